// Keyboard focus on the web: a visible ring on whatever has the keyboard's focus, and
// focus moved to the top of a screen when it opens (the drawer keeps earlier screens
// in the page, so the top taken is the one in the window).
export const SCREEN_TOP = 'screen-top';

/** Kept equal to the theme's `colors.focus` (10:1 on white, 3.3:1 on the accent). */
const RING_COLOUR = '#0b3d91';

const ringStyles = `
:focus-visible { outline: 3px solid ${RING_COLOUR} !important; outline-offset: 2px; }
[data-testid="${SCREEN_TOP}"]:focus-visible { outline-offset: -3px; }
`;

export function installFocusRings(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-rings')) return;
  const style = document.createElement('style');
  style.id = 'focus-rings';
  style.textContent = ringStyles;
  document.head.appendChild(style);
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

export function focusScreenTop(): void {
  if (typeof document === 'undefined') return;
  // After the new screen has been laid out.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // An open dialog keeps the focus it has.
      if (document.querySelector('[aria-modal="true"]')) return;
      const tops = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${SCREEN_TOP}"]`));
      const top = tops.find(inWindow);
      if (top && !top.contains(document.activeElement)) top.focus({ preventScroll: true });
    }),
  );
}
