/*
 * Draws one gift as a picture, a text and a Call button, with a waiting notice below. The row
 * holds no state: the parent passes busy in and receives the press through onCall, so it decides
 * which gift is being called.
 */
import { View } from 'react-native';

import type { Gift } from '../../api/records';
import { Button } from '../../components/Button';
import { RemoteImage } from '../../components/RemoteImage';
import { StillWaiting } from '../../components/StillWaiting';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, typeScale, useStyles } from '../../theme';

export interface GiftRowProps {
  gift: Gift;
  /** Its call is under way. */
  busy: boolean;
  /**
   * Receives the phone as the gift carries it, unformatted and possibly undefined, so the handler
   * has to deal with both.
   */
  onCall: (phone: string | undefined, id: number) => void;
}

/** One gift offer: its picture, its text and the button that calls for it. */
export function GiftRow({ gift, busy, onCall }: GiftRowProps) {
  const styles = useStyles(makeStyles);
  // Spoken labels fall back when the gift has no text: "Call for Free candles" becomes plain
  // "Call". The hint is left out when there is no phone.
  return (
    <View style={styles.gift}>
      <View style={styles.row}>
        <RemoteImage
          uri={gift.imageUrl ?? ''}
          label={gift.text ? `Gift: ${gift.text}` : 'Gift'}
          style={styles.picture}
        />
        <Text style={styles.text}>{gift.text}</Text>
        <Button
          label="Call"
          onPress={() => onCall(gift.phone, gift.id)}
          busy={busy}
          accessibilityLabel={gift.text ? `Call for ${gift.text}` : 'Call'}
          accessibilityHint={gift.phone ? `Calls ${gift.phone}` : undefined}
          style={[styles.callButton, busy && styles.callBusy]}
        />
      </View>
      <StillWaiting waiting={busy} style={styles.waiting} />
    </View>
  );
}

/**
 * The text takes the width left between the fixed 60 by 60 picture and the button, so long offers
 * wrap instead of pushing the button out.
 */
const makeStyles = styleSheet((colors) => ({
  gift: { paddingVertical: space.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  waiting: { marginTop: space.sm },
  picture: { width: 60, height: 60, borderRadius: sizes.radius, backgroundColor: colors.greyLighter },
  text: { flex: 1, marginHorizontal: space.md, ...typeScale.medium, color: colors.text },
  // Narrower than the Button's own padding, and no taller than a target.
  callButton: { minWidth: 72, paddingHorizontal: space.mdPlus, paddingVertical: 0 },
  callBusy: { opacity: 0.6 },
}));
