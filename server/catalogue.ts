// The demo shop: what the local store server sells on its first start, and the
// pictures that go with it. Prices are written the way shops' back offices send
// them: some as numbers, some as texts with two decimals, so the app meets both.
// A few entries are deliberately incomplete (a product without pictures, products
// without sizes, a tag without products, a slide without a category) so that the
// app's fallbacks can be seen in a demo.

export type PriceValue = number | string | null;

/**
 * One size a product can be bought in. Demo orders point to a size by a small number that fits its
 * place in the product's list, so adding or moving sizes can change what a past order appears to
 * contain.
 */
export interface DemoVariation {
  /**
   * Free text shown as the size's label, not a quantity to calculate with: the list holds '500 g',
   * 'Half kg', '6 inch' and '12 pcs', so parsing a number out of it would fail for some entries.
   */
  weight: string;
  /**
   * Number and text forms can stand side by side within one product: the truffle cake has 450 for
   * 500 g and '850.00' for 1 kg. Convert before comparing or adding, since + on two texts would
   * join them.
   */
  price: PriceValue;
  /**
   * Null when there is no second price to compare with, as for the 8 inch cheesecake. It may also
   * equal the price, as for the coffee walnut cake's 500 g size (540 and 540), so a reader must
   * not take a difference for granted.
   */
  mrp: PriceValue;
}

/**
 * A product as the seed describes it. Links to categories, tags and demo orders go through text
 * keys, which the compiler does not check: a misspelt key still compiles and has to be caught by
 * eye or at run time.
 */
export interface DemoProduct {
  /**
   * The name other lists use for this product: tags and the lines of demo orders both hold it.
   * Renaming a key means changing it there too. Picture file names need not follow it:
   * rasmalai-cake uses a file called rasmalai-fusion.
   */
  key: string;
  name: string;
  /**
   * Holds the key of an entry in the categories list, not its displayed name: 'cupcakes', not
   * 'Cupcakes & Pastries'.
   */
  category: string;
  /**
   * Chooses how the product's pictures are painted, since demoPictures copies it into each cake
   * plan. It is not unique and need not match the product's name: the pineapple pastry uses
   * 'mango'.
   */
  flavour: string;
  /** Relative paths of the public pictures; may be empty. */
  images: string[];
  /**
   * The product's own price, needed for products without sizes. Where sizes exist, each entry
   * below repeats the price of its first size (450 and 450 for the truffle cake). Nothing enforces
   * this, so edit both together.
   */
  price: PriceValue;
  /**
   * Kept in step with the first size's mrp in the same way as the price, and written in the same
   * form: '599.00' in both places for the strawberry cake.
   */
  mrp: PriceValue;
  /**
   * Required, but an empty list is valid and means the product is sold at its own price alone, as
   * the brownie box and the pineapple pastry are.
   */
  variations: DemoVariation[];
  description?: string;
  /**
   * Left out, not set to an empty text, when there is nothing to say. The brownie box, the
   * pineapple pastry and the rasmalai cake have none, so readers must expect undefined.
   */
  care_instructions?: string;
  /**
   * Independent of the care text: the pistachio cake has care but no delivery text, and the
   * rasmalai cake the reverse.
   */
  delivery_info?: string;
}

/**
 * A category of the shop. Products and slides refer to it by key, so a key can be renamed only
 * together with its uses in both lists.
 */
export interface DemoCategory {
  key: string;
  name: string;
  image: string;
  /**
   * Used for the category's own picture only; the products in the category bring their own
   * flavours.
   */
  flavour: string;
}

/**
 * A picture of the home slider and where pressing it leads. The target is a category key because
 * numeric ids do not exist until the store is filled.
 */
export interface DemoSlide {
  image: string;
  /**
   * demoPictures puts this very array into the banner plan without copying it, so code that
   * changes a plan's flavours would change the slide as well.
   */
  flavours: string[];
  /** The category key it leads to, and how the id is written in the reply. */
  category: { key: string; as: 'number' | 'text' } | null;
}

