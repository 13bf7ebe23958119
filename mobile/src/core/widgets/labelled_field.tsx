import { useState, useSyncExternalStore } from 'react';
import {
  type KeyboardTypeOptions,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { FormColors } from '../theme/form_colors';
import { noFocusOutline } from './no_focus_outline';
import { collapsedSelection, type TextFieldController, useTextFieldBinding } from './text_field_controller';

/** The current text of a field, for views whose looks depend on what is typed. */
export function useFieldText(controller: TextFieldController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}

/** Rewrites a field's text as it is typed, for instance to keep digits only. */
export type InputFormatter = (text: string) => string;

export function digitsInputFormatter(maxDigits: number): InputFormatter {
  return (text) => text.replace(/\D+/g, '').slice(0, maxDigits);
}

export interface LabelledFieldProps {
  readonly controller: TextFieldController;
  readonly label: string;
  readonly hint: string;
  readonly keyboardType?: KeyboardTypeOptions;
  /** Applied in order to every edit. */
  readonly inputFormatters?: readonly InputFormatter[];
  readonly helperText?: string;
  readonly onTap?: () => void;
  readonly onChanged: (text: string) => void;
  readonly testID?: string;
  readonly inputProps?: Pick<
    TextInputProps,
    | 'autoComplete'
    | 'textContentType'
    | 'autoCapitalize'
    | 'autoCorrect'
    | 'spellCheck'
    | 'returnKeyType'
    | 'onSubmitEditing'
    | 'multiline'
    | 'numberOfLines'
  >;
  /** Looks of the text itself on top of the field's own (a code field centres it, say). */
  readonly inputStyle?: StyleProp<TextStyle>;
}

/** A labelled filled text field, as every form of the app has it. */
export function LabelledField({
  controller,
  label,
  hint,
  keyboardType,
  inputFormatters,
  helperText,
  onTap,
  onChanged,
  testID,
  inputProps,
  inputStyle,
}: LabelledFieldProps) {
  const [focused, setFocused] = useState(false);
  const binding = useTextFieldBinding(controller, {
    onTap,
    onChanged: (text) => {
      if (inputFormatters && inputFormatters.length > 0) {
        const formatted = inputFormatters.reduce((current, format) => format(current), text);
        if (formatted !== text) {
          // The caret keeps its distance from the end of the text.
          const fromEnd = text.length - controller.selection.end;
          const caret = Math.max(0, Math.min(formatted.length, formatted.length - fromEnd));
          controller.setValue({ text: formatted, selection: collapsedSelection(caret) });
        }
      }
      onChanged(controller.text);
    },
  });

  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        {...inputProps}
        {...binding}
        testID={testID}
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={FormColors.placeholder}
        keyboardType={keyboardType}
        cursorColor={FormColors.accent}
        selectionColor={FormColors.accent}
        onFocus={(event) => {
          setFocused(true);
          binding.onFocus(event);
        }}
        onBlur={() => setFocused(false)}
        style={[styles.fieldInput, inputStyle, focused && styles.fieldInputFocused]}
      />
      {helperText ? <Text style={styles.fieldHelper}>{helperText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 14 },
  fieldLabel: { fontSize: 12, fontWeight: '600', color: FormColors.grey, marginBottom: 6 },
  fieldInput: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: FormColors.fieldFill,
    fontSize: 16,
    color: FormColors.ink,
    ...noFocusOutline,
  },
  fieldInputFocused: { borderColor: FormColors.accent, backgroundColor: FormColors.white },
  fieldHelper: { marginTop: 4, fontSize: 12, color: FormColors.grey },
});
