import { StyleSheet, Text } from 'react-native';

import { heading } from './a11y';

/**
 * The title of a screen that shows none of its own (home, the cart, the orders): its
 * heading of level 1 for screen readers and the page's outline, out of sight.
 */
export function ScreenHeading({ children }: { children: string }) {
  return (
    <Text style={styles.hidden} {...heading(1)}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
