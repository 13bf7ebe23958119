/*
 * Renders AppButton and reads back the resulting tree, checking the link between having an action
 * and being enabled, the colours of each variant, and which style wins. Expected colours are
 * literal hex values, so a change to the light theme's palette shows up here as well as a change
 * to the button. Except where a test wraps the button in AppThemeProvider, it renders without a
 * provider and relies on the theme that useAppTheme then supplies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../theme/app_theme';
import { AppThemeProvider } from '../../theme/app_theme_provider';
import { AppButton, AppButtonVariant } from './app_button';

/**
 * Merges the style array of the element into one object in which later entries win, so assertions
 * see the effective value. Pass one of the two keys: testID reads the button's box, text reads its
 * label, and testID wins if both are given.
 */
const styleOf = (testIdOrText: { testID?: string; text?: string }) =>
  StyleSheet.flatten(
    testIdOrText.testID
      ? screen.getByTestId(testIdOrText.testID).props.style
      : screen.getByText(testIdOrText.text!).props.style,
  );

describe('AppButton', () => {
  it('calls its action when tapped', () => {
    const onPressed = jest.fn();
    render(<AppButton testID="save" label="Сохранить" onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action: white with dimmed dark text, announced as disabled', () => {
    render(<AppButton testID="save" label="Сохранение..." />);
    const button = screen.getByTestId('save');

    expect(button).toBeDisabled();
    expect(styleOf({ testID: 'save' })).toMatchObject({
      backgroundColor: '#FFFFFF',
      height: 44,
      borderRadius: 8,
    });
    // The on-surface colour #1F2937 at 45 %: 0.45 × 255 = 114.75, rounded to 115, which is 73 in
    // hex.
    expect(styleOf({ text: 'Сохранение...' }).color).toBe('#1F293773');
  });

  it('a disabled secondary button keeps its border, so that it still reads as a button', () => {
    render(<AppButton testID="create" label="Создать клиента" variant={AppButtonVariant.secondary} />);
    expect(styleOf({ testID: 'create' })).toMatchObject({ backgroundColor: '#FFFFFF', borderWidth: 1 });
  });

  // The rerender updates the mounted button, so this covers losing the action after a first
  // enabled render, not just starting without one.
  it('turns disabled when its action is taken away', () => {
    const onPressed = jest.fn();
    const { rerender } = render(<AppButton testID="b" label="Войти" onPressed={onPressed} />);
    rerender(<AppButton testID="b" label="Войти" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  // Columns are variant, fill, label colour and border width; the width is 0 where the variant
  // defines no border colour. The text variant has its own test below.
  test.each([
    [AppButtonVariant.primary, '#FF6838', '#FFFFFF', 0],
    // A secondary button on a white screen is told from the screen by its border.
    [AppButtonVariant.secondary, '#FFFFFF', '#1F2937', 1],
    [AppButtonVariant.outline, 'transparent', '#1F2937', 1],
    [AppButtonVariant.danger, '#EF4444', '#FFFFFF', 0],
  ])('%s colours', (variant, background, foreground, borderWidth) => {
    render(<AppButton testID="b" label="Готово" variant={variant} onPressed={() => {}} />);
    expect(styleOf({ testID: 'b' })).toMatchObject({ backgroundColor: background, borderWidth });
    expect(styleOf({ text: 'Готово' }).color).toBe(foreground);
  });

  it('takes the surface colour for the secondary fill when the theme has no container colour', () => {
    // The spreads copy the theme, leaving the shared AppTheme.light untouched for the other tests.
    const theme = { ...AppTheme.light, colors: { ...AppTheme.light.colors, surface: '#FAFAFA' } };
    render(
      <AppThemeProvider theme={theme}>
        <AppButton testID="b" label="Ещё" variant={AppButtonVariant.secondary} onPressed={() => {}} />
      </AppThemeProvider>,
    );
    expect(styleOf({ testID: 'b' }).backgroundColor).toBe('#FAFAFA');
  });

  it('draws an icon in the text colour in front of the label', async () => {
    render(
      <AppButton
        testID="b"
        label="Создать"
        icon={(color) => <IconProbe color={color} />}
        onPressed={() => {}}
      />,
    );
    // No variant is given, so the icon function receives the primary variant's label colour,
    // white.
    expect(await screen.findByTestId('probe')).toHaveProp('accessibilityHint', '#FFFFFF');
  });

  it('lays out the label alone when it has no icon', () => {
    render(<AppButton testID="b" label="Далее" onPressed={() => {}} />);
    const tree = screen.toJSON();
    // toJSON may give null or an array; the guard then yields false, which has no length, so the
    // assertion fails instead of passing by accident.
    expect(tree !== null && !Array.isArray(tree) && tree.children).toHaveLength(1);
    expect(screen.getByText('Далее')).toBeTruthy();
  });

  // Both overrides come last in their style arrays, which is what lets them beat the variant's
  // values; moving them earlier would break this.
  it("takes a screen's box and label over the variant's: size, corners, fill, type and colour", () => {
    render(
      <AppButton
        testID="b"
        label="Далее"
        onPressed={() => {}}
        style={{ height: 52, borderRadius: 14, backgroundColor: '#111111' }}
        labelStyle={{ fontSize: 16, fontWeight: '700', color: '#222222' }}
      />,
    );
    expect(styleOf({ testID: 'b' })).toMatchObject({
      height: 52,
      borderRadius: 14,
      backgroundColor: '#111111',
    });
    expect(styleOf({ text: 'Далее' })).toMatchObject({ fontSize: 16, fontWeight: '700', color: '#222222' });
    // The theme's label style gives way whole: no line height of its own is left behind.
    expect(styleOf({ text: 'Далее' }).lineHeight).toBeUndefined();
  });

  // A text button grows from a minimum height, so a fixed height must stay undefined. The fade
  // sits on the label, and when enabled no opacity is set at all, hence undefined rather than 1.
  test.each([
    ['enabled', () => {}, undefined],
    ['disabled, faded', undefined, 0.5],
  ])('a text button is only its label in the accent, %s', (_case, onPressed, opacity) => {
    render(<AppButton testID="b" label="Выйти" variant={AppButtonVariant.text} onPressed={onPressed} />);
    expect(styleOf({ testID: 'b' })).toMatchObject({
      minHeight: 44,
      backgroundColor: 'transparent',
      borderWidth: 0,
    });
    expect(styleOf({ testID: 'b' }).height).toBeUndefined();
    expect(styleOf({ text: 'Выйти' })).toMatchObject({ color: '#FF6B1A', fontSize: 14, fontWeight: '600' });
    expect(styleOf({ text: 'Выйти' }).opacity).toBe(opacity);
  });

  // The disabled state comes from the missing onPressed; busy alone is only announced and does not
  // block presses.
  it('says it is busy while its action runs', () => {
    render(<AppButton testID="b" label="Создание..." busy />);
    expect(screen.getByTestId('b')).toHaveProp('accessibilityState', { disabled: true, busy: true });
  });
});

/**
 * Exposes the colour it was given as a plain prop that a test can read.
 */
function IconProbe({ color }: { color: string }) {
  return <View testID="probe" accessibilityHint={color} />;
}
