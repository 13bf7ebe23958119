import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOutboxItems } from '../../../core/outbox/active_outbox';
import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { BottomBarColors } from '../../../core/theme/shell_colors';
import { AppIcon, type AppIconName } from '../../../core/widgets/icons';
import { AnalyticsNavIcon } from './analytics_nav_icon';
import { hasGroupScreen } from './group_screens';
import { BOTTOM_NAV_CELLS, type BottomNavCell, bottomNavKey, Route } from './shell_routes';
import type { HtmlPrototypeMobileShellState } from './shell_state';

export const BOTTOM_NAV_ACCENT = BottomBarColors.accent;
export const BOTTOM_NAV_INACTIVE = BottomBarColors.inactive;
const ICON_SIZE = 21;
/** Kept below the bar when the device reports no bottom inset at all. */
const MIN_BOTTOM_SPACE = 20;
const BAR_PADDING_BOTTOM = 8;

const TAB_GLYPHS: ReadonlyMap<Route, AppIconName> = new Map([
  [Route.ownerOverview, 'home'],
  [Route.ordersToday, 'clock'],
  [Route.orders, 'clock'],
  [Route.shifts, 'chartRising'],
  [Route.profile, 'moreHorizontal'],
]);

/** The icon of a tab, 21 points, in the given colour. */
export function BottomNavIcon({ route, color }: { route: Route; color: string }) {
  // A glyph of the icon font stands taller than its size; the fixed box keeps every label on one line.
  return (
    <View style={styles.iconBox}>
      {route === Route.analytics ? (
        <AnalyticsNavIcon color={color} size={ICON_SIZE} />
      ) : (
        <AppIcon name={TAB_GLYPHS.get(route) ?? 'circle'} size={ICON_SIZE} color={color} />
      )}
    </View>
  );
}

/** Screens opened from a tab's own screen that still count as that tab. */
const TAB_OF_ROUTE: ReadonlyMap<Route, Route> = new Map([[Route.ordersToday, Route.ownerOverview]]);

/**
 * The index of the selected cell: where the current route (or the tab it belongs to) sits in the
 * row; -1, no cell, for a screen of no tab, so that the bar never marks a tab the user is not on.
 */
export function selectedBottomNavIndex(cells: readonly BottomNavCell[], route: Route): number {
  const tab = TAB_OF_ROUTE.get(route) ?? route;
  return cells.findIndex((cell) => cell.kind === 'tab' && cell.route === tab);
}

/** The bar of the signed-in screens: four tabs of the role and the raised create button. */
export function BottomNavigationBar({ shell }: { shell: HtmlPrototypeMobileShellState }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const cells = BOTTOM_NAV_CELLS[shell.role];
  const selected = selectedBottomNavIndex(cells, shell.route);
  const waiting = useOutboxItems();
  const badge: TabBadge | null =
    waiting.length === 0
      ? null
      : { count: waiting.length, refused: waiting.some((item) => item.refusal != null) };
  const bottomSpace = insets.bottom > 0 ? insets.bottom : MIN_BOTTOM_SPACE;
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { borderTopColor: theme.dividerColor, paddingBottom: BAR_PADDING_BOTTOM + bottomSpace },
      ]}
    >
      {cells.map((cell, index) =>
        cell.kind === 'tab' ? (
          <TabCell
            key={cell.route}
            route={cell.route}
            label={cell.label}
            selected={index === selected}
            badge={cell.route === Route.profile ? badge : null}
            onPress={() => shell.goTo(cell.route, { asBottomNavTab: true })}
          />
        ) : (
          <CreateCell
            key="create"
            // Until the create screen for here exists the button stays inert, rather than opening
            // an empty page without the bar and no way back on a phone without a back gesture.
            onPress={
              hasGroupScreen(shell.resolvePrimaryCreateRoute())
                ? () => shell.openPrimaryCreateRoute()
                : undefined
            }
          />
        ),
      )}
    </View>
  );
}

