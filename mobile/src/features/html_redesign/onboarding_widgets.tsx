/*
 * Holds the palette and the shared building blocks of the onboarding forms: header, text field,
 * role card and bottom bar. The text of a field lives in a TextFieldController owned by the
 * caller, and the field itself keeps just its focus flag. An edit passes through the binding, then
 * the optional formatter, which may write a corrected value back to the controller, and then
 * reaches the caller's onChanged. Views that depend on typed text subscribe to the same controller
 * through useFieldText.
 */
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { AppIcon, type AppIconName } from '../../core/widgets/icons';
import { noFocusOutline } from '../../core/widgets/no_focus_outline';
import {
  collapsedSelection,
  type TextFieldController,
  useTextFieldBinding,
} from '../../core/widgets/text_field_controller';
import { AuthColors } from './auth_screen_helpers';
import type { OnboardingState } from './onboarding_state';

/**
 * AuthColors is spread first, so a key listed below it wins over one of the same name. Colours
 * used in this module but not listed here, such as accent, ink, grey, white and faint, come from
 * that spread.
 */
export const OnboardingColors = {
  ...AuthColors,
  screen: '#F7F8FA',
  fieldFill: '#F3F4F6',
  masterTint: '#E0EDFF',
  masterIcon: '#2563EB',
  successTint: '#DCFCE7',
  success: '#16A34A',
  errorTint: '#FEE2E2',
  error: '#DC2626',
  warmTint: '#FFF7ED',
  warmBorder: '#FED7AA',
  warmInk: '#9A3412',
} as const;

/** The current text of a field, for views whose looks depend on what is typed. */
export function useFieldText(controller: TextFieldController): string {
  // React compares snapshots by value for strings, so a controller notice that leaves the text as
  // it was, such as a caret move, causes no render. The subscribe function is passed without its
  // object and should stay the same function between renders, or React subscribes anew each time.
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}

/** Rewrites a field's text as it is typed, for instance to keep digits only. */
export type InputFormatter = (text: string) => string;

export function digitsInputFormatter(maxDigits: number): InputFormatter {
  // Non-digits go before the cut, so separators don't use up the limit: with maxDigits 6, "12-34
  // 5678" becomes "12345678" and then "123456". Text without digits gives an empty string.
  return (text) => text.replace(/\D+/g, '').slice(0, maxDigits);
}

/** The white bar on top of the onboarding screens: back chevron, centred title, optional action. */
export function OnboardingWhiteHeader({
  title,
  onBack,
  backTestID,
  trailing,
}: {
  title: string;
  onBack?: () => void;
  /**
   * Has an effect only together with onBack, because without a handler the chevron is not rendered
   * at all.
   */
  backTestID?: string;
  trailing?: ReactNode;
}) {
  // Both side boxes are rendered even when empty and have the same minimum width of 72, which
  // keeps the title in the middle. A trailing element wider than that would push the title to the
  // left.
  return (
    <View style={styles.header}>
      <View style={styles.headerSide}>
        {onBack ? (
          <Pressable
            testID={backTestID}
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Назад"
            hitSlop={6}
            style={styles.headerBack}
          >
            <AppIcon name="chevronLeft" size={22} color={OnboardingColors.ink} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.headerTitle} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.headerSide, styles.headerTrailing]}>{trailing}</View>
    </View>
  );
}

export interface OnboardingCreateFieldProps {
  readonly controller: TextFieldController;
  readonly label: string;
  readonly hint: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly inputFormatter?: InputFormatter;
  readonly helperText?: string;
  readonly onTap?: () => void;
  /**
   * Receives the text after the formatter has run, not the raw input.
   */
  readonly onChanged: (text: string) => void;
  readonly testID?: string;
  readonly inputProps?: Pick<
    TextInputProps,
    'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect' | 'spellCheck' | 'returnKeyType'
  >;
}

