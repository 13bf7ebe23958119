import { render, screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiFailure } from '../network/api_failure';
import { CreateFormScaffold } from './create_form_scaffold';

// On a small phone the fields fill the scrolling part of the form: a refusal must show where the
// eye is, next to the button that was pressed, not under the fields out of sight.
test('the failure of a create is shown over the submit button, outside the scrolling fields', () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 568 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <CreateFormScaffold
        testID="form"
        title="Новый клиент"
        onBack={() => {}}
        backTestID="form-back"
        submit={{ testID: 'form-submit', label: 'Создать клиента', submitting: false, onSubmit: () => {} }}
        failure={{
          failure: new ApiFailure({ code: 'CONFLICT', message: 'Клиент с таким телефоном уже есть' }),
          testID: 'form-failure',
          title: 'Не удалось создать клиента',
          fallback: 'Не удалось создать клиента. Повторите попытку.',
        }}
      >
        <Text>Поля формы</Text>
      </CreateFormScaffold>
    </SafeAreaProvider>,
  );
  const notice = screen.getByTestId('form-failure');
  expect(notice).toHaveTextContent('Не удалось создать клиентаКлиент с таким телефоном уже есть');
  expect(within(screen.UNSAFE_getByType(ScrollView)).queryByTestId('form-failure')).toBeNull();
  expect(within(screen.UNSAFE_getByType(ScrollView)).getByText('Поля формы')).toBeOnTheScreen();
});