/** The count of unsent work on the "Ещё" tab, red once the service refused some of it. */
interface TabBadge {
  readonly count: number;
  readonly refused: boolean;
}

/** The text of a count: past 99 it says "99+", so that the badge keeps to the icon's corner. */
export function tabBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

function TabCell({
  route,
  label,
  selected,
  badge,
  onPress,
}: {
  route: Route;
  label: string;
  selected: boolean;
  badge: TabBadge | null;
  onPress: () => void;
}) {
  const color = selected ? BOTTOM_NAV_ACCENT : BOTTOM_NAV_INACTIVE;
  // On a narrow phone (320 points) "Аналитика" fits its fifth of the bar only a little tighter.
  const narrow = useWindowDimensions().width < NARROW_SCREEN_WIDTH;
  return (
    <Pressable
      testID={bottomNavKey(route)}
      accessibilityRole="tab"
      accessibilityLabel={badge ? `${label}, не отправлено: ${badge.count}` : label}
      accessibilityState={{ selected }}
      // react-native-web leaves the selected state out of the page; the attribute says it there.
      aria-selected={selected}
      onPress={onPress}
      android_ripple={{ color: BottomBarColors.ripple, foreground: true }}
      style={({ pressed }) => [styles.tab, narrow && styles.tabNarrow, pressed && styles.tabPressed]}
    >
      <View>
        <BottomNavIcon route={route} color={color} />
        {badge ? (
          <View
            testID={`${bottomNavKey(route)}-badge`}
            style={[styles.badge, badge.refused && styles.badgeRefused]}
          >
            <Text style={styles.badgeText} numberOfLines={1}>
              {tabBadgeText(badge.count)}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.label, narrow && styles.labelNarrow, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function CreateCell({ onPress }: { onPress: (() => void) | undefined }) {
  return (
    <View style={styles.createCell}>
      <Pressable
        testID={bottomNavKey(Route.quickOrder)}
        // A cell of the bar's tab list, as every cell is: a list of tabs may hold only tabs.
        accessibilityRole="tab"
        accessibilityLabel="Создать"
        accessibilityState={{ disabled: onPress === undefined, selected: false }}
        disabled={onPress === undefined}
        onPress={onPress}
        style={({ pressed }) => [
          styles.createButton,
          onPress === undefined && styles.createInert,
          pressed && styles.createPressed,
        ]}
      >
        <AppIcon name="plus" size={24} color={BottomBarColors.onAccent} />
      </Pressable>
    </View>
  );
}

/** Below this width the tab labels lose their letter spacing and a point of size. */
const NARROW_SCREEN_WIDTH = 360;

const styles = StyleSheet.create({
  iconBox: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: BottomBarColors.background,
    borderTopWidth: 1,
    paddingLeft: 4,
    paddingTop: 6,
    paddingRight: 4,
    paddingBottom: BAR_PADDING_BOTTOM,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 4,
    paddingVertical: 10,
    borderRadius: 10,
    overflow: 'hidden',
  },
  tabNarrow: { paddingHorizontal: 0 },
  tabPressed: { backgroundColor: BottomBarColors.tabPressed },
  label: { fontSize: 12, fontWeight: '600', letterSpacing: 0.2 },
  labelNarrow: { fontSize: 11, letterSpacing: 0 },
  // Over the icon's top right corner, clear of the label and of the next tab at 320 points.
  badge: {
    position: 'absolute',
    top: -6,
    left: ICON_SIZE - 7,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BottomBarColors.badge,
    borderWidth: 1.5,
    borderColor: BottomBarColors.background,
  },
  badgeRefused: { backgroundColor: BottomBarColors.badgeRefused },
  badgeText: { fontSize: 11, lineHeight: 13, fontWeight: '700', color: BottomBarColors.onBadge },
  createCell: { flex: 1, height: 64, alignItems: 'center', justifyContent: 'flex-start' },
  createButton: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: BOTTOM_NAV_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateY: -22 }],
  },
  createPressed: { opacity: 0.85 },
  createInert: { opacity: 0.45 },
});
