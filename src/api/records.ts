// The records of the store protocol, as the app reads them. Every member that a
// reply may leave out, or send with the wrong type, is optional here: the readers in
// decode.ts drop what does not fit, so screens only meet the shapes below.

/** Prices arrive as JSON numbers or as text, and are shown as received. */
export type Price = number | string;

export interface ApiReply {
  /** True only when the server sent `status: true`. */
  status: boolean;
  message?: string;
}

/**
 * The user as the server sent it, kept whole (but for a password). Its members come
 * in either form (an id as a number or as text, a phone as text or a number): read
 * them through `userDetails` in decode.ts.
 */
export interface UserRecord {
  id?: unknown;
  name?: unknown;
  email?: unknown;
  phone?: unknown;
  created_at?: unknown;
  [member: string]: unknown;
}

export interface Category {
  id: number;
  name?: string;
  image?: string;
}

export interface Slider {
  image?: string;
  /** The category the slide leads to, as a number or decimal text. */
  categoryId?: number | string;
}

export interface ProductImage {
  imagePath?: string;
}

export interface Variation {
  id: number;
  weight?: string;
  price?: Price;
  mrp?: Price;
}

export interface Product {
  id: number;
  name?: string;
  price?: Price;
  mrp?: Price;
  images: ProductImage[];
  variations: Variation[];
  description?: string;
  careInstructions?: string;
  deliveryInfo?: string;
}

export interface Tag {
  id: number;
  name?: string;
  image?: string;
  products: Product[];
}

export interface Pincode {
  id: number;
  pincode?: string;
}

export interface CartItem {
  id: number;
  quantity?: number;
  product?: { name?: string; images: ProductImage[] };
  variation?: { price?: Price; weight?: string };
}

export interface OrderItem {
  price?: Price;
  /** Units of the line, when the server sends them. */
  quantity?: number;
  product?: { name?: string };
  variation?: { weight?: string; mrp?: Price };
}

export interface Order {
  id: number;
  createdAt?: string;
  status?: string;
  totalAmount?: Price;
  items: OrderItem[];
  /** Where the order goes, as the history sends it; none when it sent none. */
  address?: DeliveryAddress;
}

export interface Gift {
  id: number;
  imageUrl?: string;
  text?: string;
  phone?: string;
}

export interface DeliveryAddress {
  name: string;
  phone: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  pincode: string;
  landmark: string;
}

/** The members of a delivery address in the order they are stored and sent. */
export const deliveryAddressMembers = [
  'name',
  'phone',
  'addressLine1',
  'addressLine2',
  'city',
  'state',
  'pincode',
  'landmark',
] as const satisfies readonly (keyof DeliveryAddress)[];

export function blankAddress(): DeliveryAddress {
  return { name: '', phone: '', addressLine1: '', addressLine2: '', city: '', state: '', pincode: '', landmark: '' };
}
