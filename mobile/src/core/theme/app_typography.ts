import { type TextStyle } from 'react-native';

/** Every style of the type scale; the platform's default font family throughout. */
export interface AppTextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

const TEXT_COLOR = '#1F2937';

/** A style from its size, weight and line height as a multiple of the size. */
function style(fontSize: number, fontWeight: TextStyle['fontWeight'], height: number): TextStyle {
  return { fontSize, fontWeight, lineHeight: Math.round(fontSize * height * 100) / 100, color: TEXT_COLOR };
}

export const AppTypography = {
  textTheme: {
    // The app's own scale.
    headlineLarge: style(24, '600', 1.3),
    headlineMedium: style(20, '600', 1.3),
    titleLarge: style(18, '600', 1.4),
    titleMedium: style(16, '500', 1.4),
    bodyLarge: style(16, '400', 1.5),
    bodyMedium: style(14, '400', 1.45),
    labelLarge: style(14, '500', 1.4),
    labelMedium: style(12, '500', 1.3),
    // The rest of the scale keeps the usual Material 3 sizes.
    displayLarge: { ...style(57, '400', 64 / 57), letterSpacing: -0.25 },
    displayMedium: style(45, '400', 52 / 45),
    displaySmall: style(36, '400', 44 / 36),
    headlineSmall: style(24, '400', 32 / 24),
    titleSmall: { ...style(14, '500', 20 / 14), letterSpacing: 0.1 },
    bodySmall: { ...style(12, '400', 16 / 12), letterSpacing: 0.4 },
    labelSmall: { ...style(11, '500', 16 / 11), letterSpacing: 0.5 },
  } satisfies AppTextTheme as AppTextTheme,
} as const;
