// Keyboard focus on the web: a visible ring on whatever has the keyboard's focus; focus
// moved to the top of a screen when it opens (the drawer keeps earlier screens in the
// page, so the top taken is the one in the window); a focused control scrolled out
// from under the footer; and the focus held inside the open menu, sheet or dialog.
import { darkColors, lightColors } from '../theme';

export const SCREEN_TOP = 'screen-top';

/** The test id of the footer bar, which stays over the bottom of the screens. */
export const FOOTER = 'footer';

/** The test id of a field a screen opens on (the search's): it takes the focus in place of the top. */
export const SCREEN_FIELD = 'screen-field';

// The ring's colour follows the browser's appearance, as the app's palette does.
const ringStyles = `
:focus-visible { outline: 3px solid ${lightColors.focus} !important; outline-offset: 2px; }
@media (prefers-color-scheme: dark) {
  :focus-visible { outline-color: ${darkColors.focus} !important; }
}
[data-testid="${SCREEN_TOP}"]:focus-visible { outline-offset: -3px; }
`;

export function installFocusRings(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-rings')) return;
  const style = document.createElement('style');
  style.id = 'focus-rings';
  style.textContent = ringStyles;
  document.head.appendChild(style);
  document.addEventListener('focusin', keepClearOfFooter);
}

/** The room left between a focused control and the top of the footer. */
const FOOTER_GAP = 12;

function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * The footer is drawn over the bottom of the screen, so the browser's own scrolling
 * to a focused control can leave it under the bar: the control's scroller is moved on
 * until it shows above it.
 */
function keepClearOfFooter(event: FocusEvent) {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  requestAnimationFrame(() => {
    if (document.activeElement !== target) return;
    const box = target.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(box.bottom - 1, window.innerHeight - 1);
    if (y < 0) return;
    const topmost = document.elementFromPoint(x, y);
    const bar = topmost?.closest<HTMLElement>(`[data-testid="${FOOTER}"]`);
    if (!bar || bar.contains(target)) return;
    scrollerOf(target)?.scrollBy({ top: box.bottom - bar.getBoundingClientRect().top + FOOTER_GAP });
  });
}

const focusable = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The controls Tab stops at inside `container`, in page order. */
function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

interface Hold {
  container: HTMLElement;
  onEscape?: () => void;
}

/** The open menus, sheets and dialogs, the newest last: it has the keyboard. */
const holds: Hold[] = [];

function heldKeys(event: KeyboardEvent) {
  const hold = holds[holds.length - 1];
  if (!hold) return;
  if (event.key === 'Escape') {
    if (!hold.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    hold.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(hold.container);
  const active = document.activeElement;
  const inside = active instanceof Node && hold.container.contains(active);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Focus that lands outside the newest hold (a click on the page under it) goes back in. */
function heldFocus(event: FocusEvent) {
  const hold = holds[holds.length - 1];
  const target = event.target;
  if (!hold || !(target instanceof Node) || hold.container.contains(target)) return;
  tabStops(hold.container)[0]?.focus({ preventScroll: true });
}

function takeFocus(hold: Hold) {
  if (holds[holds.length - 1] !== hold || hold.container.contains(document.activeElement)) return;
  // Sliding in: no scrolling to an element still on its way.
  tabStops(hold.container)[0]?.focus({ preventScroll: true });
}

/**
 * Keeps the keyboard inside `container` (an open menu, sheet or dialog) until the
 * returned function is called: the focus moves to its first control, Tab and
 * Shift+Tab go round its controls, and Escape calls `onEscape` when there is one.
 * The newest hold has the keyboard; once released, the focus goes back where it was.
 */
export function holdFocus(container: unknown, onEscape?: () => void): () => void {
  if (typeof document === 'undefined' || !(container instanceof HTMLElement)) return () => {};
  const before = document.activeElement;
  const hold: Hold = { container, onEscape };
  if (holds.length === 0) {
    document.addEventListener('keydown', heldKeys, true);
    document.addEventListener('focusin', heldFocus, true);
  }
  holds.push(hold);
  takeFocus(hold);
  // Parts drawn after the first frame (a list's rows) get it once they are there.
  const frame = requestAnimationFrame(() => takeFocus(hold));
  return () => {
    cancelAnimationFrame(frame);
    holds.splice(holds.indexOf(hold), 1);
    if (holds.length === 0) {
      document.removeEventListener('keydown', heldKeys, true);
      document.removeEventListener('focusin', heldFocus, true);
    }
    const active = document.activeElement;
    const leftBehind = active === null || active === document.body || container.contains(active);
    if (before instanceof HTMLElement && before.isConnected && leftBehind) before.focus({ preventScroll: true });
  };
}

function inWindow(element: HTMLElement): boolean {
  if (element.offsetParent === null) return false;
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.right > 0 &&
    box.left < window.innerWidth &&
    box.bottom > 0 &&
    box.top < window.innerHeight
  );
}

/** A field the shopper types in. */
const typedIn = (element: Element | null) =>
  element instanceof HTMLElement && (element.isContentEditable || element.matches('input, textarea, select'));

export function focusScreenTop(): void {
  if (typeof document === 'undefined') return;
  const before = document.activeElement;
  // After the new screen has been laid out.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // An open dialog keeps the focus it has.
      if (document.querySelector('[aria-modal="true"]')) return;
      // On a slow phone the shopper may already be typing in one of the screen's fields.
      const now = document.activeElement;
      if (now !== before && typedIn(now)) return;
      const fields = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${SCREEN_FIELD}"]`));
      const field = fields.find(inWindow);
      if (field) {
        field.focus({ preventScroll: true });
        return;
      }
      const tops = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${SCREEN_TOP}"]`));
      const top = tops.find(inWindow);
      if (top && !top.contains(document.activeElement)) top.focus({ preventScroll: true });
    }),
  );
}
