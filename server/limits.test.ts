// The store server under abuse: a login flood, a client that retries without end, a
// body sent a byte at a time, a disk that fills during an upload, a data folder it
// cannot use. Each keeps the rest of the server working and the store whole.
import { chmodSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';

import { spawnServer } from '../tools/load/child';

import { startStoreServer, type StoreServer } from './app';
import { demoAccount } from './catalogue';
import { QueueFull, WorkQueue } from './passwords';
import { multipartBody, rawRequest, snapshot, tempDataDir, tinyPng, type RawRequest } from './testing';

// The module object itself (not an import's copy), so that a spy reaches the server's calls.
const fsPromises = require('node:fs/promises') as typeof import('node:fs/promises');

/**
 * Both lists are filled as tests run, by shop() and by tests that start a server themselves, and
 * are emptied of their resources once, after the last test of the file.
 */
const folders: ReturnType<typeof tempDataDir>[] = [];
const servers: StoreServer[] = [];

/**
 * The options are spread last, so a test can override even the port and the data folder. Port 0
 * lets the system pick a free one. The folder is recorded before the start, so it is removed even
 * if the start throws.
 */
async function shop(options: Partial<Parameters<typeof startStoreServer>[0]> = {}): Promise<StoreServer> {
  const folder = tempDataDir();
  folders.push(folder);
  const server = await startStoreServer({ port: 0, dataDir: folder.dir, ...options });
  servers.push(server);
  return server;
}

afterAll(async () => {
  // The servers must be down before their folders go, or a running store would lose its database
  // and uploads under it.
  await Promise.all(servers.map((s) => s.close()));
  for (const folder of folders) folder.remove();
});

/**
 * The account exists and only the password is wrong, so the server has to check the password
 * before it can answer 401.
 */
const wrongLogin = (localAddress?: string): RawRequest => ({
  method: 'POST',
  url: '/api/login',
  payload: { email: demoAccount.email, password: 'not-the-password' },
  localAddress,
});

describe('WorkQueue', () => {
  // A promise runs its executor at once, so open is already set when gate() returns; that is what
  // the `!` relies on. A job awaiting opened stays running until the test calls open().
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };

  it('runs at most its number of jobs at once, the rest in the order they came', async () => {
    const queue = new WorkQueue(2, 10);
    const gates = Array.from({ length: 6 }, gate);
    const started: number[] = [];
    let running = 0;
    let peak = 0;
    // The six calls to run() are made in one pass with no await between them, so two jobs take the
    // places and four wait, well within the line of 10.
    const jobs = gates.map((g, i) =>
      queue.run(async () => {
        started.push(i);
        peak = Math.max(peak, ++running);
        await g.opened;
        running--;
        return i;
      }),
    );
    // setImmediate fires after the pending promise callbacks have run, so the queue has had its
    // chance to start whatever it is going to start.
    await new Promise((resolve) => setImmediate(resolve));
    expect([queue.active, queue.queued]).toEqual([2, 4]);
    // Finish them out of order: the next in line still starts first.
    for (const i of [1, 0, 3, 2, 5, 4]) {
      // Each gate opened here belongs to a job that is already running. Jobs 0 and 1 start;
      // opening 1 lets in 2, opening 0 lets in 3, opening 3 lets in 4, opening 2 lets in 5.
      // Opening the gate of a waiting job would free no place.
      gates[i].open();
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Promise.all gives results in the order of the calls whatever the order of finishing, so this
    // shows that run() hands back its own job's value. The order of starting is checked by the
    // next line.
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(peak).toBe(2);
    expect([queue.active, queue.queued]).toEqual([0, 0]);
  });

  it('refuses a job when the line is full, and a failed job frees its place', async () => {
    const queue = new WorkQueue(1, 1);
    const g = gate();
    // This job rejects only after the gate opens, so until then it holds the single place, the
    // second job fills the single waiting slot, and the third has nowhere to go.
    const first = queue.run(() => g.opened.then(() => Promise.reject(new Error('scrypt failed'))));
    const second = queue.run(async () => 'second');
    // Awaited while the gate is still shut: the refusal must come without waiting for the running
    // job, or the test would hang here.
    await expect(queue.run(async () => 'third')).rejects.toBeInstanceOf(QueueFull);
    g.open();
    await expect(first).rejects.toThrow('scrypt failed');
    await expect(second).resolves.toBe('second');
    await expect(queue.run(async () => 'fourth')).resolves.toBe('fourth');
  });
});

describe('a login flood', () => {
  it('does not hold up the pictures: one is sent while most of the logins still wait', async () => {
    // The per-client limit is off because all 48 logins come from one address and the last check
    // wants a 401 for every one of them.
    const server = await shop({ authRateLimit: false });
    const flood = 48;
    let settled = 0;
    const logins = Array.from({ length: flood }, () =>
      rawRequest(server.url, wrongLogin()).then((reply) => {
        settled++;
        return reply.statusCode;
      }),
    );
    // Let the logins reach the server and start hashing, then ask for a picture.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const picture = await rawRequest(server.url, { url: '/api/public/placeholder.jpg' });
    // Copied as soon as the picture arrives. Logins go on settling during the catalogue request,
    // so reading the counter after it would give a higher figure.
    const settledAtPicture = settled;
    expect(picture.statusCode).toBe(200);
    const catalogue = await rawRequest(server.url, { url: '/api/categories' });
    expect(catalogue.statusCode).toBe(200);
    // With the hashing unbounded the picture's file reads queue behind every scrypt
    // on Node's thread pool, and it comes after nearly all of the logins.
    expect(settledAtPicture).toBeLessThan(flood / 2);
    // The flood is slowed but not refused: none of the 48 logins may end in a 503.
    expect(await Promise.all(logins)).toEqual(Array(flood).fill(401));
  });

  it('answers 503 beyond the hashing queue, at once and without hashing', async () => {
    const logged: string[] = [];
    // done() takes an error as its argument, and push() returns the new length. The void turns
    // that number into undefined, so the write counts as a success.
    const logStream = new Writable({
      write: (chunk: Buffer, _encoding, done) => done(void logged.push(chunk.toString())),
    });
    // One login hashing and two waiting make three that get a real answer; the other five of the
    // eight find the line full.
    const server = await shop({ authRateLimit: false, hashing: { concurrent: 1, waiting: 2 }, logStream });
    const replies = await Promise.all(Array.from({ length: 8 }, () => rawRequest(server.url, wrongLogin())));
    // Which three logins get in is not fixed, so the codes are sorted before comparing. The
    // default sort compares text, which suits codes of equal length.
    const codes = replies.map((r) => r.statusCode).sort();
    expect(codes).toEqual([401, 401, 401, 503, 503, 503, 503, 503]);
    expect(replies.find((r) => r.statusCode === 503)!.json()).toEqual({
      status: false,
      message: expect.stringMatching(/busy/),
    });
    // Each is logged, as every 5xx is, in a line of its own.
    expect(logged.join('').match(/"statusCode":503/g)).toHaveLength(5);
  });
});

describe('per-client limits on login, sign-up and reset requests', () => {
  // Each row holds a label, a builder that takes a request number, and the status expected while
  // under the limit. The number gives each sign-up its own email, so a repeat is not turned down
  // as a duplicate.
  const requests: [string, (n: number) => RawRequest, number][] = [
    ['login', () => wrongLogin(), 401],
    [
      'sign-up',
      (n) => ({
        method: 'POST',
        url: '/api/register',
        payload: { name: 'Rae', email: `rae${n}@example.com`, password: 'secret1' },
      }),
      201,
    ],
    [
      'reset request',
      () => ({ method: 'POST', url: '/api/forgot-password', payload: { email: 'rae@example.com' } }),
      200,
    ],
  ];

  it.each(requests)(
    '%s: three a minute from one address, then 429; another address goes on',
    async (_label, make, usual) => {
      // A new server for each row starts with nothing counted, so one kind of request cannot use
      // up the allowance of the next.
      const server = await shop({ authRateLimit: { max: 3, timeWindowMs: 60_000 } });
      const codes: number[] = [];
      for (let n = 0; n < 3; n++) codes.push((await rawRequest(server.url, make(n))).statusCode);
      expect(codes).toEqual([usual, usual, usual]);

      // Taken after the three accepted requests, as those may write rows of their own; only the
      // refused fourth must leave the store as it was.
      const before = snapshot(server.db, server.dataDir);
      const limited = await rawRequest(server.url, make(3));
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toEqual({
        status: false,
        message: expect.stringMatching(/Too many attempts.*try again in/),
      });
      // Headers arrive as text. A missing one becomes NaN, which is not greater than 0, so this
      // also checks that the header is there.
      expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
      expect(snapshot(server.db, server.dataDir)).toEqual(before);

      expect((await rawRequest(server.url, { ...make(4), localAddress: '127.0.0.2' })).statusCode).toBe(usual);
    },
  );

  it('holds a refusal back, while the same client is answered on everything else', async () => {
    // The first login uses up the allowance of one, so the second is refused and its reply held
    // for 400 ms.
    const server = await shop({ authRateLimit: { max: 1, timeWindowMs: 60_000 }, rateLimitedDelayMs: 400 });
    expect((await rawRequest(server.url, wrongLogin())).statusCode).toBe(401);
    const order: string[] = [];
    const refusal = rawRequest(server.url, wrongLogin()).then((r) => order.push(`login ${r.statusCode}`));
    // Gives the refusal time to reach the server first. The two reads then have roughly 350 ms to
    // finish before the held reply is due.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const reads = Promise.all(
      ['/api/categories', '/api/public/placeholder.jpg'].map((url) =>
        rawRequest(server.url, { url }).then((r) => order.push(`${url} ${r.statusCode}`)),
      ),
    );
    await Promise.all([refusal, reads]);
    // The reads may finish in either order, so they are sorted; the refusal has to come third.
    expect(order.slice(0, 2).sort()).toEqual(['/api/categories 200', '/api/public/placeholder.jpg 200']);
    expect(order[2]).toBe('login 429');
  });

  it('counts each request on its own, and leaves the rest of the store alone', async () => {
    const server = await shop({ authRateLimit: { max: 1, timeWindowMs: 60_000 } });
    // Taken by position, so this depends on the order of the rows in requests.
    const [login, signUp, reset] = requests;
    expect((await rawRequest(server.url, login[1](0))).statusCode).toBe(401);
    expect((await rawRequest(server.url, login[1](1))).statusCode).toBe(429);
    expect((await rawRequest(server.url, signUp[1](0))).statusCode).toBe(201);
    expect((await rawRequest(server.url, reset[1](0))).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) expect((await rawRequest(server.url, { url: '/api/categories' })).statusCode).toBe(200);
  });
});

