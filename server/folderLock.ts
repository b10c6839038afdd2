// One store server per data folder. A start takes the folder's lock before it touches
// anything there (the reset included) and holds it while it runs: the lock is a small
// SQLite file of its own, on which the server keeps a write transaction open. SQLite
// takes that as a POSIX lock on the file (fcntl), which the system lets go when the
// process ends in whatever way, a kill included, and which works alike for a second
// start in another process or in this one. The file also names its holder, so that a
// second start can say which process has the folder.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

/** The lock's file in the data folder; it stays there between starts, `--reset` included. */
export const LOCK_FILE = 'owner.lock';

export interface FolderLock {
  /** Lets the folder go; the next start may take it. */
  release(): void;
}

/** Another start holds the folder; the message names the folder and the process. */
export class FolderInUse extends Error {}

interface Holder {
  pid: number;
  since: string;
  token: string;
}

const busy = (error: unknown) => /^SQLITE_BUSY/.test((error as { code?: string }).code ?? '');

function holderOf(db: Database.Database): Holder | undefined {
  try {
    return db.prepare('SELECT pid, since, token FROM holder WHERE id = 1').get() as Holder | undefined;
  } catch {
    // No holder written yet, or caught in the middle of a start writing it.
    return undefined;
  }
}

/** The write transaction that is the lock, begun without waiting; false when another holds it. */
function hold(db: Database.Database): boolean {
  try {
    db.exec('BEGIN IMMEDIATE');
    return true;
  } catch (error) {
    if (busy(error)) return false;
    throw error;
  }
}

function inUse(dataDir: string, db: Database.Database): FolderInUse {
  const holder = holderOf(db);
  const who = holder ? `process ${holder.pid}, started ${holder.since}` : 'a process starting now';
  db.close();
  return new FolderInUse(
    `The data folder ${dataDir} is in use by another store server (${who}): stop that one first, ` +
      'or give this one a folder of its own with --data',
  );
}

/**
 * Takes the data folder's lock, or throws FolderInUse when another server holds it.
 * The holder is written in a transaction of its own and the lock taken again after it:
 * a start that finds another's holder there by then lets go and is refused, so two
 * starts at the same moment never both go on.
 */
export function lockDataFolder(dataDir: string): FolderLock {
  const db = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    if (!hold(db)) throw inUse(dataDir, db);
    db.exec(
      'CREATE TABLE IF NOT EXISTS holder (id INTEGER PRIMARY KEY CHECK (id = 1), pid INTEGER, since TEXT, token TEXT)',
    );
    const token = randomBytes(8).toString('hex');
    db.prepare('INSERT OR REPLACE INTO holder (id, pid, since, token) VALUES (1, ?, ?, ?)').run(
      process.pid,
      new Date().toISOString(),
      token,
    );
    db.exec('COMMIT');
    if (!hold(db)) throw inUse(dataDir, db);
    if (holderOf(db)?.token !== token) {
      db.exec('ROLLBACK');
      throw inUse(dataDir, db);
    }
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
  return {
    release() {
      if (!db.open) return;
      db.exec('ROLLBACK');
      db.close();
    },
  };
}
