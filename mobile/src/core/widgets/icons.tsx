import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from '../theme/app_theme_provider';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** The app's icons by meaning; screens name what an icon says, not which glyph draws it. */
const GLYPHS = {
  home: 'home-outline',
  clock: 'time-outline',
  chartRising: 'trending-up-outline',
  moreHorizontal: 'ellipsis-horizontal',
  circle: 'ellipse-outline',
  chevronLeft: 'chevron-back',
  chevronRight: 'chevron-forward',
  chevronDown: 'chevron-down',
  plus: 'add',
  minus: 'remove',
  phone: 'call-outline',
  wrench: 'build-outline',
  person: 'person-outline',
  warning: 'warning-outline',
  paperPlane: 'paper-plane-outline',
  edit: 'create-outline',
  logout: 'log-out-outline',
  search: 'search-outline',
  close: 'close',
  check: 'checkmark',
  arrowLeft: 'arrow-back',
  arrowRight: 'arrow-forward',
  arrowUp: 'arrow-up',
  arrowDown: 'arrow-down',
  alert: 'alert-circle-outline',
  car: 'car-outline',
  moon: 'moon-outline',
  play: 'play-outline',
  power: 'power-outline',
  settings: 'settings-outline',
  calendar: 'calendar-outline',
  people: 'people-outline',
  copy: 'copy-outline',
  refresh: 'refresh-outline',
  today: 'today-outline',
  list: 'list-outline',
  card: 'card-outline',
  badge: 'id-card-outline',
} as const satisfies Record<string, IoniconName>;

export type AppIconName = keyof typeof GLYPHS;

export const APP_ICON_NAMES = Object.keys(GLYPHS) as readonly AppIconName[];

export interface AppIconProps {
  readonly name: AppIconName;
  /** Points; 24 unless given. */
  readonly size?: number;
  /** The theme's on-surface colour unless given. */
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  /** Read out instead of the icon; without it the icon is decoration and stays silent. */
  readonly accessibilityLabel?: string;
}

export function AppIcon({ name, size = 24, color, style, testID, accessibilityLabel }: AppIconProps) {
  const theme = useAppTheme();
  return (
    <Ionicons
      name={GLYPHS[name]}
      size={size}
      color={color ?? theme.colors.onSurface}
      style={style}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={accessibilityLabel === undefined ? 'no-hide-descendants' : 'auto'}
      aria-hidden={accessibilityLabel === undefined}
    />
  );
}