/**
 * A named group of products. The link is one way: a product does not know its tags, and the coffee
 * walnut cake is in none of them, so it can be reached through its category but not through a tag.
 */
export interface DemoTag {
  name: string;
  /**
   * An empty text means no banner. demoPictures tests for this and plans no picture, so a blank
   * must stay an empty text and not become a made-up path.
   */
  image: string;
  flavours: string[];
  /**
   * Product keys. An empty list is allowed and does not stop the tag's banner from being planned,
   * because demoPictures looks at the image alone.
   */
  products: string[];
}

/**
 * A gift offer. Only the image path and the two colours take part in painting; the text and phone
 * number never reach the picture plan.
 */
export interface DemoGift {
  image: string;
  /**
   * A colour in hexadecimal notation, unlike the flavour names used for cakes and banners. It goes
   * into the gift plan unchanged.
   */
  box: string;
  ribbon: string;
  text: string;
  /**
   * Written differently in each entry, with a dash, brackets or only spaces. Code that dials it
   * has to strip such marks instead of expecting one layout.
   */
  phone: string;
}

/**
 * Order matters here: demoPictures derives each picture's seed from the position, 100 for birthday
 * up to 105 for fruit. Inserting an entry in the middle gives all later categories a different
 * seed; adding at the end leaves the existing ones alone.
 */
export const categories: DemoCategory[] = [
  { key: 'birthday', name: 'Birthday Cakes', image: 'categories/birthday.png', flavour: 'strawberry' },
  { key: 'chocolate', name: 'Chocolate Cakes', image: 'categories/chocolate.png', flavour: 'chocolate' },
  { key: 'anniversary', name: 'Anniversary', image: 'categories/anniversary.png', flavour: 'redvelvet' },
  { key: 'eggless', name: 'Eggless', image: 'categories/eggless.png', flavour: 'pistachio' },
  { key: 'cupcakes', name: 'Cupcakes & Pastries', image: 'categories/cupcakes.png', flavour: 'blueberry' },
  { key: 'fruit', name: 'Fresh Fruit', image: 'categories/fruit.png', flavour: 'mango' },
];

/**
 * One text shared by most products, so an edit here changes all of them. A product that needs its
 * own wording should get its own text in its entry.
 */
const care =
  'Keep refrigerated between 2 and 6 °C. Take the cake out 20 minutes before serving and enjoy it within 48 hours.';
/**
 * The 8:00 PM limit is also written in the terms page, and the cooled boxes in the delivery page.
 * These are separate texts, so a change here has to be repeated there by hand.
 */
const delivery =
  'Delivered fresh the same day for orders placed before 8:00 PM. Our riders carry cakes in cooled boxes.';

/**
 * Builds the common pair of sizes. Each price is followed by its mrp, first for 500 g and then for
 * 1 kg. All four share one type, so swapped arguments would compile unnoticed.
 */
function standardSizes(half: PriceValue, halfMrp: PriceValue, one: PriceValue, oneMrp: PriceValue): DemoVariation[] {
  // Values pass through as given: ('525.00', '599.00', 990, 1150) yields a half kilo priced in
  // text and a kilo priced in numbers. Each call makes new objects, so products do not share size
  // records.
  return [
    { weight: '500 g', price: half, mrp: halfMrp },
    { weight: '1 kg', price: one, mrp: oneMrp },
  ];
}

/**
 * A product's position sets the block of ten seeds for its pictures, so moving one changes the
 * seeds of those around it. Keys must be unique, because tags and demo orders find products by
 * them.
 */
