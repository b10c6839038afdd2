// One store server per data folder: a second start on a folder in use is refused before
// it touches anything there (the reset included), in this process or another, and the
// folder is free again once its server has stopped, however it stopped.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';

import { spawnServer, type ServerProcess } from '../tools/load/child';

import { DATABASE_FILE } from './app';
import { LOCK_FILE } from './folderLock';
import { rawRequest, snapshot, tinyPng } from './testing';
import { orderOf, proofForm, storeServers } from './testShops';

jest.setTimeout(60_000);

/**
 * Servers running as processes of their own, stopped together at the end. The one a test kills
 * stays in the list as well, so stop is also called for a process that has already ended.
 */
const children: ServerProcess[] = [];
afterAll(async () => {
  await Promise.all(children.map((c) => c.stop()));
});

const servers = storeServers({ authRateLimit: false });
const folder = () => servers.folder().dir;
/**
 * Takes the folder as an argument, so that a test can start twice on the same one, the second time
 * with or without a reset.
 */
const shop = (dataDir: string, options: { reset?: boolean } = {}) => servers.start(options, dataDir);

const inUse = (dir: string, pid: number) =>
  new RegExp(`^The data folder ${dir} is in use by another store server \\(process ${pid}, started [0-9T:.Z-]+\\)`);

describe('a second start on a data folder in use', () => {
  it.each([
    ['plain', {}],
    ['with --reset', { reset: true }],
  ])('%s is refused, naming the folder and the process, and the first server is unharmed', async (_label, options) => {
    const dir = folder();
    const first = await shop(dir);
    const userId = first.queries.insertUser('Ida', 'ida@example.com', '', 'x');
    const before = snapshot(first.db, dir);
    // Both servers run in this process here, so the pid in the message is the test's own. With
    // reset the refusal must come before the old data is removed, which the snapshot below would
    // show.
    await expect(shop(dir, options)).rejects.toThrow(inUse(dir, process.pid));
    expect(snapshot(first.db, dir)).toEqual(before);
    expect((await rawRequest(first.url, { url: `/api/user/${userId}` })).statusCode).toBe(200);
  });

  it('leaves a proof under way alone: it is stored once the rest of it comes', async () => {
    const dir = folder();
    const first = await shop(dir);
    // The 256 KB of zeros after the picture make the form long enough to be cut in two, while its
    // first bytes still say PNG.
    const form = proofForm(orderOf(first, 'oli@example.com'), Buffer.concat([tinyPng(), Buffer.alloc(256 * 1024)]));
    const socket = connect(Number(new URL(first.url).port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // The length announced is that of the whole form, so the server goes on waiting after the
    // first half and keeps the upload open while the two other starts are tried.
    socket.write(
      `POST /api/payment HTTP/1.1\r\nHost: x\r\nContent-Type: ${form.headers['content-type']}\r\n` +
        `Content-Length: ${form.payload.length}\r\n\r\n`,
    );
    socket.write(form.payload.subarray(0, form.payload.length >> 1));
    const payments = path.join(dir, 'uploads', 'payments');
    // The picture is being written under its temporary name.
    while (!readdirSync(payments).some((name) => name.includes('.part-'))) await new Promise((r) => setTimeout(r, 10));
    await expect(shop(dir)).rejects.toThrow(inUse(dir, process.pid));
    await expect(shop(dir, { reset: true })).rejects.toThrow(inUse(dir, process.pid));
    socket.write(form.payload.subarray(form.payload.length >> 1));
    // The answer is read until its JSON body has closed, because an HTTP/1.1 connection can stay
    // open after a reply and its end would be no signal.
    while (!/\r\n\r\n\{.*\}$/s.test(answer)) await new Promise((r) => setTimeout(r, 10));
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1.1 200/);
    // One file under its final name: had a refused start cleared away unfinished writes, the
    // temporary file would have gone from under the upload.
    expect(readdirSync(payments)).toEqual([expect.stringMatching(/^order-\d+-.*\.png$/)]);
  });

  it('is taken once the first server has closed, and the store is the one it left', async () => {
    const dir = folder();
    const first = await shop(dir);
    first.queries.insertUser('Max', 'max@example.com', '', 'x');
    await first.close();
    const second = await shop(dir);
    expect(second.queries.userByEmail('max@example.com')).toBeDefined();
    // The lock is the open transaction and not the file, so release leaves the file in place and
    // finding it there says nothing about whether the folder is in use.
    expect(existsSync(path.join(dir, LOCK_FILE))).toBe(true);
  });

  it('a lock file that is not the store’s stops the start in one line, touching nothing', async () => {
    const dir = folder();
    // Plain text is no SQLite database, so beginning the transaction fails with an error other
    // than busy. hold passes that on instead of reporting the folder as in use.
    writeFileSync(path.join(dir, LOCK_FILE), 'not a lock, but a note of the shop’s');
    await expect(shop(dir)).rejects.toThrow(
      /^The lock file .*owner\.lock cannot be used \(.*\): if no store server runs/,
    );
    expect(existsSync(path.join(dir, DATABASE_FILE))).toBe(false);
  });
});

describe('between processes', () => {
  it('refuses a second server in one line, and frees the folder when the first is killed', async () => {
    const dir = folder();
    const first = await spawnServer(dir);
    children.push(first);
    const register = await fetch(`${first.url}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Kai', email: 'kai@example.com', password: 'secret1' }),
    });
    expect(register.status).toBe(201);
    for (const args of [[], ['--reset']]) {
      // A start that wrongly succeeds is stopped and becomes the text 'started', which then fails
      // the match below instead of leaving a server running.
      const refused = await spawnServer(dir, { args, timeoutMs: 20_000 }).then(
        (s) => s.stop().then(() => 'started'),
        (e: Error) => e.message,
      );
      expect(refused).toMatch(
        /stopped \(1\) before it was ready:\nThe data folder .* is in use by another store server/,
      );
      expect(refused).toContain(`(process ${first.pid}, started`);
      expect(refused).not.toMatch(/\n\s+at /);
    }
    // Killed, not stopped, so release never runs and the folder can come free only because the
    // process has ended.
    await first.kill();
    // The system let go of the killed server's lock: the next start takes the folder,
    // and the sign-up the first acknowledged is there.
    const next = await spawnServer(dir);
    children.push(next);
    const login = await fetch(`${next.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'kai@example.com', password: 'secret1' }),
    });
    // The login works only if the account outlived both the kill and the refused start with
    // --reset.
    expect(login.status).toBe(200);
  });

  it('of two starts at the same moment on a new folder, one goes on and the other is refused', async () => {
    const dir = folder();
    const outcomes = await Promise.all(
      [0, 1].map(() =>
        spawnServer(dir, { timeoutMs: 20_000 }).then(
          (s) => {
            children.push(s);
            return 'started';
          },
          (e: Error) => (/is in use by another store server/.test(e.message) ? 'refused' : e.message),
        ),
      ),
    );
    // Either start may win, hence the sort. A failure of another kind keeps its own message in the
    // list, so the comparison shows what went wrong.
    expect(outcomes.sort()).toEqual(['refused', 'started']);
  });
});
