import { Text } from 'react-native';

import { useAppTheme } from '../theme/app_theme_provider';
import { APP_ICON_FONT_WOFF2 } from './app_icon_font.web';
import { APP_ICON_GLYPHS } from './app_icon_glyphs';
import { APP_ICON_FONT_FAMILY, type AppIconProps } from './app_icon_props';

export type { AppIconName, AppIconProps } from './app_icon_props';

// The browser build carries the app's icon font inline (a few kilobytes of WOFF2 with only the
// glyphs it draws), so no icon waits for a font download and no font loader is in the bundle.
// The font face is declared once, when the first icon is drawn.
let fontDeclared = false;

function declareIconFont(): void {
  if (fontDeclared || typeof document === 'undefined') return;
  fontDeclared = true;
  const style = document.createElement('style');
  style.textContent =
    `@font-face{font-family:"${APP_ICON_FONT_FAMILY}";font-display:block;` +
    `src:url(data:font/woff2;base64,${APP_ICON_FONT_WOFF2}) format("woff2")}`;
  document.head.appendChild(style);
}

export function AppIcon({ name, size = 24, color, style, testID, accessibilityLabel }: AppIconProps) {
  const theme = useAppTheme();
  declareIconFont();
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
