// A wait that goes on says so: after a couple of seconds a spinner (a screen's loading
// view, a busy button) gains a line, so a shopper on a slow phone knows the app is
// waiting for the shop and has not stopped.
import { useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { space, styleSheet, useStyles } from '../theme';

import { Text } from './Text';

/** How long a wait goes unremarked. */
export const STILL_WAITING_MS = 2000;

export const STILL_WAITING = 'Still waiting for the shop…';

/** True once `waiting` has held for `afterMs` without a break; false again as soon as it ends. */
export function useStillWaiting(waiting: boolean, afterMs = STILL_WAITING_MS): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setLong(true), afterMs);
    return () => {
      clearTimeout(timer);
      setLong(false);
    };
  }, [waiting, afterMs]);
  return waiting && long;
}

/** "Still waiting for the shop…", once `waiting` has gone on for a couple of seconds; nothing before. */
export function StillWaiting({ waiting, style }: { waiting: boolean; style?: StyleProp<TextStyle> }) {
  const styles = useStyles(makeStyles);
  const long = useStillWaiting(waiting);
  if (!long) return null;
  return (
    <Text variant="body" style={[styles.line, style]} accessibilityLiveRegion="polite" aria-live="polite">
      {STILL_WAITING}
    </Text>
  );
}

const makeStyles = styleSheet((colors) => ({
  line: { marginTop: space.md, color: colors.textMuted, textAlign: 'center' },
}));
