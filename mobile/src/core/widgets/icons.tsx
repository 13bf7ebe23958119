import createIconSet from '@expo/vector-icons/createIconSet';

import { useAppTheme } from '../theme/app_theme_provider';
import { APP_ICON_GLYPHS } from './app_icon_glyphs';
import { APP_ICON_FONT_FAMILY, type AppIconProps } from './app_icon_props';

export type { AppIconName, AppIconProps } from './app_icon_props';

// The app's own icon set: only the glyphs it draws, in a font cut out of Ionicons at build time
// (scripts/build_icon_font.mjs). Phones load the font through expo-font the first time an icon
// is drawn; the browser build draws icons with `icons.web.tsx`.
const AppIconFont = createIconSet(
  APP_ICON_GLYPHS,
  APP_ICON_FONT_FAMILY,
  require('../../../assets/fonts/app-icons.ttf'),
);

export function AppIcon({ name, size = 24, color, style, testID, accessibilityLabel }: AppIconProps) {
  const theme = useAppTheme();
  return (
    <AppIconFont
      name={name}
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
