import { type StyleProp, type TextStyle } from 'react-native';

import { type APP_ICON_GLYPHS } from './app_icon_glyphs';

/** The app's icons by meaning; screens name what an icon says, not which glyph draws it. */
export type AppIconName = keyof typeof APP_ICON_GLYPHS;

/** The family name the icon font is registered under. */
export const APP_ICON_FONT_FAMILY = 'app-icons';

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
