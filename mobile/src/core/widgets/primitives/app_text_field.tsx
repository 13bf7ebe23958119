import { useState } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { useAppTheme } from '../../theme/app_theme_provider';
import { AppIcon, type AppIconName } from '../icons';
import { noFocusOutline } from '../no_focus_outline';
import { TextFieldController, useTextFieldBinding } from '../text_field_controller';

/** TextInput props a screen may add; value, selection and change handling belong to the binding. */
export type AppTextFieldInputProps = Omit<
  TextInputProps,
  | 'value'
  | 'defaultValue'
  | 'selection'
  | 'onChange'
  | 'onChangeText'
  | 'onSelectionChange'
  | 'onFocus'
  | 'onBlur'
  | 'placeholder'
  | 'keyboardType'
  | 'multiline'
  | 'style'
  | 'testID'
>;

export interface AppTextFieldProps {
  /** The field's text and selection; the field keeps its own when none is given. */
  readonly controller?: TextFieldController;
  readonly label: string;
  readonly hint: string;
  readonly keyboardType?: KeyboardTypeOptions;
  /** Called with the new text on every edit. */
  readonly onChanged?: (text: string) => void;
  /** Called when the field is tapped into, after the caret was placed. */
  readonly onTap?: () => void;
  /** An icon in front of the text. */
  readonly leadingIcon?: AppIconName;
  /** Set on the input itself; its bordered box gets the same key followed by "-box". */
  readonly testID?: string;
  readonly inputProps?: AppTextFieldInputProps;
}

const ICON_SIZE = 20;

/** A label over a single-line filled text field whose border lights up while it has focus. */
export function AppTextField({
  controller,
  label,
  hint,
  keyboardType,
  onChanged,
  onTap,
  leadingIcon,
  testID,
  inputProps,
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const decoration = theme.inputDecoration;
  const [ownController] = useState(() => new TextFieldController());
  const binding = useTextFieldBinding(controller ?? ownController, { onChanged, onTap });
  const [focused, setFocused] = useState(false);

  const border = focused ? decoration.focusedBorder : decoration.enabledBorder;
  // The thicker focused border takes its width from the padding, so the text does not move.
  const inset = decoration.contentPaddingHorizontal - (border.width - decoration.enabledBorder.width);
  const lineHeight = theme.textTheme.bodyLarge.lineHeight ?? 24;
  const editable = inputProps?.editable ?? true;

  return (
    <View style={styles.column}>
      <Text style={[theme.textTheme.labelLarge, styles.label]}>{label}</Text>
      <View
        testID={testID === undefined ? undefined : `${testID}-box`}
        style={[
          styles.box,
          {
            height: lineHeight + 2 * decoration.contentPaddingVertical,
            borderRadius: decoration.borderRadius,
            borderWidth: border.width,
            borderColor: border.color,
            backgroundColor: decoration.filled ? decoration.fillColor : 'transparent',
            paddingHorizontal: inset,
            opacity: editable ? 1 : 0.6,
          },
        ]}
      >
        {leadingIcon === undefined ? null : (
          <AppIcon name={leadingIcon} size={ICON_SIZE} color={decoration.hintColor} style={styles.icon} />
        )}
        <TextInput
          {...inputProps}
          {...binding}
          testID={testID}
          accessibilityLabel={inputProps?.accessibilityLabel ?? label}
          placeholder={hint}
          placeholderTextColor={decoration.hintColor}
          cursorColor={decoration.cursorColor}
          selectionColor={decoration.cursorColor}
          keyboardType={keyboardType}
          multiline={false}
          onFocus={(event) => {
            setFocused(true);
            binding.onFocus(event);
          }}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            {
              color: theme.textTheme.bodyLarge.color,
              fontSize: theme.textTheme.bodyLarge.fontSize,
              fontWeight: theme.textTheme.bodyLarge.fontWeight,
            },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  label: { marginBottom: 4 },
  box: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  input: { flex: 1, alignSelf: 'stretch', paddingVertical: 0, paddingHorizontal: 0, ...noFocusOutline },
});
