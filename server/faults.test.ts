// The store server killed outright (SIGKILL) in the middle of shoppers' requests and
// started again on the same data folder: every order and cart line the server
// confirmed before the kill is still there, and no order is partial.
import path from 'node:path';
import Database from 'better-sqlite3';
import { spawnServer, type ServerProcess } from './load/child';
import { checkStore, loadSizes, runShopper, seededRng, Shopper, signUpShoppers, type CheckFigures, type Size } from './load/shoppers';
import { tempDataDir } from './testing';

jest.setTimeout(60_000);

let data: ReturnType<typeof tempDataDir>;
let server: ServerProcess | undefined;

beforeAll(() => {
  data = tempDataDir();
});

afterAll(async () => {
  await server?.stop();
  data.remove();
});

const confirmedSteps = (shoppers: Shopper[]) =>
  shoppers.reduce((sum, s) => sum + s.tally.add + s.tally.update + s.tally.remove + s.tally.checkout + s.tally.look, 0);

/** Runs the shoppers until `killAfter` more requests are confirmed, then kills the server under them. */
async function loadAndKill(base: string, shoppers: Shopper[], killAfter: number, kill: () => Promise<void>): Promise<void> {
  const start = confirmedSteps(shoppers);
  let killing: Promise<void> | undefined;
  const stop = () => {
    if (!killing && confirmedSteps(shoppers) - start >= killAfter) killing = kill();
    return killing !== undefined;
  };
  // Each shopper could go on for far longer than the kill allows.
  await Promise.all(shoppers.map((shopper) => runShopper(base, shopper, 10 * killAfter, stop)));
  await killing;
}

function checkFolder(shoppers: Shopper[], sizes: Size[]) {
  const db = new Database(path.join(data.dir, 'store.db'), { readonly: true });
  try {
    return checkStore(db, shoppers, sizes, { adopt: true });
  } finally {
    db.close();
  }
}

it('keeps every confirmed order and cart line through kills in the middle of the load', async () => {
  server = await spawnServer(data.dir);
  const sizes = (await loadSizes(server.url)).slice(0, 6);
  const users = await signUpShoppers(server.url, 8, 'kill');
  const shoppers = users.map((id, i) => new Shopper(id, seededRng(500 + i), { sizes }));

  const rounds: CheckFigures[] = [];
  for (const killAfter of [60, 90, 120]) {
    const running = server;
    await loadAndKill(running.url, shoppers, killAfter, () => running.kill());
    server = await spawnServer(data.dir);
    const health = await fetch(`${server.url}/api/health`);
    expect(health.status).toBe(200);

    const { problems, figures } = checkFolder(shoppers, sizes);
    expect(problems).toEqual([]);
    rounds.push(figures);
  }
  // The kills did land while requests were on their way, and orders were placed.
  expect(rounds.reduce((sum, r) => sum + r.inDoubt, 0)).toBeGreaterThan(0);
  expect(rounds[rounds.length - 1].orders).toBeGreaterThan(0);
});
