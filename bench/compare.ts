// npm run bench:compare -- <build A> <build B>: the mobile profile's home figures for two
// web builds of the app (both made for BENCH_API_PORT, e.g. one from before a change and
// one from after it), in interleaved rounds on the same shop, so that a slow spell of the
// machine falls on both alike.
//
//   COMPARE_RUNS=5        rounds
//   COMPARE_SHOP=small    the shop size (small or large)
//   COMPARE_LATER=1       also a repeat visit and an offline start of each build, each round
//   COMPARE_FLOOR=dir     also the floor app's text from this web build (bench/floor/dist
//                         after npm run bench), each round, and each build's first card over it
import { resolve } from 'node:path';

import { launchBrowser } from '../e2e/harness';

import { laterVisit, mobileRun, mobileTimeToText, serveCompressed } from './mobile';
import { openShop, prepareShop, SHOP_SIZES } from './shop';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 18788);
const RUNS = Math.max(1, Number(process.env.COMPARE_RUNS ?? 5));
const LATER = process.env.COMPARE_LATER === '1';
const FLOOR = process.env.COMPARE_FLOOR ? resolve(process.env.COMPARE_FLOOR) : undefined;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const dirs = process.argv.slice(2).map((dir) => resolve(dir));
  if (dirs.length !== 2) throw new Error('Give two web build folders');
  const size = SHOP_SIZES.find((s) => s.label === (process.env.COMPARE_SHOP ?? 'small')) ?? SHOP_SIZES[0];
  const prepared = await prepareShop(size);
  const served = await Promise.all(dirs.map((dir) => serveCompressed(dir)));
  const floorServed = FLOOR ? await serveCompressed(FLOOR) : undefined;
  const browser = await launchBrowser();
  const floor: number[] = [];
  const home: number[][] = [[], []];
  const pictures: number[][] = [[], []];
  const lcp: number[][] = [[], []];
  const repeat: number[][] = [[], []];
  const offline: number[][] = [[], []];
  try {
    for (let round = 1; round <= RUNS; round++) {
      const line: string[] = [];
      if (floorServed) {
        floor.push((await mobileTimeToText(browser, floorServed.url, 'Floor')).ms);
        line.push(`floor ${floor[floor.length - 1].toFixed(0)} ms`);
      }
      for (const [i, build] of served.entries()) {
        const shop = await openShop(prepared, API_PORT);
        try {
          const run = await mobileRun(browser, build.url, shop);
          home[i].push(run.homeMs);
          pictures[i].push(run.rowPicturesMs);
          lcp[i].push(run.lcpMs);
          line.push(`${'AB'[i]} home ${run.homeMs.toFixed(0)} ms, LCP ${run.lcpMs.toFixed(0)} ms (${run.lcpWhat})`);
          if (LATER) {
            const again = await laterVisit(browser, build.url, shop, 'repeat');
            if (again.homeMs !== null) repeat[i].push(again.homeMs);
            line.push(`repeat ${again.homeMs?.toFixed(0) ?? 'no card'}`);
          }
        } finally {
          await shop.close();
        }
        if (LATER) {
          // The offline start closes its store server itself once its first visit is over.
          const offlineShop = await openShop(prepared, API_PORT);
          try {
            const cut = await laterVisit(browser, build.url, offlineShop, 'offline');
            if (cut.homeMs !== null) offline[i].push(cut.homeMs);
            line.push(`offline ${cut.homeMs?.toFixed(0) ?? 'no card'}`);
          } finally {
            await offlineShop.close();
          }
        }
      }
      console.log(`  round ${round}/${RUNS}: ${line.join(', ')}`);
    }
  } finally {
    await browser.close();
    for (const build of served) await build.close();
    await floorServed?.close();
    prepared.remove();
  }
  for (const [i, dir] of dirs.entries()) {
    console.log(
      `${'AB'[i]} ${dir}: home's first card ${median(home[i]).toFixed(0)} ms, then its row's pictures ${median(pictures[i]).toFixed(0)} ms, largest paint ${median(lcp[i]).toFixed(0)} ms (medians of ${RUNS}, ${size.label} shop)`,
    );
    if (floor.length) {
      console.log(
        `  first card / floor's text (medians) ${(median(home[i]) / median(floor)).toFixed(2)} (floor ${median(floor).toFixed(0)} ms), largest paint / first card ${(median(lcp[i]) / median(home[i])).toFixed(2)}`,
      );
    }
    if (LATER) {
      const seen = (list: number[]) =>
        list.length ? `${median(list).toFixed(0)} ms (${list.length}/${RUNS} runs)` : 'no card';
      console.log(`  repeat visit ${seen(repeat[i])}, offline start ${seen(offline[i])}`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
