import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '../queries';
import { colors, fontSizes } from '../theme';

/** A strip above the screen while the device has no connection. */
export function OfflineBar() {
  const online = useOnline();
  if (online) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={styles.text}>No connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.text, paddingVertical: 6, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: colors.white, fontSize: fontSizes.small },
});
