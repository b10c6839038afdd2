// Proof uploads are measured by their progress: a body that keeps coming is taken
// however long it takes, one that trickles is cut, and slow senders cannot keep the
// upload places from others. The pace keeper runs on a clock the tests move themselves;
// the HTTP tests shrink the limits and keep their senders far from them either way.
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';

import type { StoreServer } from './app';
import { PaceKeeper, UploadPlaces, type BodyWatch, type PaceLimits } from './pace';
import { rawRequest, snapshot, tinyPng } from './testing';
import { orderOf, proofForm, storeServers } from './testShops';

const limits: PaceLimits = { windowMs: 1_000, minBytesPerSecond: 1_000, graceMs: 300, waitMs: 500 };

/** A keeper on a clock of the test's own, and a body whose bytes the test sets. */
function fixture() {
  let now = 0;
  const keeper = new PaceKeeper(limits, () => now, false);
  const bodies: { bytes: number; paused: boolean; cuts: string[]; watch: BodyWatch }[] = [];
  const body = () => {
    const entry = { bytes: 0, paused: false, cuts: [] as string[], watch: undefined as unknown as BodyWatch };
    entry.watch = keeper.watch(
      () => entry.bytes,
      () => entry.paused,
      (why) => entry.cuts.push(why),
    );
    bodies.push(entry);
    return entry;
  };
  /** Moves the clock by `ms` in ticks, `each` running before every tick. */
  const run = (ms: number, each: () => void = () => undefined) => {
    for (let t = 0; t < ms; t += keeper.tickMs) {
      now += keeper.tickMs;
      each();
      keeper.tick();
    }
  };
  return { keeper, body, run, jump: (ms: number) => (now += ms) };
}

describe('the pace keeper', () => {
  it.each([
    // bytes added every tick of 100 ms, for how long, and whether the body is cut
    ['a byte every tick (10 B/s)', 1, 5_000, ['slow']],
    ['nothing at all after its headers', 0, 5_000, ['slow']],
    ['half the minimum', 50, 5_000, ['slow']],
    ['twice the minimum, for a minute', 200, 60_000, []],
    ['150 KB/s, for half a minute', 15_000, 30_000, []],
  ])('%s: %i bytes every tick for %i ms, cut %j', (_label, perTick, ms, cuts) => {
    const { body, run } = fixture();
    const sender = body();
    run(ms, () => (sender.bytes += perTick));
    expect(sender.cuts).toEqual(cuts);
  });

  it('cuts a stalled body only after a whole window without progress', () => {
    const { body, run } = fixture();
    const sender = body();
    run(3_000, () => (sender.bytes += 500));
    run(limits.windowMs - 200);
    expect(sender.cuts).toEqual([]);
    run(400);
    expect(sender.cuts).toEqual(['slow']);
  });

  it('holds nothing against a body the server is not reading, nor the time the process was held up', () => {
    const { body, run, jump } = fixture();
    const sender = body();
    sender.paused = true;
    run(10_000);
    expect(sender.cuts).toEqual([]);
    sender.paused = false;
    jump(30_000);
    run(limits.windowMs - 200);
    expect(sender.cuts).toEqual([]);
  });
});

describe('the upload places', () => {
  function places(size: number) {
    const f = fixture();
    return { ...f, places: new UploadPlaces(size, f.keeper, limits.waitMs, size * 4, false) };
  }

  it('take a slow holder’s place for a newcomer once the holder is past its grace', async () => {
    const { body, run, places: gate } = places(2);
    const [slow, steady] = [body(), body()];
    expect(await gate.take(slow.watch)).toBe(true);
    expect(await gate.take(steady.watch)).toBe(true);
    const newcomer = body();
    const taken = gate.take(newcomer.watch);
    run(limits.graceMs + 100, () => {
      slow.bytes += 1;
      steady.bytes += 5_000;
      gate.review();
    });
    expect(await taken).toBe(true);
    expect([slow.cuts, steady.cuts, newcomer.cuts]).toEqual([['evicted'], [], []]);
  });

  it('turn a newcomer away after its wait when every holder keeps its pace, or has all come', async () => {
    const { keeper, body, run, places: gate } = places(2);
    const [steady, done] = [body(), body()];
    await gate.take(steady.watch);
    await gate.take(done.watch);
    // The second holder's body has all come (1 byte of it): the server is finishing it.
    done.bytes = 1;
    keeper.unwatch(done.watch);
    const newcomer = body();
    const taken = gate.take(newcomer.watch);
    run(limits.waitMs + 200, () => {
      steady.bytes += 5_000;
      gate.review();
    });
    expect(await taken).toBe(false);
    expect([steady.cuts, done.cuts, newcomer.cuts]).toEqual([[], [], []]);
  });

  it('serve those waiting in the order they came, as places come free', async () => {
    const { body, places: gate } = places(1);
    const [first, second, third] = [body(), body(), body()];
    await gate.take(first.watch);
    const order: string[] = [];
    const waits = [
      gate.take(second.watch).then((ok) => order.push(`second ${ok}`)),
      gate.take(third.watch).then((ok) => order.push(`third ${ok}`)),
    ];
    gate.leave(first.watch);
    await new Promise((resolve) => setImmediate(resolve));
    gate.leave(second.watch);
    await Promise.all(waits);
    expect(order).toEqual(['second true', 'third true']);
  });
});

// ---------------------------------------------------------------- over HTTP

const shop = storeServers({ authRateLimit: false }).start;

/** A payment proof for a new order whose picture is `pictureBytes` long. */
function proofOf(server: StoreServer, email: string, pictureBytes: number) {
  return proofForm(
    orderOf(server, email),
    Buffer.concat([tinyPng(), Buffer.alloc(Math.max(0, pictureBytes - tinyPng().length))]),
  );
}

