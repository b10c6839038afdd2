// Keyboard focus. Phones move their screen reader's focus themselves when a screen
// opens and draw their own focus, so there is nothing to do here; see focus.web.ts.

/** The test id of the element at the top of each screen, which takes focus when the screen opens. */
export const SCREEN_TOP = 'screen-top';

export function installFocusRings(): void {}

export function focusScreenTop(): void {}
