// The one client of the store server. Each method resolves with the decoded reply,
// whatever its `status`, and rejects only when no usable reply came: no connection,
// no answer within the time limit, a body that is not JSON, or (for pages) an HTTP
// error status. A JSON body that is not an object ([], null, 5, "ok") is a reply
// whose `status` and payload are absent: a refusal of that one request.
import {
  isObject,
  listOf,
  readCartItem,
  readCategory,
  readEnvelope,
  readGift,
  readOrder,
  readPincode,
  readProduct,
  readSlider,
  readTag,
  readUser,
  text,
  type JsonObject,
} from './decode';
import type {
  ApiReply,
  CartItem,
  Category,
  DeliveryAddress,
  Gift,
  Order,
  Pincode,
  Product,
  Slider,
  Tag,
  UserRecord,
} from './records';
import { deliveryAddressMembers } from './records';
import * as platformUpload from './uploadPart';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface UploadSupport {
  appendFilePart: typeof platformUpload.appendFilePart;
  multipartHeaders: Record<string, string>;
}

export interface StoreClientOptions {
  apiRoot: string;
  fetch: FetchLike;
  /** How the screenshot becomes a form part; the platform's own by default. */
  upload?: UploadSupport;
  /** The clock for the screenshot's file name. */
  now?: () => number;
  /** A request unanswered after this many milliseconds is aborted; none when absent. */
  timeoutMs?: number;
}

/** Every reply keeps the body as received, for the log lines that show it. */
export type Reply<P = object> = ApiReply & P & { body: JsonObject };

export type ListReply<T> = Reply<{ data?: T[] }>;

export interface CheckoutInput {
  user_id: number;
  cart_items: { cart_id: number; quantity: number }[];
  address: DeliveryAddress | null;
}

export interface PaymentProofInput {
  userId: number;
  orderId: string | number;
  amount: number;
  note: string;
  screenshotUri: string;
}

export class HttpStatusError extends Error {
  constructor(readonly statusCode: number) {
    super(`HTTP error! status: ${statusCode}`);
    this.name = 'HttpStatusError';
  }
}

export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** The store server did not answer in time; the request was aborted. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The store server did not answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export function paymentScreenshotName(orderId: string | number, millis: number): string {
  return `payment_${orderId}_${millis}.jpg`;
}

/** The delivery address with its members in the stored order, whatever order it was built in. */
export function orderedAddress(address: DeliveryAddress): DeliveryAddress {
  const out = {} as DeliveryAddress;
  for (const member of deliveryAddressMembers) out[member] = address[member];
  return out;
}