export const products: DemoProduct[] = [
  {
    key: 'choco-truffle',
    name: 'Chocolate Truffle Cake',
    category: 'chocolate',
    flavour: 'chocolate',
    images: ['products/choco-truffle.png', 'products/choco-truffle-side.png'],
    price: 450,
    mrp: 500,
    variations: [
      { weight: '500 g', price: 450, mrp: 500 },
      { weight: '1 kg', price: '850.00', mrp: '950.00' },
      { weight: '2 kg', price: 1600, mrp: 1800 },
    ],
    description: 'Layers of dark chocolate sponge and silky truffle ganache, finished with a glossy chocolate drip.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'strawberry-dream',
    name: 'Strawberry Dream',
    category: 'birthday',
    flavour: 'strawberry',
    images: ['products/strawberry-dream.png', 'products/strawberry-dream-top.png'],
    price: '525.00',
    mrp: '599.00',
    variations: standardSizes('525.00', '599.00', 990, 1150),
    description: 'Vanilla sponge soaked in strawberry syrup with fresh strawberry cream.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'red-velvet',
    name: 'Red Velvet Classic',
    category: 'anniversary',
    flavour: 'redvelvet',
    images: ['products/red-velvet.png'],
    price: 650,
    mrp: 720,
    variations: [
      { weight: '500 g', price: 650, mrp: 720 },
      { weight: '1 kg', price: 1199.5, mrp: 1350 },
      { weight: '1.5 kg', price: '1750.00', mrp: '1900.00' },
    ],
    description: 'A velvety cocoa sponge with cream cheese frosting and a scatter of red crumbs.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'black-forest',
    name: 'Black Forest Gateau',
    category: 'chocolate',
    flavour: 'blackforest',
    images: ['products/black-forest.png', 'products/black-forest-slice.png'],
    price: 480,
    mrp: 540,
    variations: standardSizes(480, 540, '899.00', '999.00'),
    description: 'Chocolate sponge, whipped cream and dark cherries, topped with chocolate shavings.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'butterscotch-crunch',
    name: 'Butterscotch Crunch',
    category: 'birthday',
    flavour: 'butterscotch',
    images: ['products/butterscotch-crunch.png'],
    price: 499,
    mrp: 549,
    variations: standardSizes(499, 549, 949, 1049),
    description: 'Butterscotch sponge with caramel sauce and crunchy praline.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'blueberry-cheesecake',
    name: 'Blueberry Cheesecake',
    category: 'eggless',
    flavour: 'blueberry',
    images: ['products/blueberry-cheesecake.png'],
    price: '799.00',
    mrp: '849.00',
    variations: [
      { weight: '6 inch', price: '799.00', mrp: '849.00' },
      { weight: '8 inch', price: '1099.00', mrp: null },
    ],
    description: 'A baked eggless cheesecake on a biscuit base with a blueberry compote.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'mango-delight',
    name: 'Alphonso Mango Delight',
    category: 'fruit',
    flavour: 'mango',
    images: ['products/mango-delight.png', 'products/mango-delight-top.png'],
    price: 560,
    mrp: 610,
    variations: standardSizes(560, 610, 1050, 1150),
    description: 'Light sponge with Alphonso mango mousse and fresh mango cubes, in season.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'pistachio-rose',
    name: 'Pistachio Rose Cake',
    category: 'eggless',
    flavour: 'pistachio',
    images: ['products/pistachio-rose.png'],
    price: 699,
    mrp: 799,
    variations: standardSizes(699, 799, '1299.00', '1450.00'),
    description: 'An eggless pistachio sponge with rose cream and crushed nuts.',
    care_instructions: care,
    // No delivery text for this one: the product page shows its own empty tab.
  },
  {
    key: 'coffee-walnut',
    name: 'Coffee Walnut Cake',
    category: 'anniversary',
    flavour: 'coffee',
    images: ['products/coffee-walnut.png'],
    price: 540,
    mrp: 540,
    variations: standardSizes(540, 540, 999, 1099),
    description: 'Espresso sponge with walnut praline and coffee buttercream.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'vanilla-sprinkle',
    name: 'Vanilla Sprinkle Party Cake',
    category: 'birthday',
    flavour: 'vanilla',
    images: ['products/vanilla-sprinkle.png', 'products/vanilla-sprinkle-candles.png'],
    price: 420,
    mrp: 460,
    variations: [
      { weight: 'Half kg', price: 420, mrp: 460 },
      { weight: '1 kg', price: 799, mrp: 880 },
      { weight: '3 kg', price: '2299.00', mrp: '2499.00' },
    ],
    description: 'A classic vanilla sponge with vanilla buttercream and rainbow sprinkles.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'cupcake-box',
    name: 'Assorted Cupcake Box',
    category: 'cupcakes',
    flavour: 'strawberry',
    images: ['products/cupcake-box.png'],
    price: 360,
    mrp: 400,
    variations: [
      { weight: '6 pcs', price: 360, mrp: 400 },
      { weight: '12 pcs', price: '680.00', mrp: '760.00' },
    ],
    description: 'Six or twelve cupcakes: chocolate, red velvet, strawberry and vanilla.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'brownie-box',
    name: 'Fudge Brownie Box',
    category: 'cupcakes',
    flavour: 'chocolate',
    images: ['products/brownie-box.png'],
    // Sold only as a box: no sizes to choose from.
    price: 299,
    mrp: '349.00',
    variations: [],
    description: 'Nine squares of dense, fudgy brownie. Sold out online: ask us in the shop.',
  },
  {
    key: 'pineapple-pastry',
    name: 'Pineapple Pastry',
    category: 'cupcakes',
    flavour: 'mango',
    images: ['products/pineapple-pastry.png'],
    price: '89.00',
    mrp: '99.00',
    variations: [],
    description: 'A single slice of pineapple cream pastry.',
  },
  {
    key: 'seasonal-surprise',
    name: "Chef's Seasonal Surprise",
    category: 'fruit',
    flavour: 'vanilla',
    // Photographs are on their way: the app shows its placeholder.
    images: [],
    price: 599,
    mrp: 650,
    variations: standardSizes(599, 650, 1099, 1199),
    description: 'Whatever fruit is best this week, on a light vanilla sponge.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'kitkat-tower',
    name: 'KitKat Tower Cake',
    category: 'chocolate',
    flavour: 'chocolate',
    images: ['products/kitkat-tower.png'],
    price: 899,
    mrp: 999,
    variations: standardSizes(899, 999, '1649.00', '1799.00'),
    description: 'Chocolate cake walled with wafer fingers and crowned with gems.',
    care_instructions: care,
    delivery_info: delivery,
  },
  {
    key: 'rasmalai-cake',
    name: 'Rasmalai Fusion Cake',
    category: 'eggless',
    flavour: 'butterscotch',
    images: ['products/rasmalai-fusion.png'],
    price: 750,
    mrp: 820,
    variations: standardSizes(750, 820, 1399, 1550),
    description: 'Saffron milk sponge layered with rasmalai cream and pistachios.',
    delivery_info: delivery,
  },
];