/** A labelled filled text field of the onboarding and personal-data forms. */
export function OnboardingCreateField({
  controller,
  label,
  hint,
  keyboardType,
  inputFormatter,
  helperText,
  onTap,
  onChanged,
  testID,
  inputProps,
}: OnboardingCreateFieldProps) {
  const [focused, setFocused] = useState(false);
  const binding = useTextFieldBinding(controller, {
    onTap,
    // The formatter writes to the controller only if it changed something, so an edit that already
    // fits leaves the caret and selection alone.
    onChanged: (text) => {
      if (inputFormatter) {
        const formatted = inputFormatter(text);
        if (formatted !== text) {
          // The caret keeps its distance from the end of the text.
          const fromEnd = text.length - controller.selection.end;
          // With "12a3" and the caret after the "a", fromEnd is 1; the text becomes "123" and the
          // caret lands at 2, still before the "3". The lower bound matters when more is removed
          // than stands before the caret: "5abc" with the caret at 1 gives 1 - 3 = -2, which
          // becomes 0.
          const caret = Math.max(0, Math.min(formatted.length, formatted.length - fromEnd));
          controller.setValue({ text: formatted, selection: collapsedSelection(caret) });
        }
      }
      // Reads the controller again instead of passing the raw argument, so the caller sees the
      // corrected text.
      onChanged(controller.text);
    },
  });

  // The order of the spreads matters: the binding overrides inputProps, and the props written
  // after it override both.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        {...inputProps}
        {...binding}
        testID={testID}
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor="#9CA3AF"
        keyboardType={keyboardType}
        cursorColor={OnboardingColors.accent}
        selectionColor={OnboardingColors.accent}
        onFocus={(event) => {
          setFocused(true);
          // The onFocus prop here replaces the one from the spread binding, so the binding's
          // handler has to be called by hand or it would miss the focus.
          binding.onFocus(event);
        }}
        onBlur={() => setFocused(false)}
        style={[styles.fieldInput, focused && styles.fieldInputFocused]}
      />
      {helperText ? <Text style={styles.fieldHelper}>{helperText}</Text> : null}
    </View>
  );
}

/**
 * A form field whose edits, unless the caller says otherwise, clear the create-workshop failure.
 */
export function buildOnboardingCreateField(
  onboarding: OnboardingState,
  props: Omit<OnboardingCreateFieldProps, 'onChanged'> & { onChanged?: (text: string) => void },
) {
  // The handler stands after the spread so that an explicit undefined in props still falls back to
  // the clearing one. A caller's own onChanged replaces the clearing rather than adding to it.
  return (
    <OnboardingCreateField
      {...props}
      onChanged={props.onChanged ?? onboarding.clearCreateWorkshopFailureOnEdit}
    />
  );
}

/** One of the two role cards of the role choice. */
export function OnboardingRoleCard({
  icon,
  tint,
  iconColor,
  testID,
  onPress,
  title,
  subtitle,
}: {
  icon: AppIconName;
  tint: string;
  iconColor: string;
  testID: string;
  onPress: () => void;
  title: string;
  subtitle: string;
}) {
  // The label joins title and subtitle into one phrase, so a screen reader reads the card as a
  // single button, for instance "Я мастер. Присоединиться по коду от владельца".
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${subtitle}`}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View style={[styles.cardTile, { backgroundColor: tint }]}>
        <AppIcon name={icon} size={24} color={iconColor} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
      </View>
      <AppIcon name="chevronRight" size={20} color={OnboardingColors.grey} />
    </Pressable>
  );
}

/** A bar fixed under a form, holding its main button. */
export function OnboardingBottomBar({ children }: { children: ReactNode }) {
  return <View style={styles.bottomBar}>{children}</View>;
}

/**
 * The unfocused input has a transparent border of the same 1.5 width as the focused one, so
 * gaining focus changes colours without shifting the layout.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: OnboardingColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: OnboardingColors.faint,
  },
  headerSide: { minWidth: 72, minHeight: 36, justifyContent: 'center' },
  headerTrailing: { alignItems: 'flex-end' },
  headerBack: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '700', color: OnboardingColors.ink },
  field: { alignSelf: 'stretch', marginBottom: 14 },
  fieldLabel: { fontSize: 12, fontWeight: '600', color: OnboardingColors.grey, marginBottom: 6 },
  fieldInput: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: OnboardingColors.fieldFill,
    fontSize: 16,
    color: OnboardingColors.ink,
    ...noFocusOutline,
  },
  fieldInputFocused: { borderColor: OnboardingColors.accent, backgroundColor: OnboardingColors.white },
  fieldHelper: { marginTop: 4, fontSize: 12, color: OnboardingColors.grey },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: OnboardingColors.faint,
    backgroundColor: OnboardingColors.white,
    marginBottom: 12,
  },
  cardPressed: { opacity: 0.85 },
  cardTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginHorizontal: 14 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: OnboardingColors.ink },
  cardSubtitle: { marginTop: 2, fontSize: 13, lineHeight: 18, color: OnboardingColors.grey },
  bottomBar: {
    paddingHorizontal: 22,
    paddingTop: 12,
    paddingBottom: 16,
    backgroundColor: OnboardingColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: OnboardingColors.faint,
  },
});
