// A field of a form: its visible label, the input, and under it the line that says what
// is wrong with it. The input's spoken name is the label (or `name` where the label
// carries more, such as the "*" of a field that must be filled in); a field with a
// problem is marked invalid, its line is announced as it appears and, on the web, it
// is the input's description. Everything else (the keyboard, the Return key, autofill)
// is the input's own and passes straight to it.
import { useId, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fontSizes, type Palette, sizes, space, typeScale, useColors, useCommon, useStyles } from '../theme';

import { Text } from './Text';

/** What a field's `ref` holds: its input, to focus it. */
export type TextFieldInput = TextInputInstance;

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'accessibilityLabel'> {
  /** The label shown above the input. */
  label: string;
  /** The input's spoken name (and the name tests find it by); the label unless told. */
  name?: string;
  /** What keeps the field from being accepted, shown under it; none when it is fine. */
  problem?: string | null;
  /** Drawn inside the field's edge after the input (the password's eye). */
  trailing?: ReactNode;
  /** The field as a whole: its margins, its width in a row. */
  style?: StyleProp<ViewStyle>;
  /** The input where it differs from the usual: taller, larger text. */
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInputInstance>;
}

export function TextField({ label, name, problem, trailing, style, inputStyle, ref, ...inputProps }: TextFieldProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const common = useCommon();
  const problemId = `${useId()}-problem`;
  // React Native's phones have no description of an input; the announced line says it there.
  const described = problem && Platform.OS === 'web' ? ({ 'aria-describedby': problemId } as object) : {};
  // Held while what it holds is being sent: it looks so, as a held button does.
  const held = inputProps.editable === false;
  const input = (
    <TextInput
      placeholderTextColor={colors.grey}
      {...inputProps}
      {...described}
      ref={ref}
      style={[
        styles.input,
        trailing ? styles.inputInBox : problem && styles.edgeProblem,
        held && styles.held,
        inputStyle,
      ]}
      accessibilityLabel={name ?? label}
      aria-invalid={problem ? true : undefined}
    />
  );
  return (
    <View style={style}>
      <Text style={common.fieldLabel}>{label}</Text>
      {trailing ? (
        <View style={[styles.box, problem && styles.edgeProblem, held && styles.held]}>
          {input}
          {trailing}
        </View>
      ) : (
        input
      )}
      <FieldProblem problem={problem} id={problemId} />
    </View>
  );
}

/** The line under a field that says what is wrong with it, announced as it appears. */
export function FieldProblem({ problem, id }: { problem?: string | null; id?: string }) {
  const styles = useStyles(makeStyles);
  if (!problem) return null;
  return (
    <Text nativeID={id} style={styles.problem} role="alert">
      {problem}
    </Text>
  );
}

const makeStyles = (colors: Palette) => {
  const edge = { borderWidth: 1, borderColor: colors.fieldBorder, borderRadius: sizes.radius } as const;
  return StyleSheet.create({
    input: {
      ...edge,
      paddingHorizontal: space.md,
      paddingVertical: space.smPlus,
      minHeight: sizes.target,
      // An input keeps the platform's own line spacing: a fixed one shifts its text on phones.
      fontSize: fontSizes.medium,
      color: colors.text,
      backgroundColor: colors.surface,
    },
    box: { ...edge, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
    inputInBox: { flex: 1, borderWidth: 0 },
    edgeProblem: { borderColor: colors.danger },
    held: { backgroundColor: colors.greyLighter, color: colors.textMuted },
    problem: { marginTop: space.xs, ...typeScale.small, color: colors.danger },
  });
};
