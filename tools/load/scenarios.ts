// The scenario phase of `npm run load`: what one unlucky or hostile client meets, each
// on a server of its own, with the figure the server promises beside the one found.
//   a second start on a data folder in use (plain and with --reset), while the first
//     server has a proof under way and an acknowledged sign-up;
//   four slow senders trickling proofs a byte a second, beside shoppers sending theirs;
//   a 4.5 MB proof arriving steadily at 150 KB/s (about 30 s in all);
//   a proof sent twice, as after a lost reply;
//   an add carried out whose connection is cut before its reply, sent again as a browser does;
//   JSON nested 5,000 deep, 50 times;
//   a walk through the order histories of many users with long histories.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../../server/db';
import { rawRequest, tempDataDir } from '../../server/testing';

import { spawnServer, type ServerProcess } from './child';
import { loadSizes, signUpShoppers } from './shoppers';
import { pacedUpload, pipelined, type PacedOutcome } from './sockets';
import { form, makeOrders, memoryMb } from './uploads';

export interface Finding {
  scenario: string;
  found: string;
  promised: string;
  holds: 'yes' | 'NO';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const finding = (scenario: string, found: string, promised: string, holds: boolean): Finding => ({
  scenario,
  found,
  promised,
  holds: holds ? 'yes' : 'NO',
});
const tally = (codes: (number | string)[]) => {
  const counts = new Map<string, number>();
  for (const code of codes) counts.set(String(code), (counts.get(String(code)) ?? 0) + 1);
  return [...counts.entries()].map(([code, n]) => `${n}×${code}`).join(' ') || 'none';
};

async function postJson(url: string, route: string, body: object) {
  const reply = await rawRequest(url, { method: 'POST', url: route, payload: body });
  return { status: reply.statusCode, body: reply.json() };
}

/** A server of its own in a fresh folder, stopped and removed after `use`. */
async function withServer<T>(
  run: (server: ServerProcess, file: string) => Promise<T>,
  options: Parameters<typeof spawnServer>[1] = {},
): Promise<T> {
  const data = tempDataDir();
  let server: ServerProcess | undefined;
  try {
    server = await spawnServer(data.dir, options);
    return await run(server, path.join(data.dir, 'store.db'));
  } finally {
    await server?.stop();
    data.remove();
  }
}

/** Second starts on a folder in use, refused; the first server's upload and sign-up unharmed. */
async function secondStart(): Promise<Finding[]> {
  const data = tempDataDir();
  const file = path.join(data.dir, 'store.db');
  let first: ServerProcess | undefined;
  let later: ServerProcess | undefined;
  try {
    first = await spawnServer(data.dir);
    const account = { name: 'Owner', email: 'owner@shoppers.example', password: 'owner-pw-1' };
    const signUp = await postJson(first.url, '/api/register', account);
    const [order] = makeOrders(file, 1, 'owner');
    const proof = form(order, 1 << 20);
    const upload = pacedUpload(first.url, '/api/payment', proof, {
      firstBytes: proof.payload.length >> 1,
      chunk: 0,
      everyMs: 0,
    });
    await sleep(200);
    const seconds: string[] = [];
    for (const args of [[], ['--reset']]) {
      const said = await spawnServer(data.dir, { args, timeoutMs: 20_000 }).then(
        async (started) => {
          await started.stop();
          return 'started';
        },
        (error: Error) => /before it was ready:\n(.*)/.exec(error.message)?.[1] ?? error.message,
      );
      seconds.push(said);
    }
    upload.finish();
    const uploaded = await upload.outcome;
    await first.stop();
    first = undefined;
    later = await spawnServer(data.dir);
    const login = await postJson(later.url, '/api/login', account);
    const refused = seconds.filter((s) => s !== 'started').length;
    return [
      finding(
        'second starts on a folder in use (plain, --reset)',
        `${refused} of 2 refused${refused > 0 ? `: "${seconds.find((s) => s !== 'started')}"` : ''}`,
        '2 of 2, naming the folder and the process',
        refused === 2,
      ),
      finding(
        'the first server, meanwhile',
        `sign-up ${signUp.status}, its proof under way ${uploaded.status}, the sign-up after a restart: login ${login.status}`,
        'sign-up 201, proof 200, login 200',
        signUp.status === 201 && uploaded.status === 200 && login.status === 200,
      ),
    ];
  } finally {
    await first?.stop();
    await later?.stop();
    data.remove();
  }
}

/** Four slow senders, each sending again when cut, beside a shopper's proof every half second. */
async function slowSenders(seconds: number): Promise<Finding[]> {
  return withServer(async (server, file) => {
    const orders = makeOrders(file, 600, 'slow', 1);
    let next = 0;
    const until = Date.now() + seconds * 1000;
    const cuts: PacedOutcome[] = [];
    const slow = Array.from({ length: 4 }, async () => {
      while (Date.now() < until - 500 && next < orders.length) {
        const upload = pacedUpload(server.url, '/api/payment', form(orders[next++], 64 << 10), {
          firstBytes: 400,
          chunk: 1,
          everyMs: 1000,
        });
        const stop = setTimeout(() => upload.cut(), Math.max(0, until - Date.now()));
        const outcome = await upload.outcome;
        clearTimeout(stop);
        if (outcome.status !== 0) cuts.push(outcome);
      }
    });
    // The slow senders take their places first.
    await sleep(1500);
    const answers: Promise<number>[] = [];
    while (Date.now() < until - 1000 && next < orders.length) {
      const body = form(orders[next++], 256 << 10);
      answers.push(
        rawRequest(server.url, { method: 'POST', url: '/api/payment', ...body }).then(
          (reply) => reply.statusCode,
          () => 0,
        ),
      );
      await sleep(500);
    }
    const codes = await Promise.all(answers);
    await Promise.all(slow);
    const taken = codes.filter((code) => code === 200).length;
    const held = cuts.map((c) => c.ms).sort((a, b) => a - b);
    return [
      finding(
        `shoppers' proofs beside 4 slow senders (${seconds} s)`,
        `${tally(codes)}`,
        'every one 200',
        taken === codes.length && codes.length > 0,
      ),
      finding(
        'the slow senders',
        `${cuts.length} cut (${tally(cuts.map((c) => c.status))}), held a place for ${held.length ? `${(held[0] / 1000).toFixed(1)}–${(held[held.length - 1] / 1000).toFixed(1)} s` : '-'}`,
        'cut with 408 (or turned away, 503)',
        cuts.length > 0 && cuts.every((c) => c.status === 408 || c.status === 503),
      ),
    ];
  });
}

/** A 4.5 MB proof at 150 KB/s: about 30 s of steady progress. */
async function steadyProof(): Promise<Finding> {
  return withServer(async (server, file) => {
    const [order] = makeOrders(file, 1, 'steady');
    const proof = form(order, 4.5 * 1024 * 1024);
    const outcome = await pacedUpload(server.url, '/api/payment', proof, {
      firstBytes: 0,
      chunk: 15_000,
      everyMs: 100,
    }).outcome;
    return finding(
      'a 4.5 MB proof at 150 KB/s',
      `${outcome.status} after ${(outcome.ms / 1000).toFixed(1)} s, ${Math.round(outcome.sent / 1024)} KB sent`,
      '200',
      outcome.status === 200,
    );
  });
}

/** The same proof twice, as a client does when the first reply was lost. */
async function repeatedProof(): Promise<Finding> {
  return withServer(async (server, file) => {
    const [order] = makeOrders(file, 1, 'twice');
    const body = form(order, 256 << 10);
    const codes: number[] = [];
    for (let i = 0; i < 2; i++) {
      codes.push((await rawRequest(server.url, { method: 'POST', url: '/api/payment', ...body })).statusCode);
    }
    const db = new Database(file, { readonly: true });
    const rows = (
      db.prepare('SELECT COUNT(*) AS n FROM payment_proofs WHERE order_id = ?').get(order.orderId) as { n: number }
    ).n;
    db.close();
    const files = readdirSync(path.join(path.dirname(file), 'uploads', 'payments')).filter((name) =>
      name.startsWith(`order-${order.orderId}-`),
    ).length;
    return finding(
      'a proof sent twice',
      `answers ${codes.join(', ')}; ${rows} rows, ${files} files`,
      '200, 200; 1 row, 1 file',
      codes.every((c) => c === 200) && rows === 1 && files === 1,
    );
  });
}

/**
 * An add carried out whose connection closes before its reply is sent (it waits behind
 * a refused reset request, held back a second), sent again on a new connection.
 */
async function cutAdd(): Promise<Finding> {
  return withServer(
    async (server) => {
      const [userId] = await signUpShoppers(server.url, 1, `cut${Date.now()}`);
      const size = (await loadSizes(server.url))[0];
      const reset = { email: 'nobody@shoppers.example' };
      await postJson(server.url, '/api/forgot-password', reset);
      const add = { user_id: userId, product_id: size.productId, variation_id: size.variationId, quantity: 1 };
      const quantity = async () => {
        const cart = (await rawRequest(server.url, { url: `/api/cart/search/${userId}` })).json() as {
          data: { quantity: number; variation: { id: number } }[];
        };
        return cart.data.find((line) => line.variation.id === size.variationId)?.quantity ?? 0;
      };
      const connection = pipelined(server.url, [
        { path: '/api/forgot-password', body: reset },
        { path: '/api/cart/add', body: add },
      ]);
      for (let i = 0; i < 200 && (await quantity()) === 0; i++) await sleep(5);
      const beforeCut = connection.cut();
      const resent = await postJson(server.url, '/api/cart/add', add);
      const after = await quantity();
      const missed = beforeCut.length > 0;
      return finding(
        'an add cut off after it was carried out, sent again',
        missed
          ? 'not measured: a reply came before the cut'
          : `the second answered ${resent.status} (quantity ${(resent.body.data as { quantity?: number } | undefined)?.quantity}); the cart holds ${after}`,
        'the cart holds 1',
        !missed && after === 1,
      );
    },
    { authLimit: 1 },
  );
}

/** JSON nested 5,000 deep in an ignored member, 50 times. */
async function deepJson(): Promise<Finding> {
  return withServer(async (server) => {
    const depth = 5000;
    const payload = `{"user_id":1,"product_id":1,"variation_id":1,"quantity":1,"note":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const before = memoryMb(server.pid, 'VmRSS');
    const codes: number[] = [];
    for (let i = 0; i < 50; i++) {
      const reply = await rawRequest(server.url, {
        method: 'POST',
        url: '/api/cart/add',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      codes.push(reply.statusCode);
    }
    await sleep(500);
    const after = memoryMb(server.pid, 'VmRSS');
    const overflows = server.output().split('Maximum call stack').length - 1;
    return finding(
      `JSON nested ${depth} deep (${Math.round(payload.length / 1024)} KB), 50 times`,
      `${tally(codes)}; ${overflows} stack overflows logged; RSS ${before} → ${after} MB`,
      '50×400, none logged',
      codes.every((c) => c === 400) && overflows === 0,
    );
  });
}

/** `users` users with `ordersEach` one-line orders each, written straight into the store. */
function longHistories(file: string, users: number, ordersEach: number): number[] {
  const db = openDatabase(file);
  try {
    const user = db.prepare("INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, 'x', ?)");
    const order = db.prepare(
      "INSERT INTO orders (user_id, status, total_amount, created_at) VALUES (?, 'pending', '450.00', ?)",
    );
    const item = db.prepare(
      `INSERT INTO order_items (order_id, product_id, variation_id, product_name, weight, price, mrp, quantity, line_total)
       VALUES (?, 1, 1, 'Chocolate Truffle Cake', '0.5 kg', 450, 500, 1, '450.00')`,
    );
    const ids: number[] = [];
    db.transaction(() => {
      for (let u = 0; u < users; u++) {
        const at = new Date(Date.UTC(2026, 0, 1)).toISOString();
        const id = Number(user.run(`History ${u}`, `history-${u}@shoppers.example`, at).lastInsertRowid);
        for (let o = 0; o < ordersEach; o++) item.run(Number(order.run(id, at).lastInsertRowid));
        ids.push(id);
      }
    })();
    return ids;
  } finally {
    db.close();
  }
}

/** Every user's order history read once (as a browser asks, compressed), the server's memory before and after. */
async function historyWalk(users: number, ordersEach: number, boundMb: number): Promise<Finding> {
  return withServer(async (server, file) => {
    const ids = longHistories(file, users, ordersEach);
    await rawRequest(server.url, { url: '/api/health' });
    const before = memoryMb(server.pid, 'VmRSS');
    const codes: number[] = [];
    const started = Date.now();
    for (let i = 0; i < ids.length; i += 4) {
      const replies = await Promise.all(
        ids
          .slice(i, i + 4)
          .map((id) =>
            rawRequest(server.url, { url: `/api/orders/${id}`, headers: { 'accept-encoding': 'br, gzip' } }),
          ),
      );
      codes.push(...replies.map((r) => r.statusCode));
    }
    const seconds = (Date.now() - started) / 1000;
    await sleep(1000);
    const after = memoryMb(server.pid, 'VmRSS');
    return finding(
      `${users} histories of ${ordersEach} orders read`,
      `${tally(codes)} in ${seconds.toFixed(1)} s; RSS ${before} → ${after} MB (+${after - before})`,
      `at most +${boundMb} MB: the kept histories' bound and the heap's slack`,
      codes.every((c) => c === 200) && after - before <= boundMb,
    );
  });
}

export interface ScenarioOptions {
  /** Seconds the slow senders trickle beside the shoppers. */
  slowSeconds: number;
  /** Users whose long histories are read (0: none). */
  histories: number;
  /** How far the server's memory may grow through the history walk, in MB. */
  historyBoundMb: number;
}

export async function scenarioPhase(options: ScenarioOptions): Promise<{ rows: Finding[]; problems: string[] }> {
  const rows: Finding[] = [];
  rows.push(...(await secondStart()));
  // The two slow ones side by side, each on its own server.
  const [slow, steady] = await Promise.all([slowSenders(options.slowSeconds), steadyProof()]);
  rows.push(...slow, steady);
  rows.push(await repeatedProof());
  rows.push(await cutAdd());
  rows.push(await deepJson());
  if (options.histories > 0) rows.push(await historyWalk(options.histories, 1500, options.historyBoundMb));
  const problems = rows.filter((row) => row.holds === 'NO').map((row) => `${row.scenario}: ${row.found}`);
  return { rows, problems };
}
