/*
 * Presentational pieces that hold no state of their own: the caller passes in the current value
 * and gets choices back through a callback, so a chip changes look only when the caller re-renders
 * it with a new value. The month picker is built from the section label and the chips and adds the
 * list of months. The label/value row and the status badge only display text. Colours come from
 * the shared form colours, apart from the badge, which tints itself from the status palette.
 */
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppStatusPalette } from '../../../core/theme/app_status_palette';
import { FormColors } from '../../../core/theme/form_colors';
import { monthLabel, plannedMonthChoices } from './storage_labels';

// Small pieces the storage screens share: choice chips, section labels and label/value rows.

/** A chip that is one of a few choices; the chosen one is filled with the accent. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  testID,
  role = 'radio',
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /** "radio" for one of a group, "tab" for the list's filters. */
  role?: 'radio' | 'tab';
}) {
  // A tab reports "selected" and a radio reports "checked". The state is given both as an aria
  // attribute and as accessibilityState, and the two must carry the same value.
  const stateProps =
    role === 'tab'
      ? { 'aria-selected': selected, accessibilityState: { selected } }
      : { 'aria-checked': selected, accessibilityState: { checked: selected } };
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      {...stateProps}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Passing a label turns the row into a named radio group for screen readers. Without one it is
 * plain layout, so chips with the "tab" role are not announced as radios.
 */
export function ChipRow({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <View
      style={styles.chipRow}
      accessibilityRole={label === undefined ? undefined : 'radiogroup'}
      aria-label={label}
    >
      {children}
    </View>
  );
}

export function SectionLabel({ children }: { children: string }) {
  return <Text style={styles.sectionLabel}>{children}</Text>;
}

/** One line of a card: what on the left, its value under or beside it. */
export function InfoRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  // The testID sits on the value and not on the row, so a test can read the value's text directly.
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** A small status badge: «На хранении», «Пора выдавать», «Выдан»; tinted, its text dark enough to read. */
export function StatusBadge({
  label,
  tone,
  testID,
}: {
  label: string;
  tone: 'green' | 'orange' | 'grey';
  testID?: string;
}) {
  // The tone is a key of the light palette, so a new tone has to exist there as well. It sets
  // background and border only; the text stays ink for every tone.
  const colors = AppStatusPalette.light[tone];
  return (
    <View
      testID={testID}
      style={[styles.badge, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <Text style={styles.badgeText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** The planned pick-up month: none, or this month and the eleven after it. */
export function PlannedMonthChoice({
  selected,
  onChoose,
  testIDPrefix,
}: {
  selected: string;
  onChoose: (month: string) => void;
  testIDPrefix: string;
}) {
  const months = plannedMonthChoices(new Date());
  // A saved month that is outside the offered range goes in front, so the current choice still has
  // a chip to highlight. With choices from March to February, a saved January is shown before
  // March. unshift changes the array in place, so plannedMonthChoices has to return a new one per
  // call.
  if (selected !== '' && !months.includes(selected)) months.unshift(selected);
  return (
    <View>
      <SectionLabel>Когда заберут</SectionLabel>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.months}>
        <ChoiceChip
          testID={`${testIDPrefix}-none`}
          label="Не указано"
          selected={selected === ''}
          onPress={() => onChoose('')}
        />
        {months.map((month) => (
          <ChoiceChip
            key={month}
            testID={`${testIDPrefix}-${month}`}
            label={monthLabel(month)}
            selected={selected === month}
            onPress={() => onChoose(month)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The radius of 20 is half the chip's minimum height of 40, which gives round ends. The selected
 * styles follow the base ones in the style arrays, and that order lets them override the colours.
 */
const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  months: { gap: 8, paddingRight: 8 },
  chip: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: FormColors.faint,
    backgroundColor: FormColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: FormColors.accentTint, borderColor: FormColors.accent },
  chipText: { fontSize: 14, fontWeight: '600', color: FormColors.greyOnFill },
  chipTextSelected: { color: FormColors.ink },
  pressed: { opacity: 0.8 },
  sectionLabel: { fontSize: 13, fontWeight: '700', color: FormColors.greyOnFill, marginBottom: 8 },
  infoRow: { paddingVertical: 8 },
  infoLabel: { fontSize: 13, color: FormColors.greyOnFill },
  infoValue: { marginTop: 2, fontSize: 16, color: FormColors.ink },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: FormColors.ink },
});
