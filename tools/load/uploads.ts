// The upload phase of `npm run load`: many payment proofs at once, first for a user
// that does not exist (the bytes must never be held), then real ones that retry when
// told to, then real ones with the server killed part-way. Prints the server's resident
// memory at rest and at its peak, and checks the proofs on the disk against the store.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createQueries, openDatabase } from '../../server/db';
import { multipartBody, rawRequest, tempDataDir, tinyPng } from '../../server/testing';

import { spawnServer, type ServerProcess } from './child';

export interface Proof {
  userId: number;
  orderId: number;
  amount: string;
}

/** The server's resident memory in MB, as the kernel counts it ('VmRSS' now, 'VmHWM' its peak). */
export function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

/** Samples the server's memory every 10 ms until stopped; answers the highest seen. */
function watchMemory(pid: number): () => number {
  let peak = 0;
  const timer = setInterval(() => {
    try {
      peak = Math.max(peak, memoryMb(pid, 'VmRSS'));
    } catch {
      // The process is gone (killed on purpose).
    }
  }, 10);
  return () => {
    clearInterval(timer);
    return peak;
  };
}

/** `count` orders of one unit each, `perUser` to a user (5 by default), written beside the running server. */
export function makeOrders(file: string, count: number, tag: string, perUser = 5): Proof[] {
  const db = openDatabase(file);
  try {
    const q = createQueries(db);
    const product = q.product(1);
    if (!product) throw new Error('the shop has no product 1');
    const proofs: Proof[] = [];
    let userId = 0;
    for (let i = 0; i < count; i++) {
      if (i % perUser === 0) userId = q.insertUser(`Payer ${i}`, `payer-${tag}-${i}@example.com`, '', 'x');
      const line = q.addToCart(userId, product.id, product.variations[0].id, 1, 999);
      if (!line.ok) throw new Error('order line not added');
      const placed = q.checkout(userId, [{ cart_id: line.cartId, quantity: 1 }], null);
      proofs.push({ userId, orderId: placed.orderId, amount: String(Number(placed.total)) });
    }
    return proofs;
  } finally {
    db.close();
  }
}

/** A proof's form with a picture of `bytes` bytes (a real PNG head, padded). */
export function form(proof: Proof, bytes: number) {
  const head = tinyPng();
  return multipartBody(
    [
      ['user_id', String(proof.userId)],
      ['order_id', String(proof.orderId)],
      ['amount', proof.amount],
      ['transaction_note', 'load'],
    ],
    [
      {
        field: 'payment_screenshot',
        name: 'payment.jpg',
        type: 'image/jpeg',
        bytes: Buffer.concat([head, Buffer.alloc(Math.max(0, bytes - head.length))]),
      },
    ],
  );
}

/** Sends every form at once; a 503 is sent again after its Retry-After (spread, so the retries do not all meet). */
async function sendAll(
  url: () => string,
  forms: ReturnType<typeof form>[],
  options: { retry: boolean; onAcknowledged?: (index: number) => void },
): Promise<{ codes: Record<string, number>; acknowledged: Set<number>; retries: number }> {
  const codes: Record<string, number> = {};
  const acknowledged = new Set<number>();
  let retries = 0;
  await Promise.all(
    forms.map(async (body, index) => {
      for (;;) {
        let code: string;
        let retryAfter = 1;
        try {
          const reply = await rawRequest(url(), { method: 'POST', url: '/api/payment', ...body });
          code = String(reply.statusCode);
          retryAfter = Number(reply.headers['retry-after'] ?? 1);
        } catch {
          code = 'no answer';
        }
        if (code === '503' && options.retry) {
          retries++;
          await new Promise((resolve) => setTimeout(resolve, retryAfter * 1000 * (0.2 + 1.6 * Math.random())));
          continue;
        }
        if (code === 'no answer' && options.retry) {
          // The server was killed: try again once it is back.
          await new Promise((resolve) => setTimeout(resolve, 300 + 500 * Math.random()));
          retries++;
          continue;
        }
        codes[code] = (codes[code] ?? 0) + 1;
        if (code === '200') {
          acknowledged.add(index);
          options.onAcknowledged?.(index);
        }
        return;
      }
    }),
  );
  return { codes, acknowledged, retries };
}

const summary = (codes: Record<string, number>) =>
  Object.entries(codes)
    .map(([code, n]) => `${n}×${code}`)
    .join(' ');

