import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { styleSheet, useColors, useStyles } from '../theme';

import { StillWaiting } from './StillWaiting';

/**
 * The loading view of a screen: a large accent spinner in the middle, and nothing else
 * until the wait has gone on for a couple of seconds, when a line under it says so.
 */
export function Spinner({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  return (
    <View style={[styles.fill, style]}>
      <ActivityIndicator
        size="large"
        color={colors.accent}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
      />
      <StillWaiting waiting />
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
}));
