// Roles and states as both phones and the web announce them. react-native-web drops
// `accessibilityState`, so each state is also passed as the web's aria prop.
import type { AccessibilityProps } from 'react-native';

/** Props React Native's types do not list but react-native-web passes to the page. */
type WebAria = { 'aria-pressed'?: boolean; 'aria-level'?: number };

export type A11yProps = AccessibilityProps & WebAria;

/** A heading of the given level (1 for the screen's title, 2 for its sections). */
export function heading(level: 1 | 2 | 3): A11yProps {
  return { accessibilityRole: 'header', 'aria-level': level };
}

/** A button that stays pressed while its choice is the chosen one (chips, sizes, pictures). */
export function toggle(pressed: boolean): A11yProps {
  return { accessibilityRole: 'button', accessibilityState: { selected: pressed }, 'aria-pressed': pressed };
}

/** A tab of a tab list, chosen or not. */
export function tab(selected: boolean): A11yProps {
  return { accessibilityRole: 'tab', accessibilityState: { selected }, 'aria-selected': selected };
}

/** A control that cannot act now, or is busy: it says so on both platforms. */
export function disabledState(disabled: boolean, busy = false): A11yProps {
  return {
    accessibilityState: { disabled, busy },
    'aria-disabled': disabled,
    ...(busy ? { 'aria-busy': true } : {}),
  };
}

/**
 * A page of text that scrolls: the scroller takes the keyboard's focus itself (the
 * arrows then scroll it), since the text has no control to reach it through, and is
 * the screen's main part, named by its title.
 */
export function readingPage(title: string): { tabIndex: 0; role: 'main'; 'aria-label': string } {
  return { tabIndex: 0, role: 'main', 'aria-label': title };
}
