import { type ReactElement, type Ref, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { keepWhole } from '@shared/controls/KeepWhole';
import { palette, vkTheme } from '@shared/theme';

export type LabelledFieldProps = Omit<TextInputProps, 'style'> & {
  readonly label: string;
  /** Shown under the field in red, with a red border. */
  readonly error?: string;
  readonly testID: string;
  readonly inputStyle?: TextInputProps['style'];
  /** The text field itself, for a screen that moves focus to it. */
  readonly inputRef?: Ref<TextInput>;
};

/** Codes in an error ("GHA-123456789-0") are read whole: a line never breaks inside one. */
const CODE = /[A-Z0-9]+(?:-[A-Z0-9]+)+/g;

/** A white rounded text field with its label above and its error below. */
export function LabelledField({
  label,
  error,
  testID,
  inputStyle,
  inputRef,
  ...input
}: LabelledFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const field = vkTheme.textField;
  const border =
    error !== undefined
      ? { borderColor: field.errorBorderColor, borderWidth: focused ? field.focusedErrorBorderWidth : 1 }
      : focused
        ? { borderColor: field.focusedBorderColor, borderWidth: field.focusedBorderWidth }
        : { borderColor: field.borderColor, borderWidth: field.borderWidth };
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        placeholderTextColor={field.hintColor}
        {...input}
        onFocus={(event) => {
          setFocused(true);
          input.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          input.onBlur?.(event);
        }}
        style={[styles.input, border, inputStyle]}
      />
      {error !== undefined ? (
        <Text testID={`${testID}-error`} style={styles.error}>
          {keepWhole(error, ...(error.match(CODE) ?? []))}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  label: { fontSize: 14, fontWeight: '500', color: vkTheme.textField.labelColor },
  input: {
    minHeight: 56,
    borderRadius: vkTheme.textField.borderRadius,
    backgroundColor: vkTheme.textField.background,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 18,
    color: palette.ink,
  },
  error: { fontSize: 14, color: palette.red },
});
