/*
 * Lays out a screen's title bar as one row: the title block takes the free width between an
 * optional back button and whatever node the caller passes as trailing content.
 * `TitleHeaderAction` is made to be passed there, but the bar does not depend on it. Neither
 * component holds state; what appears follows from which props are given.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormColors } from '../theme/form_colors';
import { HeaderBackButton } from './header_back_button';
import { AppIcon, type AppIconName } from './icons';

/**
 * The white bar on top of a data screen: an optional back chevron, a large heavy title with an
 * optional line under it, an optional action at the right, and a one-pixel divider below.
 */
export function TitleHeader({
  title,
  subtitle,
  subtitleTestID,
  onBack,
  backTestID,
  trailing,
}: {
  title: string;
  /**
   * Null, undefined and an empty string all leave the line out, so no blank gap appears under the
   * title.
   */
  subtitle?: string | null;
  subtitleTestID?: string;
  /**
   * Without a handler the chevron is not rendered and no space is kept for it, so the title moves
   * to the left.
   */
  onBack?: () => void;
  backTestID?: string;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        {onBack ? (
          <HeaderBackButton testID={backTestID} onPress={onBack} iconSize={24} style={styles.back} />
        ) : null}
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text testID={subtitleTestID} style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {trailing ?? null}
      </View>
    </View>
  );
}

/** A 44-point square action for the right of a `TitleHeader`: an icon on a light accent tile. */
export function TitleHeaderAction({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  /**
   * Read by assistive technology only; the button shows just an icon, so this is its sole spoken
   * name.
   */
  label: string;
  icon: AppIconName;
  onPress?: () => void;
}) {
  // Leaving out `onPress` disables the tile, and the disabled look then excludes the pressed one.
  const disabled = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.action,
        disabled && styles.actionDisabled,
        pressed && !disabled && styles.actionPressed,
      ]}
    >
      <AppIcon name={icon} size={24} color={FormColors.accent} />
    </Pressable>
  );
}

/**
 * The row's minimum of 48 exceeds the 44-point action, so adding an action does not make the bar
 * taller. A subtitle does: at the default font scale 32 + 2 + 18 = 52 with one line, and 70 with
 * two.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: FormColors.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: FormColors.faint,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  back: { marginRight: 4 },
  titles: { flex: 1, paddingHorizontal: 4 },
  title: { fontSize: 26, lineHeight: 32, fontWeight: '800', color: FormColors.ink },
  subtitle: { marginTop: 2, fontSize: 13, lineHeight: 18, fontWeight: '500', color: FormColors.grey },
  action: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FormColors.accentTint,
    marginLeft: 8,
  },
  actionDisabled: { opacity: 0.5 },
  actionPressed: { opacity: 0.8 },
});
