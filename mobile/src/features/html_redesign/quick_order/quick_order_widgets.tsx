/*
 * Supplies the building blocks shared by the wizard's steps: choice cards, form fields, a form
 * layout and a footer button. They are controlled from outside through props and callbacks, and
 * the single piece of local state is the measured size of the dashed card. That size flows from
 * the layout event into an SVG outline, so the outline appears only after the first layout. The
 * field and the footer button wrap the app's common widgets and add the wizard's look to them.
 */
import { type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { QuickOrderColors } from '../../../core/theme/quick_order_colors';
import { AppIcon, type AppIconName } from '../../../core/widgets/icons';
import { LabelledField } from '../../../core/widgets/labelled_field';
import { AppButton } from '../../../core/widgets/primitives/app_button';
import type { TextFieldController } from '../../../core/widgets/text_field_controller';

/**
 * Passes the palette on, so the step screens can import colours and widgets from one module.
 */
export { QuickOrderColors };

export const QUICK_ORDER_FAILURE_TITLE = 'Не удалось создать наряд';
export const QUICK_ORDER_FAILURE_FALLBACK = 'Не удалось создать наряд. Повторите попытку.';

/** A small grey capital heading over a block. */
export function QuickOrderSectionLabel({ label }: { label: string }) {
  return (
    <Text style={styles.sectionLabel} accessibilityRole="header">
      {label}
    </Text>
  );
}

/**
 * A white card to choose one of a list by (a radio button); the chosen one has an orange border
 * and a light orange fill.
 */
export function QuickOrderSelectableCard({
  testID,
  label,
  selected,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  // The label is given explicitly, so a screen reader announces that text for the card instead of
  // piecing it together from the children. The card only reports the press; it looks chosen once
  // the parent passes selected as true.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={({ pressed }) => [
        styles.card,
        selected ? styles.cardSelected : null,
        pressed ? styles.pressed : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

const DASH_STROKE = 1.2;
/**
 * Shared by the SVG outline and the dashedCard style, so the drawn corners and the view's own
 * corners stay the same.
 */
const DASH_RADIUS = 16;

/** The rounded dashed outline of an action card, drawn to the card's size. */
function DashedBorder({ width, height }: { width: number; height: number }) {
  // A stroke is centred on its path, so the rectangle moves in by half the stroke to keep the line
  // from being cut off at the edges. For a card 300 wide, the inset is 0.6 and the rectangle is
  // 298.8 wide, which puts the outer edge of the line at exactly 0 and 300. The corner radius
  // shrinks to 15.4 for the same reason, giving 16 on the outside.
  const inset = DASH_STROKE / 2;
  // The drawing lies over the whole card, so it ignores touches and leaves them to the Pressable.
  // Math.max keeps the sides from going negative when the card is measured smaller than the
  // stroke.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Rect
        x={inset}
        y={inset}
        width={Math.max(0, width - DASH_STROKE)}
        height={Math.max(0, height - DASH_STROKE)}
        rx={DASH_RADIUS - inset}
        ry={DASH_RADIUS - inset}
        fill="none"
        stroke={QuickOrderColors.dashed}
        strokeWidth={DASH_STROKE}
        strokeDasharray="5 4"
      />
    </Svg>
  );
}

/** A full-width card with a dashed outline, an orange "+" on a light orange square and a label. */
export function QuickOrderDashedActionCard({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  // Null means not measured yet. The SVG needs sizes in numbers, so no outline is drawn until they
  // are known.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A new object would count as a change even with equal numbers, so the comparison avoids a
    // needless render when layout reports the same size again.
    if (size === null || size.width !== width || size.height !== height) setSize({ width, height });
  };
  // The outline is positioned absolutely and takes no room in the row, so its arrival after the
  // first layout does not move the square or the label, nor change the measured size.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.dashedCard, pressed ? styles.pressed : null]}
    >
      {size ? <DashedBorder width={size.width} height={size.height} /> : null}
      <View style={styles.plusSquare}>
        <AppIcon name="plus" size={20} color={QuickOrderColors.accent} />
      </View>
      <Text style={styles.dashedLabel}>{label}</Text>
    </Pressable>
  );
}

/** A labelled input of the wizard: a white box with a thin grey border, orange while focused. */
export function QuickOrderLabeledField({
  testID,
  controller,
  label,
  hint,
  keyboardType,
  autoCapitalize,
  lines = 1,
  onChanged,
}: {
  testID: string;
  controller: TextFieldController;
  label: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  lines?: number;
  onChanged: (text: string) => void;
}) {
  // A value of 1 leaves out the multiline props entirely instead of passing them as false.
  const multiline = lines > 1;
  // The minimum height of a multiline box is 24 for each line plus 12 of padding above and below:
  // 3 lines give 24 * 3 + 24 = 96. It is a minimum, so it does not cap the box at that number of
  // lines. Autocorrection is off for all fields, as it could alter names, plates or sizes.
  return (
    <LabelledField
      testID={testID}
      controller={controller}
      label={label}
      hint={hint}
      keyboardType={keyboardType}
      onChanged={onChanged}
      inputProps={{
        autoCapitalize,
        autoCorrect: false,
        ...(multiline ? { multiline: true, numberOfLines: lines } : {}),
      }}
      inputStyle={[styles.input, multiline ? { minHeight: 24 * lines + 24, paddingVertical: 12 } : null]}
    />
  );
}

/** A card's two lines: its bold title and the grey line under it. */
export function QuickOrderCardTexts({
  title,
  subtitle,
  titleLines = 1,
  style,
}: {
  title: string;
  subtitle: string;
  titleLines?: number;
  style?: StyleProp<ViewStyle>;
}) {
  // The column takes the width left in the row and may shrink below its text's natural width, so
  // long text is cut within its line limit instead of pushing past the card. The caller's style
  // comes last and can override this.
  return (
    <View style={[styles.cardTexts, style]}>
      <Text style={styles.cardTitle} numberOfLines={titleLines}>
        {title}
      </Text>
      <Text style={styles.cardSubtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * The form of a step that adds a new record instead of picking one from the list (a new client, a
 * new car): its heading, the fields, and "Выбрать из списка" back to the list, scrolling clear of
 * the keyboard.
 */
export function QuickOrderFormStep({
  testID,
  title,
  backToListTestID,
  onBackToList,
  children,
}: {
  testID: string;
  title: string;
  backToListTestID: string;
  onBackToList: () => void;
  children: ReactNode;
}) {
  // With "handled", a tap on a button inside the form reaches it while the keyboard is open; by
  // default the first tap would only close the keyboard. The automatic keyboard insets work on iOS
  // only. The back button follows the fields and scrolls with them.
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.formContent}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <Text style={styles.formHeading} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <QuickOrderBackToListButton testID={backToListTestID} onPress={onBackToList} />
    </ScrollView>
  );
}

/** "Выбрать из списка" with a back arrow: from a form back to its list. */
function QuickOrderBackToListButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  // One constant serves both the visible text and the accessibility label.
  const label = 'Выбрать из списка';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.backToList, pressed ? styles.pressed : null]}
    >
      <AppIcon name="arrowLeft" size={18} color={QuickOrderColors.accent} />
      <Text style={styles.backToListLabel}>{label}</Text>
    </Pressable>
  );
}

