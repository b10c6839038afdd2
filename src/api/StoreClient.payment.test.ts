// The payment proof as each platform sends it: the same five parts in the same order,
// the screenshot as a file part named after the order and the time.
import { createStoreClient, type FetchLike, type PaymentProofInput } from './StoreClient';
// The lint resolver picks the web twin for both names, so it takes them for one file.
/* eslint-disable import/no-duplicates */
import * as phoneUpload from './uploadPart';
import * as webUpload from './uploadPart.web';
/* eslint-enable import/no-duplicates */

const apiRoot = 'https://shop.test/api';
/**
 * A fixed clock makes the file name predictable: order 42 gives payment_42_1700000000123.jpg.
 */
const now = () => 1700000000123;

interface Sent {
  url: string;
  init?: RequestInit;
}

/**
 * Takes either platform's upload module, typed by the phone one, so the web twin must keep the
 * same exports. No sendForm is given, so the form travels through fetch and can be read back from
 * `init.body`.
 */
function clientFor(upload: typeof phoneUpload, reply: object = { status: true }) {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    sent.push({ url, init });
    return new Response(JSON.stringify(reply), { status: 200 });
  };
  return { client: createStoreClient({ apiRoot, fetch, upload, now }), sent };
}

/**
 * Overrides are spread last and win, so a test names only the fields it is about.
 */
const proof = (over: Partial<PaymentProofInput> = {}): PaymentProofInput => ({
  userId: 7,
  orderId: 42,
  amount: 450,
  note: 'UTR 123',
  screenshotUri: 'file:///data/shot.jpg',
  ...over,
});

/**
 * Both platforms are held to this one list, order included; the first four are text and the last
 * is the file.
 */
const fieldOrder = ['user_id', 'order_id', 'amount', 'transaction_note', 'payment_screenshot'];

