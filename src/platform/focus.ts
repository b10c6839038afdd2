// Keyboard focus. Phones move their screen reader's focus themselves when a screen
// opens and draw their own focus, so there is nothing to do here; see focus.web.ts.

/** The test id of the element at the top of each screen, which takes focus when the screen opens. */
export const SCREEN_TOP = 'screen-top';

/** The test id of the footer bar, which stays over the bottom of the screens. */
export const FOOTER = 'footer';

/** The test id of a field a screen opens on (the search's): it takes the focus in place of the top. */
export const SCREEN_FIELD = 'screen-field';

export function installFocusRings(): void {}

/** Phones keep a screen reader inside a modal view themselves (`accessibilityViewIsModal`). */
export function holdFocus(_container: unknown, _onEscape?: () => void): () => void {
  return () => {};
}

export function focusScreenTop(): void {}
