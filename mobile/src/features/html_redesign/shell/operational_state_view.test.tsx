/*
 * Renders the state view with a marker text in its loading, empty and content slots and a real
 * error descriptor, then looks up what reached the screen by test id and by text. The cases cover
 * the choice of view, the composed error message with its retry button, and the fallback wording
 * when no failure is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiFailure } from '../../../core/network/api_failure';
import { OperationalDataState, type OperationalErrorDescriptor } from './operational_state';
import { OperationalStateView } from './operational_state_view';

/**
 * Returns the retry mock, so a case can press the button and count the calls; leaving `failure`
 * out exercises the descriptor's own message.
 */
function renderState(state: OperationalDataState, failure?: ApiFailure) {
  const onRetry = jest.fn();
  const error: OperationalErrorDescriptor = {
    key: 'subscription-error-state',
    title: 'Ошибка загрузки подписки',
    message: 'Не удалось загрузить данные подписки.',
    failure,
    retryKey: 'subscription-retry-button',
    onRetry,
  };
  render(
    <OperationalStateView
      state={state}
      loading={<Text testID="subscription-loading-state">…</Text>}
      empty={<Text testID="subscription-empty-state">—</Text>}
      content={<Text testID="subscription-content-state">Подписка</Text>}
      error={error}
    />,
  );
  return onRetry;
}

describe('OperationalStateView', () => {
  test.each([
    [OperationalDataState.empty, 'subscription-empty-state'],
    [OperationalDataState.loading, 'subscription-loading-state'],
    [OperationalDataState.content, 'subscription-content-state'],
    [OperationalDataState.error, 'subscription-error-state'],
  ])('%s shows its view', (state, key) => {
    renderState(state);
    expect(screen.getByTestId(key)).toBeOnTheScreen();
    // The pattern matches the ids of all four views, so a second view shown beside the expected
    // one fails here; the retry button's id ends in "-button" and is not counted.
    expect(screen.getAllByTestId(/^subscription-.*-state$/)).toHaveLength(1);
  });

  test.each([
    ['r-42', 'Server exploded\nrequest_id: r-42'],
    ['', 'Server exploded'],
  ])('the error view shows the message as it came, with request id %p', (requestId, shown) => {
    const onRetry = renderState(
      OperationalDataState.error,
      new ApiFailure({ code: 'INTERNAL_ERROR', message: 'Server exploded', requestId }),
    );
    expect(screen.getByText('Ошибка загрузки подписки')).toBeOnTheScreen();
    // An empty request id counts as none: the text must then be the bare message, with no dangling
    // "request_id:" line.
    expect(screen.getByText(shown)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('subscription-retry-button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('without a failure the error view shows the screen’s own message', () => {
    renderState(OperationalDataState.error);
    expect(screen.getByText('Не удалось загрузить данные подписки.')).toBeOnTheScreen();
    // The descriptor sets no `retryLabel`, so this text comes from `RETRY_LABEL`.
    expect(screen.getByText('Повторить')).toBeOnTheScreen();
  });
});
