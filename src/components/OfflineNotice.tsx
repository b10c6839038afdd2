import { useOnline } from '../queries';

import { LoadFailed } from './LoadFailed';

/** Over the kept copy while the device is online but the shop did not answer (or not in time). */
export const SHOP_UNREACHED_NOTICE = 'The shop could not be reached or is slow — showing the shop as last seen';

/**
 * Above a screen drawn from the kept copy because the shop could not be reached: a line
 * that says the shop did not answer, and "Try again". With the device offline the
 * offline bar says it alone (the screen loads again by itself when the connection
 * comes back).
 */
export function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  const online = useOnline();
  if (!online) return null;
  return <LoadFailed message={SHOP_UNREACHED_NOTICE} onRetry={onRetry} />;
}

/**
 * What a screen draws of reads that could not reach the shop: "could not reach the shop"
 * where one of them has nothing kept (a list never fetched is not an empty one), else
 * the notice over the kept copy, nothing otherwise.
 */
export function Unreachable({ failed, offline, onRetry }: { failed: boolean; offline: boolean; onRetry: () => void }) {
  if (failed) return <LoadFailed onRetry={onRetry} />;
  if (offline) return <OfflineNotice onRetry={onRetry} />;
  return null;
}
