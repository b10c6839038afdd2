// The drawer panel on a phone: the drawer library already hides the closed panel from
// the screen reader and moves its focus, so there is nothing to add.
import type { ViewProps } from 'react-native';

/**
 * Whether the panel's entries are drawn before it first opens. On a phone they are: a
 * finger can drag the panel into view before it counts as open.
 */
export const drawsClosedPanel = true;

/** Props that take a closed panel out of reach. */
export function closedPanelProps(_closed: boolean): ViewProps {
  return {};
}

/** Moves the keyboard focus into the opened panel; the returned function gives it back. */
export function focusInto(_panel: unknown, _close?: () => void): () => void {
  return () => {};
}
