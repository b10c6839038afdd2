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

/** A multipart form on its way to the server, with word of each step it makes. */
export interface FormUpload {
  url: string;
  form: FormData;
  headers: Record<string, string>;
  signal: AbortSignal;
  /** Bytes of the body sent so far, and of the whole body (0 when not known). */
  onProgress: (sent: number, total: number) => void;
}

/** What came back for a form: the HTTP status and the body's text. */
export interface FormReply {
  status: number;
  text: string;
}

export type SendForm = (upload: FormUpload) => Promise<FormReply>;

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
  /**
   * A request unanswered after this many milliseconds is aborted; none when absent. An
   * upload is given up when it makes no progress for this long.
   */
  timeoutMs?: number;
  /**
   * How a form is sent, reporting the bytes as they go; through `fetch` when absent,
   * with no word until the reply.
   */
  sendForm?: SendForm;
  /** The pause before a read that lost its connection is sent once more. */
  retryPauseMs?: number;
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

export interface UploadProgress {
  /** Bytes of the form sent so far, and of the whole form (0 when not known). */
  sent: number;
  total: number;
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

/** An upload that sent nothing more for the time limit; it was aborted. */
export class UploadStalledError extends RequestTimeoutError {
  constructor(timeoutMs: number) {
    super(timeoutMs);
    this.message = `Nothing more of the upload reached the store server for ${timeoutMs} ms`;
    this.name = 'UploadStalledError';
  }
}

/** The pause before a read that lost its connection is sent again, by default. */
export const DEFAULT_RETRY_PAUSE_MS = 500;

/**
 * A request that failed because the connection was lost or never made: what `fetch`
 * rejects with (a TypeError). Not a time limit, an abort, a reply that could not be read
 * or a refusal, which all come as their own errors or as replies.
 */
export function isLostConnection(error: unknown): boolean {
  return error instanceof TypeError;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Sends a form through `fetch`: the reply only, no word of the bytes on the way. */
function sendFormByFetch(fetch: FetchLike): SendForm {
  return async ({ url, form, headers, signal }) => {
    const response = await fetch(url, { method: 'POST', headers, body: form, signal });
    return { status: response.status, text: await response.text() };
  };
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
  const platform = options.upload ?? platformUpload;
  const now = options.now ?? Date.now;
  const timeoutMs = options.timeoutMs;
  const sendForm = options.sendForm ?? sendFormByFetch(fetch);
  const retryPauseMs = options.retryPauseMs ?? DEFAULT_RETRY_PAUSE_MS;

  function parseBody(raw: string, status: number): JsonObject {
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      throw new ReplyFormatError(`The store server sent a reply that is not JSON (HTTP ${status})`);
    }
    // Any other JSON value carries no status and no payload.
    return isObject(body) ? body : {};
  }

  async function readBody(response: Response): Promise<JsonObject> {
    return parseBody(await response.text(), response.status);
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

  /**
   * A read, sent once more after a short pause when its connection was lost: reading
   * twice changes nothing on the server. A time limit or a refusal is not repeated.
   */
  async function read(path: string, readReply: (response: Response) => Promise<JsonObject>): Promise<JsonObject> {
    try {
      return await exchange(`${apiRoot}/${path}`, undefined, readReply);
    } catch (error) {
      if (!isLostConnection(error)) throw error;
      if (retryPauseMs > 0) await pause(retryPauseMs);
      return exchange(`${apiRoot}/${path}`, undefined, readReply);
    }
  }

  async function get(path: string): Promise<JsonObject> {
    return read(path, readBody);
  }

  /**
   * Sends a form and reads its reply. Its time limit counts the time without progress:
   * each step of the body (and the reply) starts it again, so a large picture on a slow
   * line goes through, and one that stops moving is given up.
   */
  async function upload(
    url: string,
    form: FormData,
    onProgress: ((progress: UploadProgress) => void) | undefined,
  ): Promise<JsonObject> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let giveUp: (error: Error) => void = () => {};
    const stalled = new Promise<never>((_, reject) => {
      giveUp = reject;
    });
    const restartLimit = () => {
      if (timeoutMs === undefined) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        giveUp(new UploadStalledError(timeoutMs));
        controller.abort();
      }, timeoutMs);
    };
    restartLimit();
    try {
      const sent = sendForm({
        url,
        form,
        headers: platform.multipartHeaders,
        signal: controller.signal,
        onProgress: (bytes, total) => {
          restartLimit();
          onProgress?.({ sent: bytes, total });
        },
      });
      // A late failure of the aborted upload has nobody to tell.
      sent.catch(() => {});
      const reply = await Promise.race([sent, stalled]);
      return parseBody(reply.text, reply.status);
    } finally {
      clearTimeout(timer);
    }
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
      const body = await read(`page/${slug}`, async (response) => {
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
    /** The proof as a multipart form; `onProgress` hears of each step of its upload. */
    async submitPaymentProof(
      input: PaymentProofInput,
      onProgress?: (progress: UploadProgress) => void,
    ): Promise<Reply> {
      const form = new FormData();
      form.append('user_id', String(input.userId));
      form.append('order_id', String(input.orderId));
      // String() gives the shortest text that reads back as the same number: 450, 450.5.
      form.append('amount', String(input.amount));
      form.append('transaction_note', input.note);
      await platform.appendFilePart(form, 'payment_screenshot', {
        uri: input.screenshotUri,
        name: paymentScreenshotName(input.orderId, now()),
        type: 'image/jpeg',
      });
      return envelope(await upload(`${apiRoot}/payment`, form, onProgress));
    },
  };
}

export type StoreClient = ReturnType<typeof createStoreClient>;
