import { Text } from 'react-native';

import { useAppTheme } from '../theme/app_theme_provider';
import { APP_ICON_GLYPHS } from './app_icon_glyphs';
import { APP_ICON_FONT_FAMILY, type AppIconProps } from './app_icon_props';

export type { AppIconName, AppIconProps } from './app_icon_props';

// The browser build's page declares the app's icon font (public/index.html: a few kilobytes of
// WOFF2 with only the glyphs the app draws, preloaded beside the first scripts), so no icon waits
// for a font loader and the font is not in any script.

export function AppIcon({ name, size = 24, color, style, testID, accessibilityLabel }: AppIconProps) {
  const theme = useAppTheme();
  return (
    <Text
      selectable={false}
      style={[
        { fontSize: size, color: color ?? theme.colors.onSurface },
        style,
        { fontFamily: APP_ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined}
    >
      {String.fromCodePoint(APP_ICON_GLYPHS[name])}
    </Text>
  );
}
