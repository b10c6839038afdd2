// The kept copy: what the shopper was last shown, written to the device store so that
// the next start draws it at once and a start without a connection still has a shop.
// It is bounded in size (what the screens draw, newest first) and age (a week), and a
// copy written by another version of the app, or for another store server, is dropped.
import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type PersistQueryClientOptions,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { settings } from '../config/settings';
import { appVersion } from '../platform/appVersion';
import { log } from '../platform/log';
import { onPageHidden } from '../platform/pageHidden';
import { deviceStore } from '../platform/store';

import { COPY_MAX_AGE_MS } from './client';
import { SHOP, USER, trimForCopy } from './keys';

/** The device-store key of the kept copy. */
export const COPY_KEY = 'shop_copy';

/**
 * The most the copy may take, in characters of JSON: under 2 MB, the most one value of
 * Android's AsyncStorage can be read back with (a row of its database), and well inside
 * a browser's local storage, however large the catalogue.
 */
export const COPY_MAX_CHARS = 1_800_000;

/**
 * Changed when the shape of what is kept changes, so older copies are not read
 * (2: the records' members are camelCase).
 */
const COPY_FORMAT = 2;

/** What a copy must have been written by to be read: this app version, for this store server. */
export const copyBuster = `${appVersion}|${COPY_FORMAT}|${settings.serverRoot}`;

type KeptQuery = PersistedClient['clientState']['queries'][number];

function isKeptKey(queryKey: QueryKey): boolean {
  return queryKey[0] === SHOP || queryKey[0] === USER;
}

/** What is kept of a query: its data as the screens draw it, as a settled success. */
function keptForm(query: KeptQuery): KeptQuery {
  return {
    queryKey: query.queryKey,
    queryHash: query.queryHash,
    dehydratedAt: query.dehydratedAt,
    state: {
      ...query.state,
      data: trimForCopy(query.queryKey, query.state.data),
      status: 'success',
      error: null,
      errorUpdatedAt: 0,
      errorUpdateCount: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchStatus: 'idle',
    },
  };
}

/**
 * The copy as text: the newest answers first, as many as fit in `maxChars`; a single
 * answer larger than that is not kept at all.
 */
export function serializeCopy(client: PersistedClient, maxChars: number = COPY_MAX_CHARS): string {
  const newestFirst = client.clientState.queries
    .filter((query) => isKeptKey(query.queryKey) && query.state.data !== undefined)
    .map(keptForm)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const frame = JSON.stringify({ ...client, clientState: { mutations: [], queries: [] } });
  let size = frame.length;
  const kept: KeptQuery[] = [];
  for (const query of newestFirst) {
    const text = JSON.stringify(query);
    if (size + text.length + 1 > maxChars) continue;
    size += text.length + 1;
    kept.push(query);
  }
  return JSON.stringify({ ...client, clientState: { mutations: [], queries: kept } });
}

/** The copy's persister, and its way to write a copy still to be written at once. */
export interface CopyPersister extends Persister {
  flush(): void;
}

/**
 * The copy's persister over the device store: new answers are written `delayMs` after
 * the first of them came, all at once with the latest state, so a start's first screen
 * is drawn before the copy is made; one write after another. A copy still to be written
 * when the page is hidden or closed (the app sent to the background on a phone) is
 * written then, and so is one still to be written when the app closes (`flush`, on its
 * root's unmount). (The query library's own storage persister pins an older query core,
 * which would ship the core twice.)
 */
export function createCopyPersister(delayMs = 1000): CopyPersister {
  let latest: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopWatching: (() => void) | null = null;
  let writing: Promise<void> = Promise.resolve();
  function write() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    stopWatching?.();
    stopWatching = null;
    const client = latest;
    latest = null;
    if (client === null) return;
    writing = writing
      .then(() => deviceStore.setItem(COPY_KEY, serializeCopy(client)))
      .catch((error) => log.warn('The kept copy could not be written:', error));
  }
  // What the copy written last holds: each kept answer and when it came. A change of
  // anything else (a write under way, a read being asked for) leaves the copy as it is.
  let keptSignature = '';
  return {
    persistClient(client) {
      const signature = client.clientState.queries
        .filter((query) => isKeptKey(query.queryKey) && query.state.data !== undefined)
        .map((query) => `${query.queryHash}@${query.state.dataUpdatedAt}`)
        .join('|');
      if (signature === keptSignature) return;
      keptSignature = signature;
      latest = client;
      if (timer !== null) return;
      timer = setTimeout(write, delayMs);
      stopWatching = onPageHidden(write);
    },
    async restoreClient() {
      try {
        const text = await deviceStore.getItem(COPY_KEY);
        return text === null ? undefined : (JSON.parse(text) as PersistedClient);
      } catch (error) {
        // Removed by the restore: the next answers are kept afresh.
        log.warn('The kept copy could not be read:', error);
        throw error;
      }
    },
    removeClient: () => deviceStore.removeItem(COPY_KEY),
    flush: write,
  };
}

const dehydrateOptions = {
  shouldDehydrateQuery: (query: Query) => isKeptKey(query.queryKey) && query.state.data !== undefined,
};

/**
 * What the persist client's provider restores and keeps: the copy over the device store,
 * read back only when this version wrote it for this store server, and within a week.
 */
export function copyOptions(persister: Persister): Omit<PersistQueryClientOptions, 'queryClient'> {
  return { persister, maxAge: COPY_MAX_AGE_MS, buster: copyBuster, dehydrateOptions };
}

/**
 * Reads the kept copy into the client (a stale, expired or unreadable one is removed),
 * then keeps the copy up to date with every answer. Returns the stop.
 */
export async function keepCopy(client: QueryClient, persister: Persister): Promise<() => void> {
  try {
    await persistQueryClientRestore({ queryClient: client, persister, maxAge: COPY_MAX_AGE_MS, buster: copyBuster });
  } catch (error) {
    log.warn('The kept copy could not be read:', error);
  }
  return persistQueryClientSubscribe({ queryClient: client, persister, buster: copyBuster, dehydrateOptions });
}

/**
 * Drops every copy that belongs to a signed-in user (cart, orders, profile), in memory
 * and on the device, before anyone else's session begins.
 */
export async function dropUserCopies(client: QueryClient): Promise<void> {
  await client.cancelQueries({ queryKey: [USER] });
  client.removeQueries({ queryKey: [USER] });
  const text = await deviceStore.getItem(COPY_KEY);
  if (text === null) return;
  try {
    const stored = JSON.parse(text) as PersistedClient;
    const queries = stored.clientState.queries.filter((query) => query.queryKey[0] !== USER);
    await deviceStore.setItem(COPY_KEY, JSON.stringify({ ...stored, clientState: { ...stored.clientState, queries } }));
  } catch {
    await deviceStore.removeItem(COPY_KEY);
  }
}
