/*
 * Checks that assistive technology meets the loading view as a single labelled progress bar.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { AppLoadingState } from './app_loading_state';

test('the loading view is one progress bar with its label: the spinner inside is hidden from assistive tools', () => {
  render(<AppLoadingState label="Загрузка..." testID="loading" />);
  const view = screen.getByTestId('loading');
  expect(view.props.accessibilityRole).toBe('progressbar');
  expect(view.props.accessibilityLabel).toBe('Загрузка...');
  // Looked up by component type, since the spinner has no testID of its own to query by.
  expect(screen.UNSAFE_getByType(ActivityIndicator).props['aria-hidden']).toBe(true);
});
