import { Picker } from '@react-native-picker/picker';
import { useRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import type { DeliveryAddress, Pincode } from '../../api/records';
import { heading } from '../../components/a11y';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { Sheet } from '../../platform/sheet';
import { colors, common, fontSizes, sizes } from '../../theme';

import { phoneInput, type AddressProblems } from './cartRules';
import { indianStates } from './indianStates';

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
  /** The autofill hints: the web's and Android's `autoComplete`, iOS's `textContentType`. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
}

// The city's hint: the web names it address-level2, phones postal-address-locality.
const cityAutoComplete = Platform.select({
  web: 'address-level2',
  default: 'postal-address-locality',
}) as TextInputProps['autoComplete'];

const nameField: TextField = {
  member: 'name',
  label: 'Full Name *',
  name: 'Full Name',
  placeholder: 'Enter your full name',
  autoComplete: 'name',
  textContentType: 'name',
};
const leadingFields: TextField[] = [
  {
    member: 'phone',
    label: 'Phone Number *',
    name: 'Phone Number',
    placeholder: 'Enter 10-digit phone number',
    keyboardType: 'numeric',
    // No length limit on the field: it would cut a pasted "+91 98450 12345" before its
    // prefix is taken off. phoneInput keeps ten digits.
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
  },
  {
    member: 'addressLine1',
    label: 'Address Line 1 *',
    name: 'Address Line 1',
    placeholder: 'House/Flat/Building No., Street',
    multiline: true,
    autoComplete: 'address-line1',
    textContentType: 'streetAddressLine1',
  },
  {
    member: 'addressLine2',
    label: 'Address Line 2',
    name: 'Address Line 2',
    placeholder: 'Area, Colony, Sector (Optional)',
    multiline: true,
    autoComplete: 'address-line2',
    textContentType: 'streetAddressLine2',
  },
  { member: 'landmark', label: 'Landmark', name: 'Landmark', placeholder: 'Nearby landmark (Optional)' },
];
const cityField: TextField = {
  member: 'city',
  label: 'City *',
  name: 'City',
  placeholder: 'City',
  autoComplete: cityAutoComplete,
  textContentType: 'addressCity',
};

/** The text fields in the order Return/Enter goes through them; the last one saves. */
const fieldOrder: TextMember[] = [nameField, ...leadingFields, cityField].map((field) => field.member);

export interface AddressEditorProps {
  visible: boolean;
  /** The working copy being edited; it belongs to the cart and outlives the sheet. */
  address: DeliveryAddress;
  /** The pincodes the shop delivers to, as the cart fetched them. */
  pincodes: Pincode[];
  /** The fields that keep the address from being saved, each with its line. */
  problems?: AddressProblems;
  /** A line above the form saying why it was opened. */
  notice?: string | null;
  /** The address is being saved (or the order it was asked for placed). */
  saving?: boolean;
  onChange: (member: keyof DeliveryAddress, value: string) => void;
  onClose: () => void;
  onSave: () => void;
}

/** The sheet in which the shopper writes the delivery address. */
export function AddressEditor({
  visible,
  address,
  pincodes,
  problems = {},
  notice = null,
  saving = false,
  onChange,
  onClose,
  onSave,
}: AddressEditorProps) {
  const inputs = useRef<Partial<Record<TextMember, TextInput | null>>>({});

  function handleSubmitField(member: TextMember) {
    const next = fieldOrder[fieldOrder.indexOf(member) + 1];
    if (next === undefined) {
      if (!saving) onSave();
    } else inputs.current[next]?.focus();
  }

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
    const last = field.member === fieldOrder[fieldOrder.length - 1];
    return (
      <View key={field.member} style={styles.field}>
        <Text style={common.fieldLabel}>{field.label}</Text>
        <TextInput
          ref={(input) => {
            inputs.current[field.member] = input;
          }}
          style={[styles.input, field.multiline && styles.multiline, problems[field.member] && styles.inputProblem]}
          accessibilityLabel={field.name}
          aria-invalid={problems[field.member] ? true : undefined}
          autoComplete={field.autoComplete}
          textContentType={field.textContentType}
          returnKeyType={last ? 'done' : 'next'}
          // Return goes on to the next field, also from the address lines (they hold no line breaks).
          submitBehavior="submit"
          blurOnSubmit={field.multiline ? true : undefined}
          onSubmitEditing={() => handleSubmitField(field.member)}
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
        <Text style={common.fieldLabel}>{label}</Text>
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
    <Sheet visible={visible} label="Delivery Address" onRequestClose={onClose}>
      {/* The backdrop only dims the screen: touching it does nothing. */}
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title} {...heading(2)}>
              Delivery Address
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={common.target}>
              <Icon name="close" size={sizes.icon} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            {notice ? (
              <Text style={styles.notice} aria-live="polite">
                {notice}
              </Text>
            ) : null}
            {renderTextField(nameField)}
            {leadingFields.map(renderTextField)}
            <View style={styles.row}>
              <View style={styles.half}>{renderTextField(cityField)}</View>
              <View style={styles.half}>
                {renderPicker(
                  'State *',
                  'State',
                  'state',
                  'Select State',
                  indianStates.map((state) => ({ key: state, value: state })),
                )}
              </View>
            </View>
            {renderPicker(
              'Pincode *',
              'Pincode',
              'pincode',
              'Select Pincode',
              pincodes.map((entry) => ({ key: String(entry.id), value: entry.pincode ?? '' })),
            )}
            <Button label="Save Address" onPress={onSave} busy={saving} style={styles.saveButton} />
          </ScrollView>
        </View>
      </View>
    </Sheet>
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
    paddingVertical: sizes.padding / 2,
    paddingLeft: sizes.padding,
    paddingRight: sizes.padding / 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  form: { padding: sizes.padding },
  notice: {
    marginBottom: 14,
    padding: 12,
    borderRadius: sizes.radius,
    backgroundColor: colors.greyLighter,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  field: { marginBottom: 14 },
  input: {
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: sizes.radius,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: sizes.target,
    fontSize: fontSizes.medium,
    color: colors.text,
    backgroundColor: colors.white,
  },
  inputProblem: { borderColor: colors.danger },
  problem: { marginTop: 4, fontSize: fontSizes.small, color: colors.danger },
  multiline: { minHeight: 60, textAlignVertical: 'top' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  pickerBox: {
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: sizes.radius,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  picker: { minHeight: 44, paddingHorizontal: 8, borderWidth: 0, color: colors.text, backgroundColor: colors.white },
  saveButton: { marginTop: 8, paddingVertical: 14 },
});
