import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProfileColors } from '../../../core/theme/profile_colors';
import { HeaderBackButton } from '../../../core/widgets/header_back_button';
import { AppIcon, type AppIconName } from '../../../core/widgets/icons';
import { RefreshControl } from '../../../core/widgets/refresh_control';
import { APP_VERSION_LINE } from './profile_labels';

// Pieces the profile, settings and subscription screens share.

export { ProfileColors };

/** The white header with a large title; a back chevron in front of it when `onBack` is given. */
export function LargeTitleHeader({
  title,
  onBack,
  backTestID,
}: {
  title: string;
  onBack?: () => void;
  backTestID?: string;
}) {
  return (
    <View style={styles.header}>
      {onBack ? (
        <HeaderBackButton testID={backTestID} onPress={onBack} iconSize={26} style={styles.back} />
      ) : null}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The scrolling body under a header, pulled down to reload on phones (the browser has no pull
 * gesture; the screens reload on arrival and through their retry buttons there).
 */
export function ReloadableBody({
  refreshing,
  onRefresh,
  testID,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <ScrollView
      testID={testID}
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}

/** A rounded square holding an icon, in a tint of its colour. */
export function IconBox({
  name,
  color = ProfileColors.accent,
  tint = ProfileColors.iconTint,
  size = 36,
}: {
  name: AppIconName;
  color?: string;
  tint?: string;
  size?: number;
}) {
  return (
    <View style={[styles.iconBox, { width: size, height: size, backgroundColor: tint }]}>
      <AppIcon name={name} size={Math.round(size * 0.55)} color={color} />
    </View>
  );
}

/** "Voltrana · v1.0.0 · build 1", centred in grey. */
export function VersionLine({ testID, spacing = 16 }: { testID?: string; spacing?: number }) {
  return (
    <Text testID={testID} style={[styles.version, { marginTop: spacing }]}>
      {APP_VERSION_LINE}
    </Text>
  );
}

/** A line indented past the icons of a list of rows. */
export function RowDivider({ inset }: { inset: number }) {
  return <View style={[styles.divider, { marginLeft: inset, marginRight: 14 }]} />;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    backgroundColor: ProfileColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ProfileColors.faint,
  },
  back: { marginLeft: -10, marginRight: 2 },
  title: { flexShrink: 1, fontSize: 34, lineHeight: 41, fontWeight: '800', color: ProfileColors.ink },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, padding: 16, paddingBottom: 24 },
  iconBox: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  version: {
    textAlign: 'center',
    fontSize: 12,
    color: ProfileColors.grey,
    fontVariant: ['tabular-nums'],
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ProfileColors.faint },
});
