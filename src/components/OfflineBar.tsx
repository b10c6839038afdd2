/*
 * Draws a "No connection" strip while useOnline is false and nothing otherwise.
 */
import { Text, View } from 'react-native';

import { useOnline } from '../queries';
import { space, styleSheet, typeScale, useStyles } from '../theme';

/** A strip above the screen while the device has no connection. */
export function OfflineBar() {
  const styles = useStyles(makeStyles);
  const online = useOnline();
  // Returns only after both hooks have run, since React needs the same hooks on every render.
  if (online) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={styles.text}>No connection</Text>
    </View>
  );
}

/**
 * The theme's text and surface colours swap roles here, text as fill.
 */
const makeStyles = styleSheet((colors) => ({
  bar: {
    backgroundColor: colors.text,
    paddingVertical: space.xsPlus,
    paddingHorizontal: space.md,
    alignItems: 'center',
  },
  text: { color: colors.surface, ...typeScale.small },
}));