/**
 * Each category key here must exist in the categories list. Both ways of writing the id occur, so
 * a reader of the reply has to accept a number as well as a text.
 */
export const slides: DemoSlide[] = [
  {
    image: 'slides/birthday-week.png',
    flavours: ['strawberry', 'vanilla'],
    category: { key: 'birthday', as: 'number' },
  },
  {
    image: 'slides/chocolate-lovers.png',
    flavours: ['chocolate', 'blackforest'],
    category: { key: 'chocolate', as: 'text' },
  },
  { image: 'slides/mango-season.png', flavours: ['mango', 'butterscotch'], category: { key: 'fruit', as: 'number' } },
  // A slide that only advertises: pressing it leads nowhere.
  { image: 'slides/free-delivery.png', flavours: ['redvelvet', 'pistachio'], category: null },
];

/**
 * Every product key must exist in the products list above. The position of a tag sets its banner's
 * seed, and a tag without a picture still takes up its position.
 */
export const tags: DemoTag[] = [
  {
    name: 'Bestsellers',
    image: 'tags/bestsellers.png',
    flavours: ['chocolate', 'strawberry'],
    products: ['choco-truffle', 'red-velvet', 'black-forest', 'strawberry-dream', 'brownie-box', 'kitkat-tower'],
  },
  {
    name: 'New Arrivals',
    image: 'tags/new-arrivals.png',
    flavours: ['pistachio', 'blueberry'],
    products: ['pistachio-rose', 'rasmalai-cake', 'blueberry-cheesecake', 'seasonal-surprise', 'pineapple-pastry'],
  },
  {
    // No banner picture: the home screen shows the row of cards alone.
    name: 'Party Specials',
    image: '',
    flavours: [],
    products: ['vanilla-sprinkle', 'cupcake-box', 'butterscotch-crunch', 'mango-delight'],
  },
  // Curated for the festive season, not filled yet: the home screen leaves it out.
  { name: 'Festive Picks', image: 'tags/festive-picks.png', flavours: ['redvelvet', 'coffee'], products: [] },
];

