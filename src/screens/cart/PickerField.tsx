// A choice from a list (the address's state and pincode) with its label and problem
// line, drawn as a TextField is: the picker is named by `name`, and its edge turns red
// with the problem.
import { Picker } from '@react-native-picker/picker';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../../components/Text';
import { FieldProblem } from '../../components/TextField';
import { sizes, space, styleSheet, useCommon, useStyles } from '../../theme';

export interface PickerFieldProps {
  label: string;
  /** The picker's spoken name. */
  name: string;
  value: string;
  /** The first entry, standing for "" (nothing chosen). */
  prompt: string;
  options: { key: string; value: string }[];
  problem?: string;
  onChange: (value: string) => void;
  /** The field as a whole: its margins. */
  style?: StyleProp<ViewStyle>;
}

export function PickerField({ label, name, value, prompt, options, problem, onChange, style }: PickerFieldProps) {
  const styles = useStyles(makeStyles);
  const common = useCommon();
  return (
    <View style={style}>
      <Text style={common.fieldLabel}>{label}</Text>
      <View style={[styles.pickerBox, problem && styles.pickerProblem]}>
        <Picker
          accessibilityLabel={name}
          selectedValue={value}
          onValueChange={(chosen) => onChange(String(chosen))}
          style={styles.picker}
        >
          <Picker.Item label={prompt} value="" />
          {options.map((option) => (
            <Picker.Item key={option.key} label={option.value} value={option.value} />
          ))}
        </Picker>
      </View>
      <FieldProblem problem={problem} />
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  pickerBox: {
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: sizes.radius,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  pickerProblem: { borderColor: colors.danger },
  picker: {
    minHeight: sizes.target,
    paddingHorizontal: space.sm,
    borderWidth: 0,
    color: colors.text,
    backgroundColor: colors.surface,
  },
}));