describe('a body sent a byte at a time', () => {
  it('is cut off with 408 when it comes too slowly, and nothing is stored', async () => {
    // 10 bytes a second, far below the least pace a proof must keep.
    const server = await shop({ pace: { windowMs: 800, minBytesPerSecond: 1024 } });
    const form = multipartBody(
      [
        ['user_id', '1'],
        ['order_id', '1'],
        ['amount', '450'],
      ],
      [{ field: 'payment_screenshot', name: 'p.png', type: 'image/png', bytes: tinyPng() }],
    );
    const before = snapshot(server.db, server.dataDir);
    const { port } = new URL(server.url);
    // A raw socket gives control over when each byte leaves. The promise settles on close, which
    // follows an error as well as a normal end, so the test gets its outcome either way.
    const outcome = await new Promise<{ answer: string; sent: number }>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1');
      let answer = '';
      let sent = 0;
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        // The headers go out at once and announce the full length; only the body is slow.
        socket.write(
          `POST /api/payment HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form.headers['content-type']}\r\n` +
            `Content-Length: ${form.payload.length}\r\n\r\n`,
        );
        timer = setInterval(() => {
          // Arguments are evaluated left to right, so with sent at 0 this is subarray(0, 1) and
          // sent becomes 1: one byte per tick.
          if (sent < form.payload.length && socket.writable) socket.write(form.payload.subarray(sent, ++sent));
        }, 100);
      });
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // Writing to a connection the server has closed can raise an error, and a socket error
      // without a listener would be thrown and end the run.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, sent });
      });
    });
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(outcome.sent).toBeLessThan(form.payload.length);
    expect(snapshot(server.db, server.dataDir)).toEqual(before);
  });
});

