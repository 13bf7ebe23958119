/*
 * Draws a search bar whose text lives in the caller's controller. The binding made from that
 * controller supplies both the input's props and the value that decides whether the hint is drawn,
 * so the two follow the same text. Sizes, paddings and the icon and hint colours come from the
 * caller.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FormColors } from '../theme/form_colors';
import { AppIcon } from './icons';
import { noFocusOutline } from './no_focus_outline';
import { type TextFieldController, useTextFieldBinding } from './text_field_controller';

/**
 * The rounded search field under a list screen's header: a magnifier, and a hint over the field
 * while the search is blank (over it, and not in the way of a tap into it).
 */
export function ListSearchField(props: {
  controller: TextFieldController;
  onChanged: (text: string) => void;
  hint: string;
  /**
   * The name screen readers get for the input; the drawn hint is hidden from them, so it can't
   * stand in for this.
   */
  accessibilityLabel: string;
  testID: string;
  /**
   * Found only while the search is blank, since the hint's view is removed otherwise.
   */
  hintTestID?: string;
  /** The field's height; the bar around it adds its padding. */
  height: number;
  iconColor: string;
  hintColor: string;
  barPaddingTop: number;
  barPaddingBottom: number;
}) {
  const binding = useTextFieldBinding(props.controller, { onChanged: props.onChanged });
  // Trimmed, so a search of spaces alone still shows the hint, where a native placeholder would
  // vanish at the first space.
  const blank = binding.value.trim() === '';
  // Shared by the row, the input box and the input, so the whole height takes taps and the hint
  // centres over the text. With a height of 44 and bar paddings of 8 and 12, the bar is 64 tall.
  const height = { height: props.height };
  return (
    <View style={[styles.bar, { paddingTop: props.barPaddingTop, paddingBottom: props.barPaddingBottom }]}>
      <View style={[styles.field, height]}>
        <AppIcon name="search" size={18} color={props.iconColor} />
        <View style={[styles.inputBox, height]}>
          {blank ? (
            <View testID={props.hintTestID} pointerEvents="none" style={styles.hintBox}>
              <Text
                style={[styles.hint, { color: props.hintColor }]}
                numberOfLines={1}
                aria-hidden
                importantForAccessibility="no"
              >
                {props.hint}
              </Text>
            </View>
          ) : null}
          <TextInput
            {...binding}
            testID={props.testID}
            accessibilityLabel={props.accessibilityLabel}
            autoCorrect={false}
            autoComplete="off"
            autoCapitalize="none"
            returnKeyType="search"
            cursorColor={FormColors.accent}
            selectionColor={FormColors.accent}
            style={[styles.input, height]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, backgroundColor: FormColors.white },
  field: {
    borderRadius: 12,
    backgroundColor: FormColors.fieldFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  inputBox: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  hintBox: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  hint: { fontSize: 15 },
  input: {
    paddingVertical: 0,
    paddingHorizontal: 0,
    fontSize: 15,
    color: FormColors.ink,
    ...noFocusOutline,
  },
});
