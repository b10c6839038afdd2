// The drawer panel in the browser. Closed, it is only moved off screen, so it is made
// inert: out of the Tab order and of the accessibility tree. Opened, the keyboard focus
// moves to its first control, and goes back where it was when the panel closes.
import type { ViewProps } from 'react-native';

const focusable = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The closed panel is off screen and inert, so its entries wait until it first opens. */
export const drawsClosedPanel = false;

export function closedPanelProps(closed: boolean): ViewProps {
  // react-native-web passes `inert` through to the element.
  return { 'aria-hidden': closed, inert: closed } as ViewProps;
}

export function focusInto(panel: unknown): () => void {
  const before = document.activeElement;
  if (panel instanceof HTMLElement) {
    const first = panel.querySelector<HTMLElement>(focusable);
    // The panel slides in: no scrolling to an element still on its way.
    first?.focus({ preventScroll: true });
  }
  return () => {
    const focusLeftInPanel = panel instanceof HTMLElement && panel.contains(document.activeElement);
    const nothingFocused = document.activeElement === null || document.activeElement === document.body;
    if (before instanceof HTMLElement && before.isConnected && (focusLeftInPanel || nothingFocused)) {
      before.focus({ preventScroll: true });
    }
  };
}