describe('an upload that fails on the way to the disk', () => {
  const logged: Record<string, unknown>[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may carry several log lines, each a JSON object; the filter drops the empty
      // piece after the last newline.
      for (const line of chunk.toString().split('\n').filter(Boolean)) logged.push(JSON.parse(line));
      done();
    },
  });
  let server: StoreServer;
  let userId: number;
  let order: { id: number; amount: string };

  // The order is built through the queries rather than over HTTP, and the tests below share it.
  beforeAll(async () => {
    server = await shop({ logStream, authRateLimit: false });
    userId = server.queries.insertUser('Uma', 'uma@example.com', '', 'x');
    const product = server.queries.product(1)!;
    const line = server.queries.addToCart(userId, product.id, product.variations[0].id, 1, 999);
    if (!line.ok) throw new Error('fixture line not added');
    const placed = server.queries.checkout(userId, [{ cart_id: line.cartId, quantity: 1 }], null);
    // Going through Number drops trailing zeros: a total of '450.00' is sent as '450'.
    order = { id: placed.orderId, amount: String(Number(placed.total)) };
  });
  // The spies sit on objects shared by the tests here. Left in place, a fault would carry over to
  // the next case and to the test that expects the upload to work again.
  afterEach(() => jest.restoreAllMocks());

  // A function rather than a constant, because userId and order are set only in beforeAll, after
  // this body has run.
  const proof = (): RawRequest => ({
    method: 'POST',
    url: '/api/payment',
    ...multipartBody(
      [
        ['user_id', String(userId)],
        ['order_id', String(order.id)],
        ['amount', order.amount],
        ['transaction_note', ''],
      ],
      [
        {
          field: 'payment_screenshot',
          name: 'p.png',
          type: 'image/png',
          bytes: Buffer.concat([tinyPng(), Buffer.alloc(64 * 1024)]),
        },
      ],
    ),
  });
  const fault = (code: string) => Object.assign(new Error(`${code}: simulated`), { code });

  /** Opens files for real, but the handle writes half of what it is given and then fails. */
  function diskFillsUp() {
    // Kept before the spy takes its place; calling fsPromises.open inside the mock would call the
    // mock again.
    const realOpen = fsPromises.open;
    jest.spyOn(fsPromises, 'open').mockImplementation(async (...args: Parameters<typeof fsPromises.open>) => {
      const handle = await realOpen(...args);
      const realWrite = handle.write.bind(handle) as (bytes: Uint8Array) => Promise<unknown>;
      jest.spyOn(handle, 'write').mockImplementation((async (bytes: Uint8Array) => {
        // Half of the bytes, rounded down, really reach the disk, so there is a partial file for
        // the server to clear away.
        await realWrite(bytes.subarray(0, bytes.length >> 1));
        throw fault('ENOSPC');
      }) as unknown as typeof handle.write);
      return handle;
    });
  }

  // The faults strike at successive stages: writing, renaming, recording the row. They are
  // functions because server does not exist yet when the table is built.
  it.each([
    ['the disk fills up half-way', diskFillsUp, 507, /no room left/],
    ['the rename fails', () => jest.spyOn(fsPromises, 'rename').mockRejectedValue(fault('EIO')), 500, /went wrong/],
    [
      'the database refuses the row',
      () =>
        jest.spyOn(server.queries, 'recordPaymentProof').mockImplementation(() => {
          throw fault('SQLITE_IOERR');
        }),
      500,
      /went wrong/,
    ],
  ])('%s: no file is left, no row written, and the 5xx is logged', async (_label, arrange, code, message) => {
    const before = snapshot(server.db, server.dataDir);
    logged.length = 0;
    arrange();
    const reply = await rawRequest(server.url, proof());
    expect(reply.statusCode).toBe(code);
    expect(reply.json()).toEqual({ status: false, message: expect.stringMatching(message) });
    expect(snapshot(server.db, server.dataDir)).toEqual(before);
    // readdirSync lists dot files too, so a leftover temporary file would show. The slice removes
    // 'payments/', nine characters: 'payments/a.png' becomes 'a.png'.
    expect(readdirSync(path.join(server.dataDir, 'uploads', 'payments'))).toEqual(
      before.uploads.filter((n) => n.startsWith('payments/')).map((n) => n.slice(9)),
    );
    // Comparing the whole array means exactly one line is logged for the failure.
    expect(logged).toEqual([
      expect.objectContaining({
        level: 50,
        msg: 'request failed',
        statusCode: code,
        url: '/api/payment',
        err: expect.objectContaining({ message: expect.stringMatching(/simulated/) }),
      }),
    ]);
  });

  it('the same proof is stored once the fault is gone; 4xx refusals are not logged', async () => {
    logged.length = 0;
    expect((await rawRequest(server.url, proof())).statusCode).toBe(200);
    expect(
      (
        await rawRequest(server.url, {
          method: 'POST',
          url: '/api/login',
          payload: '{"email":',
          headers: { 'content-type': 'application/json' },
        })
      ).statusCode,
    ).toBe(400);
    // Exactly one file: the failed attempts before this test left nothing, and this upload added
    // its own.
    expect(readdirSync(path.join(server.dataDir, 'uploads', 'payments'))).toEqual([
      expect.stringMatching(/^order-\d+-.*\.png$/),
    ]);
    expect(logged).toEqual([]);
  });

  it('a write cut short by a killed server is cleared at the next start, and stored pictures stay', async () => {
    const folder = tempDataDir();
    folders.push(folder);
    const payments = path.join(folder.dir, 'uploads', 'payments');
    mkdirSync(payments, { recursive: true });
    writeFileSync(path.join(payments, 'order-1-1-abc.png'), tinyPng());
    // The leading dot and the .part- ending mark an unfinished write, which tells it apart from
    // the stored picture beside it.
    writeFileSync(path.join(payments, '.order-1-2-def.png.part-0123456789ab'), Buffer.alloc(10));
    // Started directly rather than through shop(), since the files must be in the folder
    // beforehand. The listing follows at once, so the clearing has to be done by the time the
    // start resolves.
    servers.push(await startStoreServer({ port: 0, dataDir: folder.dir }));
    expect(readdirSync(payments)).toEqual(['order-1-1-abc.png']);
  });
});