/** What is on the disk against what the store lists. */
function proofFiles(dataDir: string) {
  const folder = path.join(dataDir, 'uploads', 'payments');
  const names = readdirSync(folder);
  const db = new Database(path.join(dataDir, 'store.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT order_id, file_path, size FROM payment_proofs').all() as {
      order_id: number;
      file_path: string;
      size: number;
    }[];
    const listed = new Set(rows.map((row) => path.posix.basename(row.file_path)));
    return {
      rows,
      partial: names.filter((name) => name.includes('.part-')).length,
      unlisted: names.filter((name) => !name.includes('.part-') && !listed.has(name)).length,
      missing: rows.filter((row) => {
        try {
          return statSync(path.join(dataDir, row.file_path)).size !== row.size;
        } catch {
          return true;
        }
      }).length,
    };
  } finally {
    db.close();
  }
}

export interface UploadFigures {
  rows: Record<string, string | number>[];
  problems: string[];
}

/** The upload phase: `count` proofs at once, three ways. */
export async function uploadPhase(count: number): Promise<UploadFigures> {
  const data = tempDataDir();
  const file = path.join(data.dir, 'store.db');
  const rows: Record<string, string | number>[] = [];
  const problems: string[] = [];
  let server: ServerProcess | undefined;
  try {
    server = await spawnServer(data.dir);
    const current = () => server!;
    await fetch(`${server.url}/api/health`);
    const idle = memoryMb(server.pid, 'VmRSS');

    // 1. A user that does not exist, 5 MB each: refused from the fields, the rest dropped.
    const stranger = form({ userId: 999_999, orderId: 1, amount: '1' }, 5 << 20);
    const strangers = Array.from({ length: count }, () => stranger);
    let peak = watchMemory(server.pid);
    let started = Date.now();
    let sent = await sendAll(() => current().url, strangers, { retry: false });
    rows.push({
      burst: `${count} × 5 MB, unknown user`,
      seconds: Math.round((Date.now() - started) / 100) / 10,
      answers: summary(sent.codes),
      'idle RSS MB': idle,
      'peak RSS MB': peak(),
      stored: 0,
    });
    strangers.length = 0;

    // 2. Real proofs of 1 MB, one per order, each sent again after a 503 until it is taken.
    const orders = makeOrders(file, count, 'a');
    const before = memoryMb(server.pid, 'VmRSS');
    peak = watchMemory(server.pid);
    started = Date.now();
    sent = await sendAll(
      () => current().url,
      orders.map((proof) => form(proof, 1 << 20)),
      { retry: true },
    );
    const stored = proofFiles(data.dir);
    rows.push({
      burst: `${count} × 1 MB proofs, retrying`,
      seconds: Math.round((Date.now() - started) / 100) / 10,
      answers: `${summary(sent.codes)} (${sent.retries} retries after 503)`,
      'idle RSS MB': before,
      'peak RSS MB': peak(),
      stored: stored.rows.length,
    });
    if (stored.rows.length !== sent.acknowledged.size) {
      problems.push(`uploads: ${sent.acknowledged.size} proofs acknowledged, ${stored.rows.length} stored`);
    }

    // 3. The same again, with the server killed after a quarter of them were taken.
    const more = makeOrders(file, count, 'b');
    const killAt = Math.round(count / 4);
    let killing: Promise<void> | undefined;
    let killedWith = { partial: 0, unlisted: 0 };
    const acknowledgedOrders = new Set<number>();
    started = Date.now();
    sent = await sendAll(
      () => current().url,
      more.map((proof) => form(proof, 1 << 20)),
      {
        retry: true,
        onAcknowledged: (index) => {
          acknowledgedOrders.add(more[index].orderId);
          if (acknowledgedOrders.size !== killAt || killing) return;
          const running = current();
          killing = running.kill().then(async () => {
            const left = proofFiles(data.dir);
            killedWith = { partial: left.partial, unlisted: left.unlisted };
            server = await spawnServer(data.dir);
          });
        },
      },
    );
    await killing;
    const after = proofFiles(data.dir);
    const storedOrders = new Set(after.rows.map((row) => row.order_id));
    const lost = [...acknowledgedOrders].filter((id) => !storedOrders.has(id));
    rows.push({
      burst: `${count} × 1 MB, killed after ${killAt} taken`,
      seconds: Math.round((Date.now() - started) / 100) / 10,
      answers: `${summary(sent.codes)}; the kill left ${killedWith.partial} partial, ${killedWith.unlisted} unlisted; after restart ${after.partial} partial, ${after.unlisted} unlisted, ${after.missing} missing`,
      'idle RSS MB': '-',
      'peak RSS MB': '-',
      stored: after.rows.length - stored.rows.length,
    });
    if (lost.length > 0) problems.push(`uploads: ${lost.length} acknowledged proofs lost in the kill`);
    if (after.partial + after.unlisted + after.missing > 0) {
      problems.push(
        `uploads: after the restart ${after.partial} partial files, ${after.unlisted} files no row names, ${after.missing} rows without their file`,
      );
    }
    return { rows, problems };
  } finally {
    await server?.stop();
    data.remove();
  }
}
