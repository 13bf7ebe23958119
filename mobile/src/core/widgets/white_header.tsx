import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormColors } from '../theme/form_colors';
import { HeaderBackButton } from './header_back_button';

/**
 * The white bar on top of a form screen: back chevron, centred
 * title (with an optional one-line subtitle under it), optional action at the right.
 */
export function WhiteHeader({
  title,
  subtitle,
  onBack,
  backTestID,
  trailing,
}: {
  title: string;
  /** Shown under the title when not empty. */
  subtitle?: string;
  onBack?: () => void;
  backTestID?: string;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerSide}>
        {onBack ? (
          // A 44-point touch area around the 36-point chevron, without making the bar taller.
          <HeaderBackButton testID={backTestID} onPress={onBack} tile style={styles.headerBackTouch} />
        ) : null}
      </View>
      <View style={styles.headerTitleBox}>
        <Text style={styles.headerTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.headerSubtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={[styles.headerSide, styles.headerTrailing]}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: FormColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FormColors.faint,
  },
  // Wide enough for the chevron or a short action, narrow enough for a two-word title on a 320-point phone.
  headerSide: { minWidth: 56, minHeight: 36, justifyContent: 'center' },
  headerTrailing: { alignItems: 'flex-end' },
  headerBackTouch: { margin: -4 },
  headerTitleBox: { flex: 1 },
  headerTitle: { textAlign: 'center', fontSize: 16, fontWeight: '700', color: FormColors.ink },
  headerSubtitle: { textAlign: 'center', fontSize: 12, color: FormColors.grey, marginTop: 2 },
});
