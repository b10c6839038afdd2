import { Picker } from '@react-native-picker/picker';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { Icon } from '../../components/Icon';
import type { DeliveryAddress, Pincode } from '../../api/records';
import { colors, sizes } from '../../app/theme';
import { phoneInput, type AddressProblems } from './cartRules';
import { indianStates } from './indianStates';

/** The phone field takes a ten-digit number and nothing longer. */
export const PHONE_LENGTH = 10;

type TextMember = Exclude<keyof DeliveryAddress, 'state' | 'pincode'>;

interface TextField {
  member: TextMember;
  label: string;
  /** The name screen readers (and tests) find the field by. */
  name: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  multiline?: boolean;
}

const nameField: TextField = { member: 'name', label: 'Full Name *', name: 'Full Name', placeholder: 'Enter your full name' };
const leadingFields: TextField[] = [
  {
    member: 'phone',
    label: 'Phone Number *',
    name: 'Phone Number',
    placeholder: 'Enter 10-digit phone number',
    keyboardType: 'numeric',
    maxLength: PHONE_LENGTH,
  },
  {
    member: 'addressLine1',
    label: 'Address Line 1 *',
    name: 'Address Line 1',
    placeholder: 'House/Flat/Building No., Street',
    multiline: true,
  },
  {
    member: 'addressLine2',
    label: 'Address Line 2',
    name: 'Address Line 2',
    placeholder: 'Area, Colony, Sector (Optional)',
    multiline: true,
  },
  { member: 'landmark', label: 'Landmark', name: 'Landmark', placeholder: 'Nearby landmark (Optional)' },
];
const cityField: TextField = { member: 'city', label: 'City *', name: 'City', placeholder: 'City' };

export interface AddressEditorProps {
  visible: boolean;
  /** The working copy being edited; it belongs to the cart and outlives the sheet. */
  address: DeliveryAddress;
  /** The pincodes the shop delivers to, as the cart fetched them. */
  pincodes: Pincode[];
  /** The fields that keep the address from being saved, each with its line. */
  problems?: AddressProblems;
  onChange: (member: keyof DeliveryAddress, value: string) => void;
  onClose: () => void;
  onSave: () => void;
}

/** The sheet in which the shopper writes the delivery address. */
export function AddressEditor({ visible, address, pincodes, problems = {}, onChange, onClose, onSave }: AddressEditorProps) {
  function renderProblem(member: keyof DeliveryAddress) {
    const problem = problems[member];
    if (!problem) return null;
    return (
      <Text style={styles.problem} role="alert">
        {problem}
      </Text>
    );
  }

  function fieldText(field: TextField, value: string): string {
    if (field.member === 'phone') return phoneInput(value);
    return field.maxLength === undefined ? value : value.slice(0, field.maxLength);
  }

  function renderTextField(field: TextField) {
    return (
      <View key={field.member} style={styles.field}>
        <Text style={styles.label}>{field.label}</Text>
        <TextInput
          style={[styles.input, field.multiline && styles.multiline, problems[field.member] && styles.inputProblem]}
          accessibilityLabel={field.name}
          aria-invalid={problems[field.member] ? true : undefined}
          placeholder={field.placeholder}
          placeholderTextColor={colors.grey}
          value={address[field.member]}
          keyboardType={field.keyboardType}
          maxLength={field.maxLength}
          multiline={field.multiline}
          onChangeText={(value) => onChange(field.member, fieldText(field, value))}
        />
        {renderProblem(field.member)}
      </View>
    );
  }

  /** A picker whose first entry, the prompt, stands for "" (nothing chosen). */
  function renderPicker(
    label: string,
    name: string,
    member: 'state' | 'pincode',
    prompt: string,
    options: { key: string; value: string }[],
  ) {
    return (
      <View style={styles.field}>
        <Text style={styles.label}>{label}</Text>
        <View style={[styles.pickerBox, problems[member] && styles.inputProblem]}>
          <Picker
            accessibilityLabel={name}
            selectedValue={address[member]}
            onValueChange={(value) => onChange(member, String(value))}
            style={styles.picker}
          >
            <Picker.Item label={prompt} value="" />
            {options.map((option) => (
              <Picker.Item key={option.key} label={option.value} value={option.value} />
            ))}
          </Picker>
        </View>
        {renderProblem(member)}
      </View>
    );
  }

  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      {/* The backdrop only dims the screen: touching it does nothing. */}
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Delivery Address
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
              <Icon name="close" size={sizes.icon} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            {renderTextField(nameField)}
            {leadingFields.map(renderTextField)}
            <View style={styles.row}>
              <View style={styles.half}>{renderTextField(cityField)}</View>
              <View style={styles.half}>
                {renderPicker('State *', 'State', 'state', 'Select State', indianStates.map((state) => ({ key: state, value: state })))}
              </View>
            </View>
            {renderPicker(
              'Pincode *',
              'Pincode',
              'pincode',
              'Select Pincode',
              pincodes.map((entry) => ({ key: String(entry.id), value: entry.pincode ?? '' })),
            )}
            <Pressable
              style={styles.saveButton}
              accessibilityRole="button"
              accessibilityLabel="Save Address"
              onPress={onSave}
            >
              <Text style={styles.saveText}>Save Address</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: sizes.padding,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: sizes.padding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  form: { padding: sizes.padding },
  field: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.white,
  },
  inputProblem: { borderColor: colors.danger },
  problem: { marginTop: 4, fontSize: 13, color: colors.danger },
  multiline: { minHeight: 60, textAlignVertical: 'top' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  pickerBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  picker: { minHeight: 44, paddingHorizontal: 8, borderWidth: 0, color: colors.text, backgroundColor: colors.white },
  saveButton: {
    marginTop: 8,
    backgroundColor: colors.accent,
    borderRadius: sizes.radius,
    paddingVertical: 14,
    alignItems: 'center',
  },
  saveText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