describe('on phones', () => {
  // React Native's own FormData, as the phone's fetch receives it.
  const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  // Kept so that the standard class can be put back; the browser tests below read the form with
  // keys() and get(), which they expect from it.
  const realFormData = globalThis.FormData;

  beforeEach(() => {
    // The swap has to happen before the client builds its form, because parts() depends on the
    // native class's getParts().
    globalThis.FormData = NativeFormData;
  });

  afterEach(() => {
    globalThis.FormData = realFormData;
  });

  // One shape covers both kinds of part: a text part fills `string`, a file part fills `uri`,
  // `name` and `type`.
  interface NativePart {
    fieldName: string;
    string?: string;
    uri?: string;
    name?: string;
    type?: string;
    headers: Record<string, string>;
  }

  // Reads only the first request, so a test should check the number of requests itself. The cast
  // is needed because getParts() is not part of the standard body types.
  function parts(sent: Sent[]): NativePart[] {
    return (sent[0].init?.body as unknown as { getParts(): NativePart[] }).getParts();
  }

  // The last two columns are the expected texts. The sum 0.1 + 0.2 shows that an amount is written
  // as JavaScript prints the number, with no rounding to two decimals.
  it.each([
    [450, 42, '', '450', '42'],
    [450.5, 'ORDER_1699999999999', 'paid by PhonePe', '450.5', 'ORDER_1699999999999'],
    [0.1 + 0.2, 9, 'x', '0.30000000000000004', '9'],
  ])(
    'sends amount %p for order %p as text parts, then the screenshot by its address',
    async (amount, orderId, note, amountText, orderText) => {
      const { client, sent } = clientFor(phoneUpload);
      await client.submitPaymentProof(proof({ amount, orderId, note }));
      expect(sent).toHaveLength(1);
      expect(sent[0].url).toBe(`${apiRoot}/payment`);
      expect(sent[0].init?.method).toBe('POST');
      // On phones the multipart type is named explicitly and without a boundary, whereas the
      // browser case must send no such header.
      expect(sent[0].init?.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
      const sentParts = parts(sent);
      expect(sentParts.map((p) => p.fieldName)).toEqual(fieldOrder);
      expect(sentParts.slice(0, 4).map((p) => p.string)).toEqual(['7', orderText, amountText, note]);
      // The screenshot is described by its address, and its bytes are not read in JavaScript.
      const file = sentParts[4];
      expect({ uri: file.uri, name: file.name, type: file.type }).toEqual({
        uri: 'file:///data/shot.jpg',
        name: `payment_${orderText}_1700000000123.jpg`,
        type: 'image/jpeg',
      });
      expect(file.headers).toEqual({
        'content-disposition': `form-data; name="payment_screenshot"; filename="payment_${orderText}_1700000000123.jpg"`,
        'content-type': 'image/jpeg',
      });
    },
  );
});

describe('in the browser', () => {
  const realFetch = globalThis.fetch;
  // Compared byte for byte after the upload, so any re-encoding or truncation on the way would
  // show.
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  const blobAddress = 'blob:http://127.0.0.1:8081/6f1c2d3e';
  let blobReads: string[];

  beforeEach(() => {
    blobReads = [];
    // The picker's blob: address is read through the page's own fetch.
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
      const url = String(input);
      // The client's own requests use the injected fetch, so this list holds only reads made
      // through the global one.
      blobReads.push(url);
      // The picture is served as image/png while the tests expect a file part of image/jpeg, which
      // shows that the part's type is not taken from the blob.
      if (url === blobAddress) return new Response(picture, { headers: { 'Content-Type': 'image/png' } });
      // Any other address fails the way a browser reports an unreadable one.
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
  });

  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('reads the picked picture into a file part after the four text parts, and lets the browser set the boundary', async () => {
    const { client, sent } = clientFor(webUpload);
    await client.submitPaymentProof(proof({ amount: 450.5, orderId: 'ORDER_5', screenshotUri: blobAddress }));
    expect(blobReads).toEqual([blobAddress]);
    expect(sent).toHaveLength(1);
    // The browser writes the Content-Type itself, together with the boundary it chose. A header
    // set by hand would lack that boundary, and the server could not split the parts.
    expect(sent[0].init?.headers).toEqual({});
    const form = sent[0].init?.body as FormData;
    // FormData lists its keys in the order they were appended.
    expect([...form.keys()]).toEqual(fieldOrder);
    expect(fieldOrder.slice(0, 4).map((name) => form.get(name))).toEqual(['7', 'ORDER_5', '450.5', 'UTR 123']);
    const file = form.get('payment_screenshot') as File;
    expect(file).toBeInstanceOf(File);
    expect([file.name, file.type]).toEqual(['payment_ORDER_5_1700000000123.jpg', 'image/jpeg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(picture);
  });

  it('writes a multipart body that names the file and its type', async () => {
    const { client, sent } = clientFor(webUpload);
    await client.submitPaymentProof(proof({ screenshotUri: blobAddress }));
    // Wrapping the form in a Response makes the runtime encode it as multipart, giving both the
    // raw text and the matching header.
    const encoded = new Response(sent[0].init?.body as FormData);
    const contentType = encoded.headers.get('content-type') ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const body = await encoded.text();
    // The pattern wants `name` directly after `form-data; `, so the file part's `filename` is not
    // picked up as a sixth name.
    const names = [...body.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(fieldOrder);
    expect(body).toContain(
      'Content-Disposition: form-data; name="payment_screenshot"; filename="payment_42_1700000000123.jpg"\r\nContent-Type: image/jpeg',
    );
    // A blank line divides a part's headers from its value, so this pins the amount as exactly
    // 450.
    expect(body).toContain('name="amount"\r\n\r\n450\r\n');
  });

  it('sends nothing and rejects when the picked picture cannot be read', async () => {
    const { client, sent } = clientFor(webUpload);
    await expect(
      client.submitPaymentProof(proof({ screenshotUri: 'blob:http://127.0.0.1:8081/gone' })),
    ).rejects.toThrow('Failed to fetch');
    // The picture has to be read before anything is posted; in the reverse order a payment could
    // arrive without its screenshot.
    expect(sent).toHaveLength(0);
  });
});
