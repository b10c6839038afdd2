// The drawer panel in the browser. Closed, it is only moved off screen, so it is made
// inert: out of the Tab order and of the accessibility tree. Opened, it holds the
// keyboard focus until it closes, as a sheet does, and gives it back then.
import type { ViewProps } from 'react-native';

import { holdFocus } from './focus';

/** The closed panel is off screen and inert, so its entries wait until it first opens. */
export const drawsClosedPanel = false;

export function closedPanelProps(closed: boolean): ViewProps {
  // react-native-web passes `inert` through to the element.
  return { 'aria-hidden': closed, inert: closed } as ViewProps;
}

/**
 * Moves the keyboard focus to the opened panel's first control and keeps it in the
 * panel (Tab goes round its entries; Escape closes it); the returned function gives
 * it back where it was.
 */
export function focusInto(panel: unknown, close?: () => void): () => void {
  return holdFocus(panel, close);
}
