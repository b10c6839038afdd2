import type { Refresh } from './Refresh';

/** On a phone the list is pulled down to refresh; nothing more is drawn. */
export function RefreshButton(_props: Refresh) {
  return null;
}
