import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { Pincode } from '../../api/records';
import { heading } from '../../components/a11y';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { Sheet } from '../../platform/sheet';
import { sizes, space, styleSheet, typeScale, useColors, useStyles } from '../../theme';

export interface DeliveryPincodeProps {
  /** The chosen pincode, or null before one is chosen. */
  selected: string | null;
  onPress: () => void;
}

/** The box naming the delivery pincode; pressing it opens the picker. */
export function DeliveryPincode({ selected, onPress }: DeliveryPincodeProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const pincodeText = selected !== null ? `Pincode: ${selected}` : 'Select Delivery Pincode';
  return (
    <Pressable style={styles.deliveryBox} accessibilityRole="button" accessibilityLabel={pincodeText} onPress={onPress}>
      <Icon name="location-outline" size={20} color={colors.accent} />
      <Text style={styles.deliveryText}>{pincodeText}</Text>
    </Pressable>
  );
}

export interface PincodePickerProps {
  visible: boolean;
  pincodes: Pincode[];
  onSelect: (pincode: Pincode) => void;
  /** Closes it without a choice. */
  onClose: () => void;
}

/**
 * The list of delivery pincodes over the page. Choosing one closes it, and so do a
 * press outside it, Escape and the back button, leaving the pincode as it was.
 */
export function PincodePicker({ visible, pincodes, onSelect, onClose }: PincodePickerProps) {
  const styles = useStyles(makeStyles);
  const renderPincode = ({ item }: ListRenderItemInfo<Pincode>) => (
    <Pressable
      style={styles.pincodeRow}
      accessibilityRole="button"
      accessibilityLabel={item.pincode ?? ''}
      onPress={() => onSelect(item)}
    >
      <Text variant="entry" style={styles.pincodeText}>
        {item.pincode}
      </Text>
    </Pressable>
  );

  return (
    <Sheet visible={visible} label="Select Delivery Pincode" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {/* A press outside the list; a screen reader and the keyboard close it with Escape or back. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} focusable={false} />
        <View style={styles.picker} accessibilityViewIsModal>
          <Text variant="title" style={styles.pickerTitle} {...heading(2)}>
            Select Delivery Pincode
          </Text>
          <FlatList data={pincodes} keyExtractor={pincodeKey} renderItem={renderPincode} />
        </View>
      </View>
    </Sheet>
  );
}

const pincodeKey = (pincode: Pincode) => String(pincode.id);

const makeStyles = styleSheet((colors) => ({
  deliveryBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: sizes.padding,
    marginTop: space.lg,
    paddingHorizontal: space.md,
    minHeight: sizes.target + 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
  },
  deliveryText: { marginLeft: space.sm, ...typeScale.medium, color: colors.text },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backdrop },
  picker: {
    width: '85%',
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderRadius: sizes.radius,
    padding: space.lg,
  },
  pickerTitle: { color: colors.text, marginBottom: space.smPlus },
  pincodeRow: {
    minHeight: sizes.target + 4,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pincodeText: { color: colors.text },
}));