/** Sends the form's head and first bytes at once, then `chunk` bytes every `everyMs`; resolves with the reply. */
function sendAtPace(
  server: StoreServer,
  form: ReturnType<typeof proofOf>,
  first: number,
  chunk: number,
  everyMs: number,
) {
  const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
  let answer = '';
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;
  const send = (n: number) => {
    if (!socket.writable || sent >= form.payload.length) return;
    socket.write(form.payload.subarray(sent, (sent = Math.min(form.payload.length, sent + n))));
  };
  const reply = new Promise<string>((resolve) => {
    socket.on('data', (data) => (answer += data.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(answer);
    });
    const done = setInterval(() => {
      if (/\r\n\r\n\{.*\}$/s.test(answer)) {
        clearInterval(done);
        socket.destroy();
      }
    }, 10);
  });
  socket.write(
    `POST /api/payment HTTP/1.1\r\nHost: x\r\nContent-Type: ${form.headers['content-type']}\r\n` +
      `Content-Length: ${form.payload.length}\r\n\r\n`,
  );
  send(first);
  if (chunk > 0) timer = setInterval(() => send(chunk), everyMs);
  return { reply, sent: () => sent, cut: () => socket.destroy() };
}

const parts = (server: StoreServer) =>
  readdirSync(path.join(server.dataDir, 'uploads', 'payments')).filter((name) => name.includes('.part-'));

/** A cut upload's temporary file goes once its request has wound down (the test's own time limit bounds the wait). */
async function noPartsLeft(server: StoreServer): Promise<void> {
  while (parts(server).length > 0) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('a payment proof over HTTP', () => {
  it('that keeps coming is taken after longer than the request time limit', async () => {
    const server = await shop({ requestTimeoutMs: 300, pace: { windowMs: 2_000, minBytesPerSecond: 1_000 } });
    // 200 KB in 8 KB pieces every 40 ms: a second in all, at 200 times the minimum pace.
    const form = proofOf(server, 'steady@example.com', 200 * 1024);
    const started = Date.now();
    const answer = await sendAtPace(server, form, 0, 8 * 1024, 40).reply;
    expect(answer).toMatch(/^HTTP\/1.1 200/);
    expect(Date.now() - started).toBeGreaterThan(300);
  });

  it('that trickles is cut with 408 in the shop’s words, and nothing is kept', async () => {
    const server = await shop({ pace: { windowMs: 600, minBytesPerSecond: 1_000 } });
    const form = proofOf(server, 'trickle@example.com', 4 * 1024);
    const before = snapshot(server.db, server.dataDir);
    // A byte every 50 ms: 20 B/s.
    const upload = sendAtPace(server, form, 0, 1, 50);
    const answer = await upload.reply;
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      status: false,
      message: expect.stringMatching(/arriving too slowly/),
    });
    expect(upload.sent()).toBeLessThan(form.payload.length);
    await noPartsLeft(server);
    expect(snapshot(server.db, server.dataDir)).toEqual(before);
  });

  it('beside four slow senders holding every place is taken, a slow sender cut for it', async () => {
    // The slow senders are far below this pace from their first moment; none is cut for
    // its pace alone within the test (the window is a minute).
    const server = await shop({
      uploadsAtOnce: 4,
      pace: { windowMs: 60_000, minBytesPerSecond: 10_000_000, graceMs: 0, waitMs: 10_000 },
    });
    const slow = [0, 1, 2, 3].map((i) => {
      const form = proofOf(server, `slow${i}@example.com`, 64 * 1024);
      // The fields and the start of the picture, then nothing.
      return sendAtPace(server, form, form.payload.indexOf('\r\n\r\n', form.payload.indexOf('filename')) + 64, 0, 0);
    });
    // Each of the four has its place and is writing its picture.
    while (parts(server).length < 4) await new Promise((resolve) => setTimeout(resolve, 10));
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) {
      const reply = await rawRequest(server.url, {
        method: 'POST',
        url: '/api/payment',
        ...proofOf(server, `shopper${i}@example.com`, 32 * 1024),
      });
      codes.push(reply.statusCode);
    }
    expect(codes).toEqual([200, 200, 200, 200]);
    // The first shopper found every place held, and took a slow sender's (later ones may
    // find the place a shopper left). The slow senders still in their places go now.
    for (const upload of slow) upload.cut();
    const answers = await Promise.all(slow.map((upload) => upload.reply));
    expect(answers.filter((answer) => /^HTTP\/1.1 408 .*arriving too slowly/s.test(answer)).length).toBeGreaterThan(0);
    expect(answers.filter((answer) => answer !== '' && !answer.startsWith('HTTP/1.1 408'))).toEqual([]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM payment_proofs').get()).toEqual({ n: 4 });
    await noPartsLeft(server);
  });
});

describe('a JSON body', () => {
  it('sent a byte at a time is cut with 408 when it takes longer than the request time limit', async () => {
    const server = await shop({ requestTimeoutMs: 400 });
    const body = Buffer.from(JSON.stringify({ email: 'slow@example.com', note: 'x'.repeat(200) }));
    const before = snapshot(server.db, server.dataDir);
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    let answer = '';
    let sent = 0;
    const answered = new Promise<void>((resolve) => {
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve());
    });
    socket.write(
      'POST /api/forgot-password HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    const timer = setInterval(
      () => socket.writable && sent < body.length && socket.write(body.subarray(sent, ++sent)),
      100,
    );
    await answered;
    clearInterval(timer);
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    expect(sent).toBeLessThan(body.length);
    expect(snapshot(server.db, server.dataDir)).toEqual(before);
  });
});
