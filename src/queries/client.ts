// The app's query client: every read of the store server goes through it, so a screen
// draws what it last received (or the kept copy) while its own request is out.
import { QueryClient, type QueryKey } from '@tanstack/react-query';

/** How long a kept copy is good for: a week. */
export const COPY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * A screen asks for its data when it is created and when the shopper asks again, never
 * by itself: no refetch on focus, on a returning connection (the shown screen alone
 * loads again, see useKept), on a timer, and no retry. Requests go out whatever the
 * device says of its connection; the reply (or its failure) decides.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 0,
        // Answers stay for the session (the kept copy has its own bounds): no timer
        // waits a week to drop them.
        gcTime: Infinity,
        retry: false,
        networkMode: 'always',
        refetchOnMount: true,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchInterval: false,
        refetchIntervalInBackground: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  followAnswers(client);
  return client;
}

/** Per client, the reads the server has answered since it was made (not the kept copy's). */
const answered = new WeakMap<QueryClient, Set<string>>();

function followAnswers(client: QueryClient): void {
  const hashes = new Set<string>();
  answered.set(client, hashes);
  client.getQueryCache().subscribe((event) => {
    // A fetch that succeeded; the copy read back at start and setQueryData are not answers.
    if (event.type === 'updated' && event.action.type === 'success' && !event.action.manual) {
      hashes.add(event.query.queryHash);
    }
  });
}

/** Whether the server has answered this read since the app started. */
export function answeredThisSession(client: QueryClient, queryKey: QueryKey): boolean {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  return query !== undefined && (answered.get(client)?.has(query.queryHash) ?? false);
}