describe('a data folder the store cannot use', () => {
  const root = tempDataDir();
  afterAll(() => root.remove());

  // Each row has a function that prepares the bad path when its test runs and returns it, and the
  // message the start must fail with.
  const cases: [string, () => string, RegExp][] = [
    [
      'a file where the folder should be',
      () => {
        const file = path.join(root.dir, 'a-file');
        writeFileSync(file, 'not a folder');
        return file;
      },
      /The data folder .*a-file .* is a file, not a folder/,
    ],
    [
      'a folder below a file',
      () => {
        const file = path.join(root.dir, 'another-file');
        writeFileSync(file, 'not a folder');
        return path.join(file, 'store');
      },
      /data folder .*another-file\/store .*a part of the path is a file, not a folder \(ENOTDIR/,
    ],
    // /proc refuses every new name: a recursive mkdir there never returns.
    [
      'a folder that cannot be made',
      () => '/proc/zestora-store',
      /cannot write in its data folder \/proc\/zestora-store .*cannot be made there \(ENOENT at \/proc\/zestora-store\)/,
    ],
    [
      'a folder in a file system that refuses writes',
      () => '/sys/zestora-store',
      /cannot write in its data folder \/sys\/zestora-store .*(not permitted \(EPERM|read-only \(EROFS|permission denied \(EACCES)/,
    ],
  ];
  // The extra row has to be pushed before it.each below, which reads the table as soon as it is
  // called.
  if (process.getuid?.() !== 0) {
    // Permissions bind every user but root.
    cases.push([
      'a read-only folder',
      () => {
        const dir = path.join(root.dir, 'read-only');
        mkdirSync(dir);
        chmodSync(dir, 0o555);
        return dir;
      },
      /cannot write in its data folder .*read-only .*permission denied/,
    ]);
  }

  it.each(cases)('%s stops the start, saying what is wrong and where', async (_label, make, message) => {
    const dir = make();
    await expect(startStoreServer({ port: 0, dataDir: dir })).rejects.toThrow(message);
  });

  it('a missing folder is made, parents and all', async () => {
    const dir = path.join(root.dir, 'new', 'nested', 'store');
    servers.push(await startStoreServer({ port: 0, dataDir: dir }));
    expect(existsSync(path.join(dir, 'store.db'))).toBe(true);
  });

  it('the command line says it in one line, without a stack', async () => {
    // Turns a failed start into its message. If the server did start, the value would be undefined
    // and the match below would fail.
    const error = await spawnServer('/proc/zestora-store', { timeoutMs: 15_000 }).then(
      () => undefined,
      (e: Error) => e.message,
    );
    expect(error).toMatch(
      /stopped \(1\) before it was ready:\nThe store cannot write in its data folder \/proc\/zestora-store/,
    );
    expect(error).not.toMatch(/\n\s+at /);
  });
});

describe('the demo password at start', () => {
  it('is printed by the start that seeds the store, and never again', async () => {
    const folder = tempDataDir();
    folders.push(folder);
    // Runs the real command on the shared folder and returns what it printed. It has to stop the
    // child before returning, as the next call opens the same folder.
    const banner = async (env: Record<string, string> = {}) => {
      const child = await spawnServer(folder.dir, { env });
      // Waits for the closing line of the banner, for at most 50 turns of 50 ms, about 2.5
      // seconds.
      for (let i = 0; i < 50 && !child.output().includes('Stop with Ctrl+C'); i++)
        await new Promise((r) => setTimeout(r, 50));
      await child.stop();
      return child.output();
    };
    const first = await banner({ STORE_DEMO_PASSWORD: 'first-secret-9' });
    expect(first).toContain(`Demo account: ${demoAccount.email} / first-secret-9`);
    // The same password is given again, so its absence from the output is due to the store being
    // seeded already, not to a missing setting.
    const second = await banner({ STORE_DEMO_PASSWORD: 'first-secret-9' });
    expect(second).toContain(`Demo account: ${demoAccount.email} (its password was shown when the store was seeded`);
    expect(second).not.toContain('first-secret-9');
    expect(second).not.toContain(demoAccount.password);
  });
});
