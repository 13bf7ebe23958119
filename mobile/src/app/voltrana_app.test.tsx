/*
 * Renders the whole app root and follows the session gate from its loading state, present in the
 * first render, to the phone screen, which appears asynchronously.
 */
import { render, screen } from '@testing-library/react-native';

import { VoltranaApp } from './voltrana_app';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

test('starts signed out on the phone screen when no session is stored', async () => {
  render(<VoltranaApp />);
  expect(screen.getByTestId('session-bootstrap-loading')).toBeOnTheScreen();
  expect(await screen.findByTestId('auth-phone-screen')).toBeOnTheScreen();
});
