/*
 * Draws two pieces of the onboarding screens: a labelled field of the create-workshop form and the
 * pressable card of a role. Neither keeps state: the field hands its edits to the onboarding slice
 * or to the caller's action, and the card shows its props and reports a tap through `onPress`. The
 * card's styles are shared, while its tile and icon colours come from the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OnboardingColors } from '../../../core/theme/onboarding_colors';
import { AppIcon, type AppIconName } from '../../../core/widgets/icons';
import { LabelledField, type LabelledFieldProps } from '../../../core/widgets/labelled_field';
import type { OnboardingState } from './onboarding_state';

export { OnboardingColors };

/**
 * A form field whose edits, unless the caller says otherwise, clear the create-workshop failure.
 */
export function buildOnboardingCreateField(
  onboarding: OnboardingState,
  props: Omit<LabelledFieldProps, 'onChanged'> & { onChanged?: (text: string) => void },
) {
  // `onChanged` stands after the spread so that an absent action falls back to the default. A
  // caller's action replaces the clearing instead of adding to it.
  return (
    <LabelledField {...props} onChanged={props.onChanged ?? onboarding.clearCreateWorkshopFailureOnEdit} />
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
  // The label joins title and subtitle, so a screen reader announces the card as one button.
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

/**
 * `flex: 1` on the text column gives it the width left between tile and chevron, so a long
 * subtitle wraps.
 */
const styles = StyleSheet.create({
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
});
