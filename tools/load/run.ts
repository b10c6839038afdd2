// `npm run load`: the store server under load, then killed under load and started again.
//   --duration S    LOAD_DURATION    seconds of autocannon load in all (default 20)
//   --shoppers N    LOAD_SHOPPERS    connections, one shopper each (default 32)
//   --kills N       LOAD_KILLS       kill-and-restart rounds (default 3)
//   --seed N        LOAD_SEED        the shoppers' choices (default 1)
//   --flood N       LOAD_FLOOD       connections sending wrong logins in the flood phases (default 64)
//   --uploads N     LOAD_UPLOADS     payment proofs sent at once in the upload phase (default 250; 0: none)
//   --slow S        LOAD_SLOW        seconds four slow senders trickle beside shoppers' proofs (default 30; 0: no scenarios)
//   --histories N   LOAD_HISTORIES   users whose 1,500-order histories are read in the scenarios (default 200; 0: none)
// A fresh store in a temporary folder, on a free loopback port, in a process of its own.
// Prints requests per second, p50 and p99 latency and refusals per phase, then checks
// that every confirmed cart line and order is in the store (and again after each kill).
// The flood phases read pictures and the catalogue alone, then under a flood of wrong
// logins: with no rate limit (the bounded hashing alone) and with the default limit.
// The upload phase sends many proofs at once (see uploads.ts) and prints the server's memory.
// The scenarios (scenarios.ts) are one unlucky or hostile client each, on a server of its own.
import path from 'node:path';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

import { DEFAULT_AUTH_RATE_LIMIT } from '../../server/app';
import { DEFAULT_KEPT_BYTES } from '../../server/compression';
import { tempDataDir } from '../../server/testing';

import { spawnServer, type ServerProcess } from './child';
import { scenarioPhase } from './scenarios';
import {
  checkStore,
  loadSizes,
  runUntilKilled,
  seededRng,
  Shopper,
  signUpShoppers,
  type CheckResult,
  type Size,
  type Step,
} from './shoppers';
import { makeOrders, uploadPhase } from './uploads';

// autocannon ships without type declarations; this is the part used here.
interface CannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: CannonRequest) => CannonRequest;
  onResponse?: (status: number, body: string) => void;
}
interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
  '2xx': number;
  non2xx: number;
  errors: number;
  timeouts: number;
  statusCodeStats?: Record<string, { count: number }>;
}
const autocannon = require('autocannon') as (options: {
  url: string;
  connections: number;
  duration: number;
  requests?: CannonRequest[];
  setupClient?: (client: { setRequests(requests: CannonRequest[]): void }) => void;
}) => Promise<CannonResult>;

function options() {
  const { values } = parseArgs({
    options: {
      duration: { type: 'string' },
      shoppers: { type: 'string' },
      kills: { type: 'string' },
      seed: { type: 'string' },
      flood: { type: 'string' },
      uploads: { type: 'string' },
      slow: { type: 'string' },
      histories: { type: 'string' },
    },
    strict: true,
  });
  const env = process.env;
  const number = (text: string | undefined, fallback: number, low: number, high: number, name: string) => {
    const value = text === undefined ? fallback : Number(text);
    if (!Number.isInteger(value) || value < low || value > high)
      throw new Error(`--${name} must be a whole number from ${low} to ${high}`);
    return value;
  };
  return {
    duration: number(values.duration ?? env.LOAD_DURATION, 20, 3, 600, 'duration'),
    shoppers: number(values.shoppers ?? env.LOAD_SHOPPERS, 32, 1, 500, 'shoppers'),
    kills: number(values.kills ?? env.LOAD_KILLS, 3, 0, 20, 'kills'),
    seed: number(values.seed ?? env.LOAD_SEED, 1, 0, 2 ** 31, 'seed'),
    flood: number(values.flood ?? env.LOAD_FLOOD, 64, 1, 1000, 'flood'),
    uploads: number(values.uploads ?? env.LOAD_UPLOADS, 250, 0, 1000, 'uploads'),
    slow: number(values.slow ?? env.LOAD_SLOW, 30, 0, 300, 'slow'),
    histories: number(values.histories ?? env.LOAD_HISTORIES, 200, 0, 2000, 'histories'),
  };
}

