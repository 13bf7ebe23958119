import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { EMPLOYEE_AVATAR_COLORS, StaffColors } from '../../../core/theme/staff_colors';
import { AppCard } from '../../../core/widgets/primitives/app_card';

// Pieces the staff screen and the two cards share.

export { EMPLOYEE_AVATAR_COLORS, StaffColors };

/** A caption above a card. */
export function StaffSectionLabel({ text, first = false }: { text: string; first?: boolean }) {
  return (
    <Text style={[styles.sectionLabel, first && styles.sectionLabelFirst]} accessibilityRole="header">
      {text}
    </Text>
  );
}

export function StaffAvatar({
  initials,
  foreground,
  background,
  size = 40,
  testID,
}: {
  initials: string;
  foreground: string;
  background: string;
  size?: number;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
      ]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.avatarText, { color: foreground, fontSize: size * 0.36 }]} numberOfLines={1}>
        {initials}
      </Text>
    </View>
  );
}

/** One label and value line of a card; a hairline above it when `showDivider` is set. */
export function StaffInfoRow({
  label,
  value,
  showDivider = false,
  testID,
}: {
  label: string;
  value: string;
  showDivider?: boolean;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.infoRow, showDivider && styles.divider]}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/** A card of information rows: the first without a hairline, every following one with. */
export function StaffInfoCard({
  rows,
  testID,
}: {
  rows: readonly (readonly [label: string, value: string])[];
  testID?: string;
}) {
  return (
    <AppCard padding={{ horizontal: 16, vertical: 4 }} testID={testID}>
      {rows.map(([label, value], index) => (
        <StaffInfoRow key={label} label={label} value={value} showDivider={index > 0} />
      ))}
    </AppCard>
  );
}

/** A small spinner at the right of a card while it is being refreshed. */
export function StaffCardSpinner({ testID }: { testID?: string }) {
  return (
    <ActivityIndicator
      testID={testID}
      size="small"
      color={StaffColors.accent}
      accessibilityLabel="Обновляем данные"
    />
  );
}

/** A centred spinner for a screen that has nothing to show yet. */
export function StaffCentredSpinner({ testID }: { testID?: string }) {
  return (
    <View
      testID={testID}
      style={styles.centred}
      accessibilityRole="progressbar"
      accessibilityLabel="Загрузка"
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="large" color={StaffColors.accent} />
    </View>
  );
}

/** A part of one card that a list draws row by row: the outer rows carry its rounded ends. */
export function CardSegment({
  first,
  last,
  children,
}: {
  first: boolean;
  last: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.segment, first && styles.segmentFirst, last && styles.segmentLast]}>
      {!first ? <View style={styles.segmentHairline} /> : null}
      {children}
    </View>
  );
}

/**
 * The refresh state of a pull: on from the pull until the reload ends, and never set on a screen
 * that is gone.
 */
export function usePullToRefresh(reload: () => Promise<void>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [reload]);
  return { refreshing, onRefresh };
}

const styles = StyleSheet.create({
  sectionLabel: {
    marginTop: 20,
    marginBottom: 8,
    marginHorizontal: 4,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: StaffColors.grey,
  },
  sectionLabelFirst: { marginTop: 4 },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontWeight: '700' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12, gap: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: StaffColors.hairline },
  infoLabel: { flex: 2, fontSize: 14, color: StaffColors.grey },
  infoValue: { flex: 3, fontSize: 14, fontWeight: '600', color: StaffColors.ink, textAlign: 'right' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  segment: {
    backgroundColor: StaffColors.white,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: StaffColors.hairline,
    paddingHorizontal: 14,
  },
  segmentFirst: { borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  segmentLast: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  segmentHairline: { height: StyleSheet.hairlineWidth, backgroundColor: StaffColors.hairline },
});