/**
 * Kept as texts because they are codes, not amounts: a comparison with what a shopper types should
 * be text against text. The delivery page promises delivery for the offered codes without listing
 * them, so this list can change without editing that page.
 */
export const pincodes = ['560001', '560008', '560034', '560038', '560066', '560095', '560102'];

/**
 * Conditions such as the ₹999 minimum or the 10% discount exist only as wording in these entries.
 * Changing the text does not change a rule, and nothing here calculates a discount.
 */
export const gifts: DemoGift[] = [
  {
    image: 'gifts/chocolate-box.png',
    box: '#6b3e26',
    ribbon: '#f4d35e',
    text: 'A free box of handmade chocolates with your next order above ₹999. Call us to claim it.',
    phone: '+91 98765-43210',
  },
  {
    image: 'gifts/greeting-card.png',
    box: '#ff5a60',
    ribbon: '#ffffff',
    text: 'A greeting card and a set of candles with your cake, on us.',
    phone: '(080) 4123 5678',
  },
  {
    image: 'gifts/next-cake.png',
    box: '#06d6a0',
    ribbon: '#118ab2',
    text: '10% off your next cake: ask for the "Sweet Return" offer when you call.',
    phone: '+91 80 4000 1234',
  },
];

/**
 * The account that owns the demo orders below. Its e-mail uses the reserved example domain, so a
 * message sent to it cannot reach a real mailbox.
 */
export const demoAccount = {
  name: 'Demo Shopper',
  email: 'demo@zestora.example',
  phone: '+91 98765 43210',
  /** Used unless STORE_DEMO_PASSWORD gives another. */
  password: 'zestora-demo',
};

/** Past orders of the demo account, so the order history has something to show. */
export const demoOrders: {
  /**
   * The capital in 'Confirmed' beside 'delivered' and 'cancelled' is part of the data: a reader
   * that compares exact spelling would treat the same status written in two ways as two.
   */
  status: string;
  /**
   * An age instead of a date, so the history looks equally recent whenever the store is filled.
   * The entries run 40, 3, 12 and so are not in order of time.
   */
  daysAgo: number;
  /**
   * The product is a key and the size counts from 0, so size 1 of the truffle cake is its 1 kg.
   * Each number used here exists in its product's list; keep that true when sizes are removed.
   */
  lines: { product: string; size: number; quantity: number }[];
  /**
   * Only the form of the total is given, not its amount. At the list prices the second order comes
   * to 650 + 2 × 360 + 990 = 2360, and the third to 560 + 480 = 1040.
   */
  totalAs: 'number' | 'text';
}[] = [
  { status: 'delivered', daysAgo: 40, lines: [{ product: 'choco-truffle', size: 1, quantity: 1 }], totalAs: 'number' },
  {
    status: 'Confirmed',
    daysAgo: 3,
    lines: [
      { product: 'red-velvet', size: 0, quantity: 1 },
      { product: 'cupcake-box', size: 0, quantity: 2 },
      { product: 'strawberry-dream', size: 1, quantity: 1 },
    ],
    totalAs: 'text',
  },
  {
    status: 'cancelled',
    daysAgo: 12,
    lines: [
      { product: 'mango-delight', size: 0, quantity: 1 },
      { product: 'black-forest', size: 0, quantity: 1 },
    ],
    totalAs: 'text',
  },
];

// The demo shop's contact details: the defaults of the app's own settings, so the
// seeded pages and the app's built-in screens give the same ones.
const shop = {
  name: 'Zestora',
  phone: '+91 9876543210',
  email: 'support@zestoracakes.example',
  contact: 'hello@zestoracakes.example',
  address: '12 Baker Street, Indiranagar, Bengaluru, Karnataka 560038',
};

