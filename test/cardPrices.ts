// Price fall-backs of the product cards, one table for the three screens that draw
// cards. A value is absent when it is missing, null, 0 or ""; "0.00" is present.
// The home and tag cards fall back to the product's own price; the category card
// goes straight to "0.00". A list price that is not higher than the price (equal,
// lower, or the "0.00" of an absent one) is left out.

export interface CardPriceCase {
  case: string;
  /** The first variation's price and mrp, or null for a product without variations. */
  variation: Record<string, unknown> | null;
  product: Record<string, unknown>;
  /** The price line on the home screen's and the tag screen's cards. */
  withProductPrice: string;
  /** The price line on the category screen's cards. */
  variationOnly: string;
}

export const cardPriceCases: CardPriceCase[] = [
  {
    case: 'numbers of the first variation',
    variation: { price: 450, mrp: 500 },
    product: { price: 300, mrp: 350 },
    withProductPrice: '₹450 ₹500',
    variationOnly: '₹450 ₹500',
  },
  {
    case: 'a number in its shortest form',
    variation: { price: 450.5, mrp: 500.0 },
    product: {},
    withProductPrice: '₹450.5 ₹500',
    variationOnly: '₹450.5 ₹500',
  },
  {
    case: 'texts as received',
    variation: { price: '450.50', mrp: '1,000' },
    product: {},
    withProductPrice: '₹450.50 ₹1,000',
    variationOnly: '₹450.50 ₹1,000',
  },
  {
    case: 'variation 0',
    variation: { price: 0, mrp: 0 },
    product: { price: 300, mrp: 350 },
    withProductPrice: '₹300 ₹350',
    variationOnly: '₹0.00',
  },
  {
    case: 'variation ""',
    variation: { price: '', mrp: '' },
    product: { price: '300', mrp: '350' },
    withProductPrice: '₹300 ₹350',
    variationOnly: '₹0.00',
  },
  {
    case: 'variation null',
    variation: { price: null, mrp: null },
    product: { price: 300, mrp: 350 },
    withProductPrice: '₹300 ₹350',
    variationOnly: '₹0.00',
  },
  {
    case: 'no variations',
    variation: null,
    product: { price: 300, mrp: 350 },
    withProductPrice: '₹300 ₹350',
    variationOnly: '₹0.00',
  },
  {
    case: 'everything absent',
    variation: {},
    product: { price: 0, mrp: '' },
    withProductPrice: '₹0.00',
    variationOnly: '₹0.00',
  },
  {
    case: '"0.00" is present',
    variation: { price: '0.00', mrp: '0.00' },
    product: { price: 300, mrp: 350 },
    withProductPrice: '₹0.00',
    variationOnly: '₹0.00',
  },
  {
    case: 'each price on its own',
    variation: { price: 450 },
    product: { price: 1, mrp: 600 },
    withProductPrice: '₹450 ₹600',
    variationOnly: '₹450',
  },
  {
    case: 'a list price equal to the price',
    variation: { price: 500, mrp: '500.00' },
    product: { price: 500, mrp: 500 },
    withProductPrice: '₹500',
    variationOnly: '₹500',
  },
  {
    case: 'a list price below the price',
    variation: { price: 500, mrp: 450 },
    product: {},
    withProductPrice: '₹500',
    variationOnly: '₹500',
  },
];

/** A product as the server sends it, for one row of the table. */
export function productFor(row: CardPriceCase, id = 1, name = 'Plum Cake') {
  return {
    id,
    name,
    images: [],
    variations: row.variation ? [{ id: 100 + id, weight: '500 g', ...row.variation }] : [],
    ...row.product,
  };
}
