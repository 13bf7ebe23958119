import { type ReactNode, useState, useSyncExternalStore } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppIcon, type AppIconName } from '../../../core/widgets/icons';
import { noFocusOutline } from '../../../core/widgets/no_focus_outline';
import { AppButton } from '../../../core/widgets/primitives/app_button';
import {
  collapsedSelection,
  type TextFieldController,
  useTextFieldBinding,
} from '../../../core/widgets/text_field_controller';
import { AuthColors } from '../auth/auth_screen_helpers';
import type { OnboardingState } from './onboarding_state';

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

/**
 * The white bar on top of the onboarding screens and the code screen: back chevron, centred
 * title, optional action at the right.
 */
export function OnboardingWhiteHeader({
  title,
  onBack,
  backTestID,
  trailing,
}: {
  title: string;
  onBack?: () => void;
  backTestID?: string;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerSide}>
        {onBack ? (
          // A 44-point touch area around the 36-point chevron, without making the bar taller.
          <Pressable
            testID={backTestID}
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Назад"
            style={styles.headerBackTouch}
          >
            {({ pressed }) => (
              <View style={[styles.headerBack, pressed && styles.headerBackPressed]}>
                <AppIcon name="chevronLeft" size={22} color={OnboardingColors.ink} />
              </View>
            )}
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
  >;
  /** Looks of the text itself on top of the field's own (a code field centres it, say). */
  readonly inputStyle?: StyleProp<TextStyle>;
}

/** A labelled filled text field of the onboarding and personal-data forms. */
export function OnboardingCreateField({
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
}: OnboardingCreateFieldProps) {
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
        placeholderTextColor="#9CA3AF"
        keyboardType={keyboardType}
        cursorColor={OnboardingColors.accent}
        selectionColor={OnboardingColors.accent}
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

/**
 * A form field whose edits, unless the caller says otherwise, clear the create-workshop failure.
 */
export function buildOnboardingCreateField(
  onboarding: OnboardingState,
  props: Omit<OnboardingCreateFieldProps, 'onChanged'> & { onChanged?: (text: string) => void },
) {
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

export interface OnboardingScreenScaffoldProps {
  readonly title: string;
  readonly onBack?: () => void;
  readonly backTestID?: string;
  /** At the right of the header. */
  readonly trailing?: ReactNode;
  /** Fixed under the scrolling content, above the keyboard. */
  readonly bottomBar?: ReactNode;
  readonly testID?: string;
  readonly backgroundColor?: string;
  /** On top of the content's 22-point sides and 20-point top and bottom. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * An onboarding screen: the white header, content that scrolls clear of the keyboard (a tap on
 * a button goes through while a field has focus), and an optional bar under it.
 */
export function OnboardingScreenScaffold({
  title,
  onBack,
  backTestID,
  trailing,
  bottomBar,
  testID,
  backgroundColor = OnboardingColors.white,
  contentStyle,
  children,
}: OnboardingScreenScaffoldProps) {
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor }]}>
      <OnboardingWhiteHeader title={title} onBack={onBack} backTestID={backTestID} trailing={trailing} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.screenContent, contentStyle]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
      {bottomBar === undefined ? null : <OnboardingBottomBar>{bottomBar}</OnboardingBottomBar>}
    </View>
  );
}

/** A tinted circle with an icon, on top of an outcome screen. */
export function OnboardingOutcomeCircle({
  icon,
  tint,
  iconColor,
}: {
  icon: AppIconName;
  tint: string;
  iconColor: string;
}) {
  return (
    <View style={[styles.circle, { backgroundColor: tint }]}>
      <AppIcon name={icon} size={44} color={iconColor} />
    </View>
  );
}

/**
 * A centred screen for a step under way or its outcome: a mark (spinner, tinted circle), a big
 * title, texts and, when there is something to do next, one full-width button.
 */
export function OnboardingOutcomeScreen({
  testID,
  mark,
  title,
  titleStyle,
  children,
  action,
}: {
  testID: string;
  mark: ReactNode;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  children: ReactNode;
  action?: { label: string; onPress: () => void; testID: string };
}) {
  return (
    <View testID={testID} style={styles.centred}>
      {mark}
      <Text style={[styles.bigTitle, titleStyle]}>{title}</Text>
      {children}
      {action ? (
        <AppButton
          label={action.label}
          onPressed={action.onPress}
          testID={action.testID}
          style={styles.wideButton}
        />
      ) : null}
    </View>
  );
}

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
  headerBackTouch: { width: 44, height: 44, margin: -4, alignItems: 'center', justifyContent: 'center' },
  headerBack: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  headerBackPressed: { backgroundColor: OnboardingColors.fieldFill },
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
  screen: { flex: 1 },
  screenContent: { paddingHorizontal: 22, paddingVertical: 20 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: OnboardingColors.white,
  },
  circle: {
    width: 94,
    height: 94,
    borderRadius: 47,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  bigTitle: {
    fontSize: 30,
    lineHeight: 36,
    fontWeight: '800',
    color: OnboardingColors.ink,
    textAlign: 'center',
    marginBottom: 12,
  },
  wideButton: { alignSelf: 'stretch', height: 52, borderRadius: 12, marginTop: 28 },
  bottomBar: {
    paddingHorizontal: 22,
    paddingTop: 12,
    paddingBottom: 16,
    backgroundColor: OnboardingColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: OnboardingColors.faint,
  },
});