export function createStoreClient(options: StoreClientOptions) {
  const { apiRoot, fetch } = options;
  const upload = options.upload ?? platformUpload;
  const now = options.now ?? Date.now;
  const timeoutMs = options.timeoutMs;

  async function readBody(response: Response): Promise<JsonObject> {
    const raw = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      throw new ReplyFormatError(`The store server sent a reply that is not JSON (HTTP ${response.status})`);
    }
    // Any other JSON value carries no status and no payload.
    return isObject(body) ? body : {};
  }

  /**
   * Sends one request and reads its reply, both within the time limit. When the limit
   * passes, the request is aborted and the call fails, whether or not the HTTP layer
   * heeds the abort.
   */
  async function exchange(
    url: string,
    init: RequestInit | undefined,
    read: (response: Response) => Promise<JsonObject>,
  ): Promise<JsonObject> {
    if (timeoutMs === undefined) return read(await (init ? fetch(url, init) : fetch(url)));
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(timeoutMs));
      }, timeoutMs);
    });
    try {
      const answered = (async () => read(await fetch(url, { ...init, signal: controller.signal })))();
      // A late failure of the aborted request has nobody to tell.
      answered.catch(() => {});
      return await Promise.race([answered, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function get(path: string): Promise<JsonObject> {
    return exchange(`${apiRoot}/${path}`, undefined, readBody);
  }

  async function post(path: string, body: unknown): Promise<JsonObject> {
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    };
    return exchange(`${apiRoot}/${path}`, init, readBody);
  }

  function envelope(body: JsonObject): Reply {
    return { ...readEnvelope(body), body };
  }

  function list<T>(body: JsonObject, read: (e: JsonObject) => T | undefined): ListReply<T> {
    const reply: ListReply<T> = envelope(body);
    const data = listOf(body.data, read);
    if (data !== undefined) reply.data = data;
    return reply;
  }

  function withUser(body: JsonObject): Reply<{ user?: UserRecord }> {
    const reply: Reply<{ user?: UserRecord }> = envelope(body);
    if (isObject(body.user)) reply.user = readUser(body.user);
    return reply;
  }

  return {
    async getCategories(): Promise<ListReply<Category>> {
      return list(await get('categories'), readCategory);
    },
    async getSliders(): Promise<ListReply<Slider>> {
      return list(await get('sliders'), readSlider);
    },
    async getTagList(): Promise<ListReply<Tag>> {
      return list(await get('taglist'), readTag);
    },
    async getCategoryProducts(categoryId: number): Promise<ListReply<Product>> {
      return list(await get(`products/category/${categoryId}`), readProduct);
    },
    async getTagProducts(tagId: number): Promise<ListReply<Product>> {
      return list(await get(`products/tag/${tagId}`), readProduct);
    },
    async getProduct(productId: number): Promise<Reply<{ data?: Product }>> {
      const body = await get(`products/${productId}`);
      const reply: Reply<{ data?: Product }> = envelope(body);
      const product = isObject(body.data) ? readProduct(body.data) : undefined;
      if (product) reply.data = product;
      return reply;
    },
    async getPincodes(): Promise<ListReply<Pincode>> {
      return list(await get('pincodes'), readPincode);
    },
    async addToCart(input: { user_id: number; product_id: number; variation_id: number }): Promise<Reply> {
      const { user_id, product_id, variation_id } = input;
      return envelope(await post('cart/add', { user_id, product_id, variation_id, quantity: 1 }));
    },
    async getCart(userId: number): Promise<ListReply<CartItem>> {
      return list(await get(`cart/search/${userId}`), readCartItem);
    },
    async updateCartQuantity(input: { user_id: number; cart_id: number; quantity: number }): Promise<Reply> {
      const { user_id, cart_id, quantity } = input;
      return envelope(await post('cart/update-quantity', { user_id, cart_id, quantity }));
    },
    async removeFromCart(input: { user_id: number; cart_id: number }): Promise<Reply> {
      const { user_id, cart_id } = input;
      return envelope(await post('cart/remove', { user_id, cart_id }));
    },
    async checkout(input: CheckoutInput): Promise<Reply<{ order_id?: string | number }>> {
      const body = await post('cart/checkout', {
        user_id: input.user_id,
        cart_items: input.cart_items.map(({ cart_id, quantity }) => ({ cart_id, quantity })),
        address: input.address ? orderedAddress(input.address) : null,
      });
      const reply: Reply<{ order_id?: string | number }> = envelope(body);
      const orderId = body.order_id;
      if (typeof orderId === 'string' || (typeof orderId === 'number' && Number.isFinite(orderId))) {
        reply.order_id = orderId;
      }
      return reply;
    },
    async login(input: { email: string; password: string }): Promise<Reply<{ user?: UserRecord }>> {
      return withUser(await post('login', { email: input.email, password: input.password }));
    },
    async register(input: { name: string; email: string; password: string }): Promise<Reply> {
      const { name, email, password } = input;
      return envelope(await post('register', { name, email, password }));
    },
    async forgotPassword(input: { email: string }): Promise<Reply> {
      return envelope(await post('forgot-password', { email: input.email }));
    },
    async getUser(userId: number): Promise<Reply<{ user?: UserRecord }>> {
      return withUser(await get(`user/${userId}`));
    },
    async getOrders(userId: number): Promise<Reply<{ orders?: Order[] }>> {
      const body = await get(`orders/${userId}`);
      const reply: Reply<{ orders?: Order[] }> = envelope(body);
      const orders = listOf(body.orders, readOrder);
      if (orders !== undefined) reply.orders = orders;
      return reply;
    },
    /** Pages alone require a successful HTTP status, checked before the body is read. */
    async getPage(slug: string): Promise<Reply<{ content?: string }>> {
      const body = await exchange(`${apiRoot}/page/${slug}`, undefined, async (response) => {
        if (!response.ok) throw new HttpStatusError(response.status);
        return readBody(response);
      });
      const reply: Reply<{ content?: string }> = envelope(body);
      const content = text(body.content);
      if (content !== undefined) reply.content = content;
      return reply;
    },
    async getGifts(): Promise<ListReply<Gift>> {
      return list(await get('apigifts'), readGift);
    },
    async reportGiftCall(input: { gift_id: number; number: string; user_id: number }): Promise<Reply> {
      const { gift_id, number, user_id } = input;
      return envelope(await post('gift-call', { gift_id, number, user_id }));
    },
    async submitPaymentProof(input: PaymentProofInput): Promise<Reply> {
      const form = new FormData();
      form.append('user_id', String(input.userId));
      form.append('order_id', String(input.orderId));
      // String() gives the shortest text that reads back as the same number: 450, 450.5.
      form.append('amount', String(input.amount));
      form.append('transaction_note', input.note);
      await upload.appendFilePart(form, 'payment_screenshot', {
        uri: input.screenshotUri,
        name: paymentScreenshotName(input.orderId, now()),
        type: 'image/jpeg',
      });
      const init: RequestInit = { method: 'POST', headers: upload.multipartHeaders, body: form };
      return envelope(await exchange(`${apiRoot}/payment`, init, readBody));
    },
  };
}

export type StoreClient = ReturnType<typeof createStoreClient>;
