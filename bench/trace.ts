// npm run bench:trace: one home load of bench/dist under the mobile
// profile with a Chromium trace, and the main thread's time before the first card by
// script and by kind of work. Needs a build from npm run bench (bench/dist).
//
//   TRACE_SHOP=large      the shop size (small or large)
//   TRACE_OUT=file.json   also keeps the trace for chrome://tracing or DevTools
//   TRACE_DIST=dir        another web build made for BENCH_API_PORT (bench/dist by default)
//   TRACE_PRODUCT=1       opens the first card's product page instead of home (its
//                         "Add to Cart" shown counts as the first card)
//   TRACE_AFTER_MS=0      goes on tracing this long after the first card (the pictures
//                         that follow it, the largest paint, the chunks fetched ahead)
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { VIEWPORT } from './measure';
import { serveCompressed, throttle } from './mobile';
import { measureOnShop, SHOP_SIZES } from './shop';

const ROOT = resolve(__dirname, '..');
/**
 * Has to match the port bench/dist was built to call, because the page itself and not this script
 * addresses the API.
 */
const API_PORT = Number(process.env.BENCH_API_PORT ?? 18788);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    data?: {
      url?: string;
      functionName?: string;
      frame?: string;
      requestId?: string;
      priority?: string;
      fetchPriorityHint?: string;
      encodedDataLength?: number;
      type?: string;
      size?: number;
    };
  };
}

interface Request {
  url: string;
  priority: string;
  /** The priority the browser raised or lowered it to once the page was laid out. */
  changedTo?: string;
  hint?: string;
  sent: number;
  done?: number;
  bytes?: number;
}

/** Every request of the trace with its priority, in ms from the navigation. */
function waterfall(events: TraceEvent[], origin: number): Request[] {
  const byId = new Map<string, Request>();
  const at = (e: TraceEvent) => (e.ts - origin) / 1000;
  for (const e of events) {
    const data = e.args?.data;
    if (!data?.requestId) continue;
    if (e.name === 'ResourceSendRequest') {
      byId.set(data.requestId, {
        url: data.url ?? '',
        priority: data.priority ?? '',
        hint: data.fetchPriorityHint,
        sent: at(e),
      });
    }
    const request = byId.get(data.requestId);
    if (!request) continue;
    if (e.name === 'ResourceChangePriority') request.changedTo = data.priority;
    if (e.name === 'ResourceFinish') {
      request.done = at(e);
      request.bytes = data.encodedDataLength;
    }
  }
  return [...byId.values()].sort((a, b) => a.sent - b.sent);
}

async function main(): Promise<void> {
  const size = SHOP_SIZES.find((s) => s.label === (process.env.TRACE_SHOP ?? 'large')) ?? SHOP_SIZES[1];
  const serve = () => serveCompressed(resolve(process.env.TRACE_DIST ?? join(ROOT, 'bench', 'dist')));
  await measureOnShop(size, API_PORT, serve, async ({ shop, app, browser }) => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript({
      content: `window.__benchHomeCard = ${JSON.stringify(shop.firstTagProducts[0])};`,
    });
    await context.addInitScript({ path: join(__dirname, 'pageProbe.js') });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading',
      transferMode: 'ReportEvents',
    });
    const product = process.env.TRACE_PRODUCT === '1';
    await page.goto(product ? `${app.url}/product/${shop.firstProductId}` : app.url, { waitUntil: 'commit' });
    let homeMs: number;
    if (product) {
      await page.getByText('Add to Cart', { exact: true }).first().waitFor({ timeout: 120_000 });
      homeMs = await page.evaluate(() => performance.now());
    } else {
      const handle = await page.waitForFunction(
        () => (window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen.home ?? false,
        null,
        { timeout: 120_000 },
      );
      homeMs = (await handle.jsonValue()) as number;
    }
    await page.waitForTimeout(Number(process.env.TRACE_AFTER_MS ?? 0));
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const ended = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await ended;
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));

    // The renderer's main thread: the thread of the first navigation's ParseHTML.
    const parse = events.find((e) => e.name === 'ParseHTML');
    const main = events.filter((e) => parse && e.pid === parse.pid && e.tid === parse.tid && e.ph === 'X' && e.dur);
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationTiming');
    const origin = nav ? nav.ts : Math.min(...main.map((e) => e.ts));
    const cutoff = origin + homeMs * 1000;
    const top = main.filter((e) => e.name === 'RunTask' && e.ts < cutoff);
    const busy = top.reduce((sum, e) => sum + Math.min(e.dur ?? 0, cutoff - e.ts), 0) / 1000;
    const byName = new Map<string, number>();
    for (const e of main) {
      if (e.ts >= cutoff || e.name === 'RunTask') continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const scripts = new Map<string, number>();
    for (const e of main) {
      if (e.ts >= cutoff || (e.name !== 'EvaluateScript' && e.name !== 'v8.compile' && e.name !== 'FunctionCall'))
        continue;
      const url = e.args?.data?.url ?? '';
      const key = `${e.name} ${url.replace(/^.*\//, '')}`;
      scripts.set(key, (scripts.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    console.log(
      `${size.label} shop: ${product ? 'product page' : 'first card'} ${homeMs.toFixed(0)} ms; main thread busy ${busy.toFixed(0)} ms before it (time origin ${timeOrigin})`,
    );
    const longTasks = top
      .filter((e) => (e.dur ?? 0) > 50_000)
      .map((e) => `${((e.ts - origin) / 1000).toFixed(0)}+${((e.dur ?? 0) / 1000).toFixed(0)}`);
    console.log(`tasks over 50 ms (start+length): ${longTasks.join(', ')}`);
    console.log('by event (ms, nested events counted in each):');
    for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 20))
      console.log(`  ${name.padEnd(40)} ${ms.toFixed(0)}`);
    console.log('scripts:');
    for (const [name, ms] of [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 15))
      console.log(`  ${name.padEnd(70)} ${ms.toFixed(0)}`);
    console.log('requests (sent, done, KB on the wire, priority, raised or lowered to, hint):');
    for (const r of waterfall(events, origin)) {
      const done = r.done === undefined ? '–' : r.done.toFixed(0);
      const kb = r.bytes === undefined ? '' : (r.bytes / 1024).toFixed(1);
      const path = r.url.replace(/^https?:\/\/[^/]+/, '');
      console.log(
        `  ${r.sent.toFixed(0).padStart(6)} ${done.padStart(6)} ${kb.padStart(6)}  ${r.priority.padEnd(8)} ${(r.changedTo ?? '').padEnd(8)} ${(r.hint ?? '').padEnd(5)} ${path.slice(0, 80)}`,
      );
    }
    const candidates = events
      .filter((e) => e.name === 'largestContentfulPaint::Candidate')
      .map(
        (e) =>
          `${((e.ts - origin) / 1000).toFixed(0)} ms (${e.args?.data?.type ?? ''}, ${e.args?.data?.size ?? ''} px²)`,
      );
    console.log(`largest contentful paint candidates: ${candidates.join(', ') || 'none within the trace'}`);
    await context.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