/**
 * Builds an HTML bullet list from its arguments. Joining with an empty text keeps the commas out
 * that an array would otherwise put between items. Items are inserted without escaping, so an
 * ampersand or angle bracket must be written as an HTML entity by the caller.
 */
const list = (...items: string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;

/**
 * Titles are plain text while contents are HTML, which is why the refund page has a bare ampersand
 * in its title and an entity in its heading. The templates are filled once, when the module loads,
 * so shop and list must be defined above. Some facts appear in two pages, such as the 2 hour
 * cancellation limit and the 5-7 business days for refunds: change them together.
 */
export const pages: { slug: string; title: string; content: string }[] = [
  {
    slug: 'about-us',
    title: 'About Us',
    content: `<h1>About ${shop.name}</h1>
<p>Sweet Moments, Delivered Fresh</p>
<h2>Our Story</h2>
<p>${shop.name} began in 2020 in a small home kitchen, with one oven and a love of baking for family and friends. Word of our cakes spread quickly, and today our bakery delivers fresh cakes and sweet treats across the city for birthdays, weddings and every celebration in between.</p>
<h2>Our Mission</h2>
<p>We want every celebration to have the perfect cake. To get there, we are committed to:</p>
${list(
  'Baking with fresh, high-quality ingredients',
  'Creating beautiful and creative designs',
  'Delivering every order on time',
  'Giving friendly, helpful customer service',
)}
<h2>Our Values</h2>
${list(
  'Quality: We never compromise on the ingredients or the craft behind each cake.',
  'Innovation: We keep trying new flavours, techniques and designs.',
  'Customer Satisfaction: Your happiness is the measure of our work.',
  'Sustainability: We source responsibly and keep our waste low.',
)}
<h2>Our Team</h2>
<p>Our team of skilled bakers and cake decorators brings years of experience and plenty of imagination to the kitchen. Every cake is made by hand, with care, by people who love what they do.</p>
<h2>Contact Us</h2>
<p>We'd love to hear from you!</p>
<p>Email: ${shop.contact}<br/>Phone: ${shop.phone}<br/>Address: ${shop.address}</p>`,
  },
  {
    slug: 'terms-condition',
    title: 'Terms & Conditions',
    content: `<h1>Terms and Conditions</h1>
<p><em>Last updated: April 2024</em></p>
<h2>1. Introduction</h2>
<p>Welcome to ${shop.name}. By downloading or using the ${shop.name} app you agree to these terms and conditions. Please read them carefully before placing an order.</p>
<h2>2. Ordering and Delivery</h2>
${list(
  'Orders for same-day delivery must be placed before 8:00 PM.',
  'Delivery times are estimates and may vary with traffic, weather and demand.',
  'We reserve the right to refuse service to anyone.',
  'Prices are subject to change without notice.',
)}
<h2>3. Payment</h2>
${list(
  'We accept payment by credit and debit cards, UPI and digital wallets.',
  'Payment must be completed before an order is processed.',
  'All transactions are secure and encrypted.',
)}
<h2>4. Cancellation and Refunds</h2>
${list(
  'Orders can be cancelled up to 2 hours before the delivery time.',
  'Refunds are processed within 5-7 business days.',
  'Custom orders follow their own cancellation and refund policy.',
)}
<h2>5. Contact Us</h2>
<p>If you have any questions about these terms, please contact us:<br/>Email: ${shop.email}<br/>Phone: ${shop.phone}</p>`,
  },
  {
    slug: 'privacy-policy',
    title: 'Privacy Policy',
    content: `<h1>Privacy Policy</h1>
<p>We keep only what we need to bake and deliver your cake: your name, e-mail, phone number and delivery address.</p>
<h2>What we never do</h2>
<p>We do not sell or share your details with advertisers. Payment screenshots are used only to confirm your payment.</p>
<h2>Your choices</h2>
<p>Write to ${shop.email} and we will correct or delete your details.</p>`,
  },
  {
    slug: 'return-refund',
    title: 'Return & Refund',
    content: `<h1>Return &amp; Refund</h1>
<p>Cakes are perishable, so we cannot take them back, but we will always make things right.</p>
<h2>Cancellations</h2>
<p>Cancel up to 2 hours before the delivery time for a full refund.</p>
<h2>Refunds</h2>
<p>Refunds reach your UPI account within 5-7 business days. Custom designer cakes follow the terms agreed when you ordered them.</p>`,
  },
  {
    slug: 'delivery-detail',
    title: 'Delivery Details',
    content: `<h1>Delivery Details</h1>
<p>We deliver every day from 9:00 AM to 9:00 PM, including public holidays.</p>
<h2>Where</h2>
<p>Across Bengaluru, for the pincodes offered at checkout.</p>
<h2>How</h2>
<p>Cakes travel in cooled boxes and are handed over in person. Delivery is free on orders above ₹499.</p>`,
  },
  {
    slug: 'contact-us',
    title: 'Contact Us',
    content: `<h1>Contact Us</h1>
<p>We'd love to hear from you.</p>
<h2>Call or write</h2>
<p>Phone: ${shop.phone}<br/>E-mail: ${shop.contact}<br/>Support: ${shop.email}</p>
<h2>Visit</h2>
<p>${shop.address}<br/>Open every day, 9:00 AM - 9:00 PM.</p>`,
  },
];

/**
 * Instructions for painting one picture, told apart by kind, so checking kind first gives access
 * to the right members. Cakes and banners name flavours while gifts carry colours. Sizes that are
 * left out are for the painter to decide, and a gift cannot ask for one at all.
 */
export type PicturePlan =
  | { kind: 'cake'; flavour: string; seed: number; width?: number; height?: number }
  | { kind: 'banner'; flavours: string[]; seed: number; height?: number }
  | { kind: 'gift'; box: string; ribbon: string; seed: number };

/** Every catalogue picture of the demo shop, with how to paint it. */
export function demoPictures(): { path: string; plan: PicturePlan }[] {
  // Filled in a fixed order: categories, products, slides, tags, gifts. Paths are not checked for
  // duplicates, so two entries naming one file would produce two plans for it.
  const out: { path: string; plan: PicturePlan }[] = [];
  // Category pictures are the only cakes with a requested size, 160 by 160. Product pictures leave
  // the size out.
  categories.forEach((c, i) =>
    out.push({ path: c.image, plan: { kind: 'cake', flavour: c.flavour, seed: 100 + i, width: 160, height: 160 } }),
  );
  // Ten seeds are set aside per product, so its pictures differ while their flavour stays the
  // same: the strawberry cake at position 1 gets 210 and 211. An eleventh picture would run into
  // the next product's block. A product with no pictures adds nothing, but its position still
  // counts.
  products.forEach((p, i) =>
    p.images.forEach((image, j) =>
      out.push({ path: image, plan: { kind: 'cake', flavour: p.flavour, seed: 200 + i * 10 + j } }),
    ),
  );
  // A slide gets a banner even when it leads to no category, because the target plays no part in
  // the picture.
  slides.forEach((s, i) => out.push({ path: s.image, plan: { kind: 'banner', flavours: s.flavours, seed: 300 + i } }));
  // The seed follows the position in the full list, not the number of banners made: the three tags
  // with pictures get 400, 401 and 403.
  tags.forEach((t, i) => {
    // Skips the tag whose image is an empty text; without this test a plan with an empty path
    // would be returned. The other banners ask for a height of 360, which slides do not.
    if (t.image)
      out.push({ path: t.image, plan: { kind: 'banner', flavours: t.flavours, seed: 400 + i, height: 360 } });
  });
  gifts.forEach((g, i) =>
    out.push({ path: g.image, plan: { kind: 'gift', box: g.box, ribbon: g.ribbon, seed: 500 + i } }),
  );
  // With the lists above this makes 36 plans: 6 categories, 20 product pictures, 4 slides, 3 tags
  // and 3 gifts. Each call builds a new array, so callers may reorder it freely.
  return out;
}
