import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeliveryAddress } from '../../api/records';
import { heading } from '../../components/a11y';
import { Icon } from '../../components/Icon';
import { colors, fontSizes, sizes } from '../../theme';

export interface AddressSectionProps {
  /** The saved address, or none yet. */
  address: DeliveryAddress | null;
  /** Opens the editor sheet. */
  onEdit: () => void;
}

/** The cart's "Delivery Address": the saved address with "Edit", or a prompt to add one. */
export function AddressSection({ address, onEdit }: AddressSectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle} {...heading(2)}>
          Delivery Address
        </Text>
        <Pressable
          style={styles.editButton}
          accessibilityRole="button"
          accessibilityLabel={address ? 'Edit address' : 'Add address'}
          onPress={onEdit}
        >
          <Icon name={address ? 'pencil' : 'add'} size={16} color={colors.accentText} />
          <Text style={styles.editText}>{address ? 'Edit' : 'Add'}</Text>
        </Pressable>
      </View>
      {address ? (
        <AddressCard address={address} />
      ) : (
        <Pressable
          style={styles.addAddressCard}
          accessibilityRole="button"
          accessibilityLabel="Add delivery address"
          onPress={onEdit}
        >
          <Icon name="location-outline" size={sizes.icon} color={colors.accentText} />
          <Text style={styles.addAddressText}>Add delivery address</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The saved address as written on a parcel; the optional line 2 and landmark only when given. */
function AddressCard({ address }: { address: DeliveryAddress }) {
  return (
    <View style={styles.addressCard} accessibilityLabel="Saved delivery address">
      <Text style={styles.addressName}>{address.name}</Text>
      <Text style={styles.addressText}>{address.phone}</Text>
      <Text style={styles.addressText}>
        {address.addressLine1 + (address.addressLine2 !== '' ? `, ${address.addressLine2}` : '')}
      </Text>
      <Text style={styles.addressText}>{`${address.city}, ${address.state} - ${address.pincode}`}</Text>
      {address.landmark !== '' ? <Text style={styles.addressText}>{`Landmark: ${address.landmark}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8, marginBottom: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  sectionTitle: { fontSize: fontSizes.section, fontWeight: 'bold', color: colors.text },
  editButton: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.target, paddingHorizontal: 8 },
  editText: { marginLeft: 4, fontSize: fontSizes.body, color: colors.accentText, fontWeight: '600' },
  addressCard: {
    padding: 12,
    borderRadius: sizes.radius,
    backgroundColor: colors.greyLighter,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  addressName: { fontSize: fontSizes.medium, fontWeight: 'bold', color: colors.text, marginBottom: 2 },
  addressText: { fontSize: fontSizes.body, color: colors.textMuted, marginTop: 2 },
  addAddressCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 18,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
  },
  addAddressText: { marginLeft: 8, fontSize: fontSizes.medium, color: colors.accentText },
});