/** The footer's orange button, 52 high; without an action it is disabled and light orange. */
export function QuickOrderFooterButton({
  testID,
  label,
  onPress,
  icon,
  busy = false,
  wide = true,
}: {
  testID: string;
  label: string;
  /**
   * Leaving this out is how a caller disables the button; there is no separate flag for it.
   */
  onPress?: () => void;
  icon?: AppIconName;
  busy?: boolean;
  wide?: boolean;
}) {
  // The spinner takes the icon's place while busy, even if an icon was given, and both are
  // functions, so they are drawn in the colour the button hands them. With neither, the icon is
  // undefined. The background depends on onPress alone: a busy button that still has its action
  // stays in the full accent colour, and one without an action turns pale whether busy or not.
  return (
    <AppButton
      testID={testID}
      label={label}
      onPressed={onPress}
      icon={
        busy
          ? (color) => <ActivityIndicator size="small" color={color} />
          : icon && ((color) => <AppIcon name={icon} size={20} color={color} />)
      }
      busy={busy}
      style={[
        styles.footerButton,
        wide ? styles.footerButtonWide : null,
        { backgroundColor: onPress ? QuickOrderColors.accent : QuickOrderColors.accentDisabled },
      ]}
      labelStyle={styles.footerButtonLabel}
    />
  );
}

/**
 * Border and padding of a card add up to the same total in both states: 1 + 14 and 1.5 + 13.5 are
 * both 15 across, and 1 + 12 and 1.5 + 11.5 are both 13 down. Changing one number means changing
 * its partner, or the content will jump on selection. The dashed card has no border of its own,
 * since its line is drawn by the SVG. The pressed style only lowers the opacity, so it combines
 * with any card state.
 */
const styles = StyleSheet.create({
  sectionLabel: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: QuickOrderColors.grey,
    marginBottom: 8,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: QuickOrderColors.border,
    backgroundColor: QuickOrderColors.white,
  },
  cardSelected: {
    // The thicker border eats into the padding, so the content does not move.
    borderWidth: 1.5,
    paddingHorizontal: 13.5,
    paddingVertical: 11.5,
    borderColor: QuickOrderColors.accent,
    backgroundColor: QuickOrderColors.selectedFill,
  },
  pressed: { opacity: 0.85 },
  dashedCard: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
    borderRadius: DASH_RADIUS,
  },
  plusSquare: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: QuickOrderColors.accentTint,
    marginRight: 12,
  },
  dashedLabel: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: QuickOrderColors.ink },
  input: { backgroundColor: QuickOrderColors.white, borderColor: QuickOrderColors.border },
  backToList: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingRight: 8,
  },
  backToListLabel: { marginLeft: 6, fontSize: 14, fontWeight: '600', color: QuickOrderColors.accent },
  footerButton: {
    height: 52,
    borderRadius: 14,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerButtonWide: { alignSelf: 'stretch' },
  footerButtonLabel: { fontSize: 16, fontWeight: '700', color: QuickOrderColors.white },
  formContent: { padding: 16 },
  cardTexts: { flex: 1, minWidth: 0 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: QuickOrderColors.ink },
  cardSubtitle: { marginTop: 2, fontSize: 13, color: QuickOrderColors.grey },
  formHeading: { fontSize: 18, fontWeight: '800', color: QuickOrderColors.ink, marginBottom: 14 },
});
