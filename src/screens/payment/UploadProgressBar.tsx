import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { sizes, space, styleSheet, useStyles } from '../../theme';

export interface UploadProgressBarProps {
  /** The picture is being scaled before it is sent. */
  preparing: boolean;
  /** The share of the upload sent (0 to 1), or none until it is known. */
  progress: number | null;
}

/** How far the proof's upload has got: a bar and its percentage, announced as a progress bar. */
export function UploadProgressBar({ preparing, progress }: UploadProgressBarProps) {
  const styles = useStyles(makeStyles);
  const percent = preparing || progress === null ? null : Math.floor(progress * 100);
  let label = 'Sending…';
  if (preparing) label = 'Preparing the screenshot…';
  else if (percent !== null) label = `Sending ${percent}%`;
  return (
    <View style={styles.box}>
      <View
        accessible
        role="progressbar"
        accessibilityLabel="Upload progress"
        accessibilityValue={percent === null ? { text: label } : { min: 0, max: 100, now: percent }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent ?? undefined}
        aria-valuetext={label}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent ?? 0}%` }]} />
      </View>
      <Text variant="small" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  box: { marginTop: space.md },
  track: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.greyLight,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.fieldBorder,
  },
  fill: { height: '100%', backgroundColor: colors.green },
  label: {
    marginTop: space.xsPlus,
    color: colors.textMuted,
    textAlign: 'center',
    minHeight: sizes.padding,
  },
}));
