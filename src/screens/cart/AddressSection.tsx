/*
 * Draws the delivery address block of the cart from its props alone, keeping no state of its own.
 * AddressSection picks between two bodies by whether an address is given: the card of the saved
 * address, or a dashed box that asks for one. The header button and the dashed box both call the
 * same callback, so the parent decides what editing means. While the parent holds the section,
 * both buttons are disabled and greyed, and the card stays readable.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { DeliveryAddress } from '../../api/records';
import { disabledState, heading } from '../../components/a11y';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, typeScale, useColors, useCommon, useStyles } from '../../theme';

/**
 * The parent owns the address and the editor; this section reports a press and redraws when the
 * props change. Passing null rather than a record of empty texts is what brings up the prompt,
 * since the choice is made on the record and not on its members.
 */
export interface AddressSectionProps {
  /** The saved address, or none yet. */
  address: DeliveryAddress | null;
  /** Opens the editor sheet. */
  onEdit: () => void;
  /** An order is being placed with this address: it is not to change until that ends. */
  held?: boolean;
}

/** The cart's "Delivery Address": the saved address with "Edit", or a prompt to add one. */
export function AddressSection({ address, onEdit, held = false }: AddressSectionProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  // The shared disabled look is added after the button's own style below, so its values win where
  // both set the same property.
  const common = useCommon();
  // Held, the buttons look as the held + and − do: grey, on a grey fill.
  const tint = held ? colors.disabledText : colors.accentText;
  // The one tint colours icon and text of both buttons inline, overriding the accent colour in
  // their styles, so a held section turns grey as a whole. The disabled prop stops the press
  // itself, while disabledState is spread in beside it for the accessibility side.
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle} {...heading(2)}>
          Delivery Address
        </Text>
        <Pressable
          style={[styles.editButton, held && common.disabledButton]}
          accessibilityRole="button"
          accessibilityLabel={address ? 'Edit address' : 'Add address'}
          {...disabledState(held)}
          disabled={held}
          onPress={onEdit}
        >
          <Icon name={address ? 'pencil' : 'add'} size={16} color={tint} />
          <Text variant="label" style={[styles.editText, { color: tint }]}>
            {address ? 'Edit' : 'Add'}
          </Text>
        </Pressable>
      </View>
      {address ? (
        <AddressCard address={address} />
      ) : (
        <Pressable
          style={[styles.addAddressCard, held && styles.addAddressHeld]}
          accessibilityRole="button"
          accessibilityLabel="Add delivery address"
          {...disabledState(held)}
          disabled={held}
          onPress={onEdit}
        >
          <Icon name="location-outline" size={sizes.icon} color={tint} />
          <Text style={[styles.addAddressText, { color: tint }]}>Add delivery address</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The saved address as written on a parcel; the optional line 2 and landmark only when given. */
function AddressCard({ address }: { address: DeliveryAddress }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.addressCard} accessibilityLabel="Saved delivery address">
      <Text style={styles.addressName}>{address.name}</Text>
      <Text variant="body" style={styles.addressText}>
        {address.phone}
      </Text>
      <Text variant="body" style={styles.addressText}>
        {address.addressLine1 + (address.addressLine2 !== '' ? `, ${address.addressLine2}` : '')}
      </Text>
      <Text variant="body" style={styles.addressText}>{`${address.city}, ${address.state} - ${address.pincode}`}</Text>
      {address.landmark !== '' ? (
        <Text variant="body" style={styles.addressText}>{`Landmark: ${address.landmark}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Both components of this section take their styles from this one sheet, built from the theme's
 * colours.
 */
const makeStyles = styleSheet((colors) => ({
  section: { marginTop: space.sm, marginBottom: space.md },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.sm,
  },
  sectionTitle: { ...typeScale.section, fontWeight: 'bold', color: colors.text },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.target,
    paddingHorizontal: space.sm,
    borderRadius: sizes.radius,
  },
  editText: { marginLeft: space.xs, color: colors.accentText },
  addressCard: {
    padding: space.md,
    borderRadius: sizes.radius,
    backgroundColor: colors.greyLighter,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  addressName: { ...typeScale.medium, fontWeight: 'bold', color: colors.text, marginBottom: space.xxs },
  addressText: { color: colors.textMuted, marginTop: space.xxs },
  addAddressCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
  },
  addAddressHeld: { backgroundColor: colors.disabled, borderColor: colors.disabledText },
  addAddressText: { marginLeft: space.sm, ...typeScale.medium, color: colors.accentText },
}));
