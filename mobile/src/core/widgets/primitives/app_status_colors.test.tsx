/*
 * Checks which colours notices and chips really draw, with the status palette and without it. Each
 * case renders an element under a chosen theme, reads the fill, border and text colour back from
 * the flattened styles, and compares all three at once.
 */
import { render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme, type AppThemeData } from '../../theme/app_theme';
import { AppThemeProvider } from '../../theme/app_theme_provider';
import { AppNoticeBlock, AppNoticeVariant } from './app_notice_block';
import { AppStatusChip, AppStatusChipVariant } from './app_status_chip';

/**
 * The undefined has to come after the spread, since the later key overrides the palette copied
 * from the light theme.
 */
const withoutPalette: AppThemeData = { ...AppTheme.light, statusPalette: undefined };

/**
 * The element must carry the testID "it" on its box. The text names the label whose colour is
 * read; for a notice either the title or the message will do, as both use the same foreground.
 */
function drawn(element: ReactElement, theme: AppThemeData, text: string) {
  render(<AppThemeProvider theme={theme}>{element}</AppThemeProvider>);
  const box = StyleSheet.flatten(screen.getByTestId('it').props.style);
  const label = StyleSheet.flatten(screen.getByText(text).props.style);
  return { background: box.backgroundColor, border: box.borderColor, foreground: label.color };
}

describe('AppNoticeBlock', () => {
  it('draws an error notice in the red palette colours', () => {
    const notice = (
      <AppNoticeBlock testID="it" title="Ошибка" message="Нет сети" variant={AppNoticeVariant.error} />
    );
    expect(drawn(notice, AppTheme.light, 'Нет сети')).toEqual({
      background: '#FEE2E2',
      border: '#FECACA',
      foreground: '#B91C1C',
    });
  });

  // The cases come from the enum itself, so a variant added later is tested without editing this
  // list.
  test.each(Object.values(AppNoticeVariant))(
    'falls back to the blue notice look without a palette (%s)',
    (variant) => {
      const notice = <AppNoticeBlock testID="it" title="Ошибка" message="Нет сети" variant={variant} />;
      expect(drawn(notice, withoutPalette, 'Ошибка')).toEqual({
        background: '#EFF6FF',
        border: '#BFDBFE',
        foreground: '#1D4ED8',
      });
    },
  );
});

describe('AppStatusChip', () => {
  // Rows give the variant, then fill, border and text colour, the order in which the callback
  // takes them.
  test.each([
    [AppStatusChipVariant.info, '#EFF6FF', '#BFDBFE', '#2563EB'],
    [AppStatusChipVariant.success, '#F0FDF4', '#BBF7D0', '#16A34A'],
    [AppStatusChipVariant.error, '#FEE2E2', '#FECACA', '#B91C1C'],
    [AppStatusChipVariant.neutral, '#F9FAFB', '#E5E7EB', '#6B7280'],
  ])('%s takes its palette entry', (variant, background, border, foreground) => {
    const chip = <AppStatusChip testID="it" label="ждёт" variant={variant} />;
    expect(drawn(chip, AppTheme.light, 'ждёт')).toEqual({ background, border, foreground });
  });

  // Chips fall back to grey, where notices fall back to blue; the expected values equal those of
  // the neutral row above.
  test.each(Object.values(AppStatusChipVariant))('looks neutral without a palette (%s)', (variant) => {
    const chip = <AppStatusChip testID="it" label="ждёт" variant={variant} />;
    expect(drawn(chip, withoutPalette, 'ждёт')).toEqual({
      background: '#F9FAFB',
      border: '#E5E7EB',
      foreground: '#6B7280',
    });
  });
});