/** An autocannon request that lets the connection's shopper choose each step and take each reply. */
function shopperRequest(shopper: Shopper): CannonRequest {
  let step: Step | undefined;
  return {
    setupRequest: (request): CannonRequest => {
      step = shopper.next();
      shopper.pending = step;
      const { method, path, body } = step.request;
      if (!body) return { ...request, method, path, headers: {}, body: undefined };
      return { ...request, method, path, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
    },
    onResponse: (status, body) => {
      if (!step) return;
      let reply: Record<string, unknown> | undefined;
      try {
        reply = JSON.parse(body) as Record<string, unknown>;
      } catch {
        reply = undefined;
      }
      shopper.settle(step, status, reply);
    },
  };
}

function catalogueRequests(sizes: Size[], rng: () => number): CannonRequest[] {
  const product = (request: CannonRequest) => ({
    ...request,
    path: `/api/products/${sizes[Math.floor(rng() * sizes.length)].productId}`,
  });
  return [
    { method: 'GET', path: '/api/categories' },
    { method: 'GET', path: '/api/sliders' },
    { method: 'GET', path: '/api/taglist' },
    { method: 'GET', path: '/api/products/1', setupRequest: product },
    { method: 'GET', path: '/api/products/category/1' },
    { method: 'GET', path: '/api/pincodes' },
    { method: 'GET', path: '/api/apigifts' },
  ];
}

/** The shop's pictures, as the app addresses them, one after another in random order. */
async function pictureRequests(url: string, rng: () => number): Promise<CannonRequest[]> {
  const tags = (
    (await (await fetch(`${url}/api/taglist`)).json()) as {
      data: { products: { images: { image_path: string }[] }[] }[];
    }
  ).data;
  const pictures = [...new Set(tags.flatMap((t) => t.products.flatMap((p) => p.images.map((i) => i.image_path))))].map(
    (relative) => `/api/public/${encodeURIComponent(relative)}`,
  );
  return [
    {
      method: 'GET',
      path: pictures[0],
      setupRequest: (request) => ({ ...request, path: pictures[Math.floor(rng() * pictures.length)] }),
    },
  ];
}

const catalogueLists: CannonRequest[] = [
  { method: 'GET', path: '/api/categories' },
  { method: 'GET', path: '/api/taglist' },
  { method: 'GET', path: '/api/products/category/1' },
];

const wrongLogins: CannonRequest[] = [
  {
    method: 'POST',
    path: '/api/login',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@zestora.example', password: 'not-the-password' }),
  },
];

interface FloodRow {
  phase: string;
  'pictures/s': number;
  'picture p50': number;
  'picture p99': number;
  'picture max': number;
  'catalogue p50': number;
  'catalogue p99': number;
  'read failures': number;
  /** The flood's requests: wrong logins, or reads of a long order history. */
  'flood requests': number;
  'flood answers': string;
}

/**
 * Pictures (6 connections) and catalogue lists (2) for `seconds`, with `flood`
 * connections sending wrong logins beside them (0: none).
 */
async function floodPhase(
  name: string,
  url: string,
  seconds: number,
  pictures: CannonRequest[],
  flood: number,
  floodRequests: CannonRequest[] = wrongLogins,
): Promise<FloodRow> {
  const [shown, listed, logins] = await Promise.all([
    autocannon({ url, connections: 6, duration: seconds, requests: pictures }),
    autocannon({ url, connections: 2, duration: seconds, requests: catalogueLists }),
    flood > 0 ? autocannon({ url, connections: flood, duration: seconds, requests: floodRequests }) : undefined,
  ]);
  const answers = Object.entries(logins?.statusCodeStats ?? {})
    .map(([code, { count }]) => `${count}×${code}`)
    .join(' ');
  const failures = (r: CannonResult) => r.non2xx + r.errors + r.timeouts;
  return {
    phase: name,
    'pictures/s': Math.round(shown.requests.average),
    'picture p50': shown.latency.p50,
    'picture p99': shown.latency.p99,
    'picture max': shown.latency.max,
    'catalogue p50': listed.latency.p50,
    'catalogue p99': listed.latency.p99,
    'read failures': failures(shown) + failures(listed),
    'flood requests': logins?.requests.total ?? 0,
    'flood answers': answers || '-',
  };
}

interface PhaseRow {
  phase: string;
  seconds: number;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  ok: number;
  non2xx: number;
  errors: number;
}

async function phase(
  name: string,
  url: string,
  seconds: number,
  connections: number,
  requestsOf: (index: number) => CannonRequest[],
): Promise<PhaseRow> {
  let next = 0;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    setupClient: (client) => client.setRequests(requestsOf(next++)),
  });
  return {
    phase: name,
    seconds,
    requests: result.requests.total,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    ok: result['2xx'],
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

function table(rows: Record<string, string | number>[]): string {
  const keys = Object.keys(rows[0]);
  const widths = keys.map((k) => Math.max(k.length, ...rows.map((r) => String(r[k]).length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [
    line(keys),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map((r) => line(keys.map((k) => String(r[k])))),
  ].join('\n');
}

function checkRow(label: string, result: CheckResult): Record<string, string | number> {
  const f = result.figures;
  return {
    check: label,
    adds: f.confirmed.add,
    units: f.confirmed.addedUnits,
    changes: f.confirmed.update,
    removals: f.confirmed.remove,
    checkouts: f.confirmed.checkout,
    'cart reads': f.confirmed.look,
    'in doubt (done)': `${f.inDoubt} (${f.inDoubtDone})`,
    orders: f.orders,
    'cart lines': f.cartLines,
    'units in carts': f.cartUnits,
    'units ordered': f.orderedUnits,
    problems: result.problems.length,
  };
}

/** The phases on servers of their own: many proofs at once, then one client at a time. */
async function sidePhases(o: ReturnType<typeof options>): Promise<string[]> {
  const problems: string[] = [];
  if (o.uploads > 0) {
    const uploads = await uploadPhase(o.uploads);
    problems.push(...uploads.problems);
    console.log('\nPayment proofs at once (a server of its own; resident memory of its process)');
    console.log(table(uploads.rows));
  }
  if (o.slow > 0) {
    // The kept histories' bound, and what the heap and the allocator keep of the replies
    // written (measured: +70 to +100 MB in all; it was +163 MB when 64 histories were kept whatever their size).
    const historyBoundMb = DEFAULT_KEPT_BYTES.histories / 1024 / 1024 + 128;
    const found = await scenarioPhase({ slowSeconds: o.slow, histories: o.histories, historyBoundMb });
    problems.push(...found.problems);
    console.log('\nOne client at a time, each on a server of its own: what it found, and what the server promises');
    console.log(table(found.rows.map((row) => ({ ...row }))));
  }
  return problems;
}

async function main(): Promise<void> {
  const o = options();
  const data = tempDataDir();
  const file = path.join(data.dir, 'store.db');
  let server: ServerProcess | undefined;
  const problems: string[] = [];
  const check = (label: string, shoppers: Shopper[], sizes: Size[]) => {
    const db = new Database(file, { readonly: true });
    try {
      const result = checkStore(db, shoppers, sizes, { adopt: true });
      problems.push(...result.problems.map((p) => `${label}: ${p}`));
      return checkRow(label, result);
    } finally {
      db.close();
    }
  };
  try {
    server = await spawnServer(data.dir);
    console.log(`Store server ${server.url} (pid ${server.pid}), data ${data.dir}`);
    const sizes = await loadSizes(server.url);
    // A dozen sizes: shoppers often add a size already in their cart.
    const shopSizes = sizes.slice(0, 12);
    const users = await signUpShoppers(server.url, o.shoppers, `load${Date.now()}`);
    const shoppers = users.map((id, i) => new Shopper(id, seededRng(o.seed * 100_003 + i), { sizes: shopSizes }));
    console.log(`${o.shoppers} shoppers signed up; ${sizes.length} sizes in the shop; ${o.duration} s of load\n`);

    const quarter = Math.max(1, Math.round(o.duration / 4));
    const rng = seededRng(o.seed);
    const rows: PhaseRow[] = [];
    const checks: Record<string, string | number>[] = [];
    rows.push(await phase('catalogue reads', server.url, quarter, o.shoppers, () => catalogueRequests(sizes, rng)));
    rows.push(
      await phase('cart writes', server.url, quarter, o.shoppers, (i) => [
        shopperRequest(shoppers[i % shoppers.length]),
      ]),
    );
    checks.push(check('after cart writes', shoppers, shopSizes));
    // The same shoppers go on, now mostly browsing.
    for (const shopper of shoppers) shopper.browseShare = 0.6;
    rows.push(
      await phase('mixed (60% reads)', server.url, o.duration - 2 * quarter, o.shoppers, (i) => [
        shopperRequest(shoppers[i % shoppers.length]),
      ]),
    );
    checks.push(check('after mixed', shoppers, shopSizes));

    console.log('Load (latency in ms)');
    console.log(table(rows.map((r) => ({ ...r }) as unknown as Record<string, string | number>)));

    // Pictures and the catalogue under a login flood: first on this server (no rate
    // limit, so every login is hashed, a few at a time), then on one with the default limit.
    const readers = await pictureRequests(server.url, rng);
    const floods: FloodRow[] = [];
    floods.push(await floodPhase('pictures and catalogue alone', server.url, quarter, readers, 0));
    floods.push(
      await floodPhase(
        `same, ${o.flood} connections of wrong logins, no rate limit`,
        server.url,
        quarter,
        readers,
        o.flood,
      ),
    );
    const limitedData = tempDataDir();
    const limited = await spawnServer(limitedData.dir, { authLimit: DEFAULT_AUTH_RATE_LIMIT.max });
    try {
      floods.push(
        await floodPhase(
          `same, with the limit of ${DEFAULT_AUTH_RATE_LIMIT.max} a minute a client`,
          limited.url,
          quarter,
          readers,
          o.flood,
        ),
      );
    } finally {
      await limited.stop();
      limitedData.remove();
    }
    // A history of a thousand orders (most of a megabyte), read on 8 connections as a browser asks.
    const historyOf = makeOrders(file, 1000, 'history', 1000)[0].userId;
    floods.push(
      await floodPhase('same, 8 connections reading a 1,000-order history', server.url, quarter, readers, 8, [
        { method: 'GET', path: `/api/orders/${historyOf}`, headers: { 'accept-encoding': 'br, gzip' } },
      ]),
    );
    console.log('\nFloods (latency in ms; pictures on 6 connections, catalogue lists on 2)');
    console.log(table(floods.map((r) => ({ ...r }) as unknown as Record<string, string | number>)));

    problems.push(...(await sidePhases(o)));

    // Kill rounds: the shoppers go on through fetch, the server is
    // killed after a number of confirmed requests, started again on the same folder.
    const kills: Record<string, string | number>[] = [];
    for (let round = 1; round <= o.kills; round++) {
      const running = server;
      const killAfter = 150 * round;
      await runUntilKilled(running.url, shoppers, killAfter, () => running.kill());
      const started = Date.now();
      server = await spawnServer(data.dir);
      const restartMs = Date.now() - started;
      const health = await fetch(`${server.url}/api/health`);
      const row = check(`after kill ${round}`, shoppers, shopSizes);
      kills.push({
        round,
        'killed after (confirmed)': killAfter,
        'in doubt (done)': row['in doubt (done)'],
        'restart ms': restartMs,
        'health after restart': health.status,
        orders: row.orders,
        'cart lines': row['cart lines'],
        problems: row.problems,
      });
      checks.push(row);
    }
    if (kills.length > 0) {
      console.log('\nKilled (SIGKILL) under load and started again');
      console.log(table(kills));
    }
    console.log('\nStore check: every confirmed line in one cart or one whole order, totals = sum of lines');
    console.log(table(checks));
    if (problems.length > 0) {
      console.log(`\n${problems.length} problems:`);
      for (const p of problems.slice(0, 50)) console.log(`  ${p.length > 600 ? `${p.slice(0, 600)}…` : p}`);
      process.exitCode = 1;
    } else {
      console.log('\nNo problems: no confirmed line lost, no order doubled or partial, every total adds up.');
    }
  } finally {
    await server?.stop();
    data.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
