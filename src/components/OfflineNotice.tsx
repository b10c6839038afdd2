import { LoadFailed } from './LoadFailed';

export const OFFLINE_NOTICE = "You're offline — showing the shop as last seen";

/** Above a screen drawn from the kept copy because the shop could not be reached: a line and "Try again". */
export function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  return <LoadFailed message={OFFLINE_NOTICE} onRetry={onRetry} />;
}

/**
 * What a screen draws of a read that could not reach the shop: the offline notice over
 * the kept copy, "could not reach the shop" where nothing is kept, nothing otherwise.
 */
export function Unreachable({ failed, offline, onRetry }: { failed: boolean; offline: boolean; onRetry: () => void }) {
  if (offline) return <OfflineNotice onRetry={onRetry} />;
  if (failed) return <LoadFailed onRetry={onRetry} />;
  return null;
}
