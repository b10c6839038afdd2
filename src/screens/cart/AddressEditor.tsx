import { useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import type { DeliveryAddress, Pincode } from '../../api/records';
import { heading } from '../../components/a11y';
import { Button } from '../../components/Button';
import { IconButton } from '../../components/IconButton';
import { LoadFailed } from '../../components/LoadFailed';
import { Text } from '../../components/Text';
import { TextField, type TextFieldInput } from '../../components/TextField';
import { Sheet } from '../../platform/sheet';
import { sizes, space, styleSheet, useColors, useStyles } from '../../theme';

import type { AddressProblems } from './cartRules';
import { indianStates } from './indianStates';
import { PickerField, type PickerFieldProps } from './PickerField';

type TextMember = Exclude<keyof DeliveryAddress, 'state' | 'pincode'>;

interface AddressField {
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

const nameField: AddressField = {
  member: 'name',
  label: 'Full Name *',
  name: 'Full Name',
  placeholder: 'Enter your full name',
  autoComplete: 'name',
  textContentType: 'name',
};
const leadingFields: AddressField[] = [
  {
    member: 'phone',
    label: 'Phone Number *',
    name: 'Phone Number',
    placeholder: 'Enter 10-digit phone number',
    keyboardType: 'numeric',
    // The field keeps what the shopper types ("+91 98450 12345", key by key or pasted):
    // no length limit and no filtering while typing, which would cut a prefix short. The
    // save keeps its ten digits (phoneDigits) or says the number is not ten digits.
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
/** The pincode typed, while the shop's list of them could not be loaded. */
const typedPincodeField: AddressField = {
  member: 'pincode' as TextMember,
  label: 'Pincode *',
  name: 'Pincode',
  placeholder: '6-digit pincode',
  keyboardType: 'numeric',
  maxLength: 6,
  autoComplete: 'postal-code',
  textContentType: 'postalCode',
};

const cityField: AddressField = {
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
  /** The list did not arrive: the pincode is typed meanwhile, with a way to ask for the list again. */
  pincodesFailed?: boolean;
  onRetryPincodes?: () => void;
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

function fieldText(field: AddressField, value: string): string {
  return field.maxLength === undefined ? value : value.slice(0, field.maxLength);
}

const stateOptions = indianStates.map((state) => ({ key: state, value: state }));

/** The two choices from a list; the first entry of each, the prompt, stands for "" (nothing chosen). */
const pickerFields = {
  state: { label: 'State *', name: 'State', prompt: 'Select State' },
  pincode: { label: 'Pincode *', name: 'Pincode', prompt: 'Select Pincode' },
} as const;

/** The sheet in which the shopper writes the delivery address. */
export function AddressEditor({
  visible,
  address,
  pincodes,
  pincodesFailed = false,
  onRetryPincodes,
  problems = {},
  notice = null,
  saving = false,
  onChange,
  onClose,
  onSave,
}: AddressEditorProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const inputs = useRef<Partial<Record<TextMember, TextFieldInput | null>>>({});

  function handleSubmitField(member: TextMember) {
    // The typed pincode, below them all, saves as the last field does.
    const at = fieldOrder.indexOf(member);
    const next = at === -1 ? undefined : fieldOrder[at + 1];
    if (next === undefined) {
      if (!saving) onSave();
    } else inputs.current[next]?.focus();
  }

  function renderTextField(field: AddressField) {
    const last = field.member === fieldOrder[fieldOrder.length - 1] || !fieldOrder.includes(field.member);
    return (
      <TextField
        key={field.member}
        ref={(input) => {
          inputs.current[field.member] = input;
        }}
        style={styles.field}
        inputStyle={field.multiline && styles.multiline}
        label={field.label}
        name={field.name}
        problem={problems[field.member]}
        autoComplete={field.autoComplete}
        textContentType={field.textContentType}
        returnKeyType={last ? 'done' : 'next'}
        // Return goes on to the next field, also from the address lines (they hold no line breaks).
        submitBehavior="submit"
        blurOnSubmit={field.multiline ? true : undefined}
        onSubmitEditing={() => handleSubmitField(field.member)}
        placeholder={field.placeholder}
        value={address[field.member]}
        keyboardType={field.keyboardType}
        maxLength={field.maxLength}
        multiline={field.multiline}
        onChangeText={(value) => onChange(field.member, fieldText(field, value))}
      />
    );
  }

  function renderPicker(member: keyof typeof pickerFields, options: PickerFieldProps['options']) {
    return (
      <PickerField
        {...pickerFields[member]}
        style={styles.field}
        value={address[member]}
        options={options}
        problem={problems[member]}
        onChange={(value) => onChange(member, value)}
      />
    );
  }

  return (
    <Sheet visible={visible} label="Delivery Address" onRequestClose={onClose}>
      {/* The backdrop only dims the screen: touching it does nothing. */}
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text variant="title" style={styles.title} {...heading(2)}>
              Delivery Address
            </Text>
            <IconButton icon="close" label="Close" color={colors.text} onPress={onClose} />
          </View>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            {notice ? (
              <Text variant="body" style={styles.notice} aria-live="polite">
                {notice}
              </Text>
            ) : null}
            {renderTextField(nameField)}
            {leadingFields.map(renderTextField)}
            <View style={styles.row}>
              <View style={styles.half}>{renderTextField(cityField)}</View>
              <View style={styles.half}>{renderPicker('state', stateOptions)}</View>
            </View>
            {pincodesFailed ? (
              <>
                {renderTextField(typedPincodeField)}
                <LoadFailed
                  message="The list of pincodes could not be loaded. Type your pincode, or try again."
                  onRetry={() => onRetryPincodes?.()}
                  style={styles.pincodesFailed}
                />
              </>
            ) : (
              renderPicker(
                'pincode',
                pincodes.map((entry) => ({ key: String(entry.id), value: entry.pincode ?? '' })),
              )
            )}
            <Button label="Save Address" onPress={onSave} busy={saving} style={styles.saveButton} />
          </ScrollView>
        </View>
      </View>
    </Sheet>
  );
}

const makeStyles = styleSheet((colors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.surface,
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
  title: { color: colors.text },
  form: { padding: sizes.padding },
  notice: {
    marginBottom: space.mdPlus,
    padding: space.md,
    borderRadius: sizes.radius,
    backgroundColor: colors.greyLighter,
    color: colors.text,
  },
  field: { marginBottom: space.mdPlus },
  multiline: { minHeight: 60, textAlignVertical: 'top' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  pincodesFailed: { paddingVertical: space.sm, paddingHorizontal: 0 },
  saveButton: { marginTop: space.sm, paddingVertical: space.mdPlus },
}));
