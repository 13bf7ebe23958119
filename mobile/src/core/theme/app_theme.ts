import { AppStatusPalette } from './app_status_palette';
import { type AppTextTheme, AppTypography } from './app_typography';

/** The colour roles the shared components read. */
export interface AppColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  /** Raised surfaces such as secondary buttons; the surface colour when not set. */
  readonly surfaceContainer?: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
}

export function surfaceContainerOf(colors: AppColorScheme): string {
  return colors.surfaceContainer ?? colors.surface;
}

export interface InputBorderSide {
  readonly width: number;
  readonly color: string;
}

/** How every text field looks: a filled box with an outlined border that lights up on focus. */
export interface AppInputDecorationTheme {
  readonly filled: boolean;
  readonly fillColor: string;
  readonly borderRadius: number;
  readonly border: InputBorderSide;
  readonly enabledBorder: InputBorderSide;
  readonly focusedBorder: InputBorderSide;
  readonly hintColor: string;
  readonly cursorColor: string;
  /** Inner padding at the normal border width; a thicker border eats into it. */
  readonly contentPaddingHorizontal: number;
  readonly contentPaddingVertical: number;
}

export interface AppThemeData {
  readonly colors: AppColorScheme;
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly dividerColor: string;
  readonly inputDecoration: AppInputDecorationTheme;
  readonly textTheme: AppTextTheme;
  /** Notice and chip colours; a theme may come without them. */
  readonly statusPalette?: AppStatusPalette;
}

const ACCENT = '#FF6838';
const WHITE = '#FFFFFF';
const INK = '#1F2937';
const LINE = '#E5E7EB';
const SCREEN = '#F7F8FA';

const lightColors: AppColorScheme = {
  primary: ACCENT,
  onPrimary: WHITE,
  secondary: ACCENT,
  onSecondary: WHITE,
  tertiary: '#F3F4F6',
  onTertiary: '#9CA3AF',
  error: '#EF4444',
  onError: WHITE,
  surface: WHITE,
  onSurface: INK,
  outline: LINE,
  outlineVariant: LINE,
  shadow: '#00000026',
  scrim: '#00000080',
  inverseSurface: INK,
  onInverseSurface: SCREEN,
  inversePrimary: WHITE,
};

/** The app's one theme; there is no dark variant and no switching at run time. */
export const AppTheme = {
  light: {
    colors: lightColors,
    scaffoldBackgroundColor: SCREEN,
    cardColor: WHITE,
    dividerColor: LINE,
    inputDecoration: {
      filled: true,
      fillColor: '#F9FAFB',
      borderRadius: 8,
      border: { width: 1, color: LINE },
      enabledBorder: { width: 1, color: LINE },
      focusedBorder: { width: 1.5, color: ACCENT },
      hintColor: '#9CA3AF',
      cursorColor: ACCENT,
      contentPaddingHorizontal: 12,
      contentPaddingVertical: 16,
    },
    textTheme: AppTypography.textTheme,
    statusPalette: AppStatusPalette.light,
  } satisfies AppThemeData as AppThemeData,
} as const;
