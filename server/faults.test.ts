// The store server killed outright (SIGKILL) in the middle of shoppers' requests and
// started again on the same data folder: every order and cart line the server
// confirmed before the kill is still there, and no order is partial.
import path from 'node:path';

import Database from 'better-sqlite3';

import { spawnServer, type ServerProcess } from '../tools/load/child';
import {
  checkStore,
  loadSizes,
  runUntilKilled,
  seededRng,
  Shopper,
  signUpShoppers,
  type CheckFigures,
  type Size,
} from '../tools/load/shoppers';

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
    await runUntilKilled(running.url, shoppers, killAfter, () => running.kill());
    server = await spawnServer(data.dir);
    const health = await fetch(`${server.url}/api/health`);
    expect(health.status).toBe(200);

    const { problems, figures } = checkFolder(shoppers, sizes);
    expect(problems).toEqual([]);
    rounds.push(figures);
  }
  // Each kill cut every shopper off in the middle of its requests, and orders were placed.
  expect(rounds.map((r) => r.inDoubt)).toEqual(rounds.map(() => shoppers.length));
  expect(rounds[rounds.length - 1].orders).toBeGreaterThan(0);
});
