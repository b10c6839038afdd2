import { useOnline } from '../queries';

import { LoadFailed } from './LoadFailed';

/** Over the kept copy while the device says it has no connection. */
export const OFFLINE_NOTICE = "You're offline — showing the shop as last seen";
/** Over the kept copy while the device is online but the shop did not answer (or not in time). */
export const SHOP_UNREACHED_NOTICE = 'The shop could not be reached or is slow — showing the shop as last seen';

/**
 * Above a screen drawn from the kept copy because the shop could not be reached: a line
 * that says why, as far as the app can tell, and "Try again".
 */
export function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  const online = useOnline();
  return <LoadFailed message={online ? SHOP_UNREACHED_NOTICE : OFFLINE_NOTICE} onRetry={onRetry} />;
}

/**
 * What a screen draws of a read that could not reach the shop: the notice over the kept
 * copy, "could not reach the shop" where nothing is kept, nothing otherwise.
 */
export function Unreachable({ failed, offline, onRetry }: { failed: boolean; offline: boolean; onRetry: () => void }) {
  if (offline) return <OfflineNotice onRetry={onRetry} />;
  if (failed) return <LoadFailed onRetry={onRetry} />;
  return null;
}
