/*
 * Renders the price list and the create form against a real shell state with a faked repository,
 * and checks what a user would see and be able to press. A typical test builds an owner's shell,
 * goes to a route, renders the screen, lets pending promises settle inside `act`, and then reads
 * the tree by test id. The mocks passed to `ownerShell` are put in only after start-up, so their
 * call counts cover the test's own actions alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { ApiFailure } from '../../../core/network/api_failure';
import { ApiResult } from '../../../core/network/api_result';
import { renderShellScreen } from '../shell/screen_test_harness';
import { Route } from '../shell/shell_routes';
import type { HtmlPrototypeMobileShellState } from '../shell/shell_state';
import { fakeRepository, ownerSession, startedShell } from '../shell/shell_test_fixtures';
import { ServiceCreateScreen } from './service_create_screen';
import { ServicesScreen } from './services_screen';
import {
  SERVICE_MINUTES_HELP,
  SERVICE_PRICE_HELP,
  SERVICE_PRICE_TOO_HIGH_MESSAGE,
  type ServiceItem,
} from './services_state';

type Screen = ComponentType<{ shell: HtmlPrototypeMobileShellState }>;

/** Renders a screen as the shell component does: rebuilt on every change, after-frame work run. */
async function renderScreen(shell: HtmlPrototypeMobileShellState, Body: Screen) {
  await renderShellScreen(shell, Body, { afterFrame: true });
}

/**
 * An owner's shell with its cold-start loads over (they may ask for the price list too); the
 * repository answers with `methods` from then on.
 */
async function ownerShell(methods: Record<string, jest.Mock> = {}) {
  // Start-up gets an empty price list, so the tests begin with no services unless they add some.
  const repository = fakeRepository({
    services: jest.fn().mockResolvedValue(ApiResult.success({ services: [] })),
  });
  const shell = startedShell(ownerSession, repository);
  shell.flushAfterFrame();
  // An empty async `act` lets promises that are already resolved run their callbacks, and applies
  // the updates they cause. Without it, start-up loads could still be running when the mocks are
  // swapped.
  await act(async () => {});
  // Changes the same object the shell already holds, so later requests reach the new mocks without
  // rebuilding the shell.
  Object.assign(repository, methods);
  return shell;
}

function item(
  id: string,
  name: string,
  priceRub: number,
  category = 'Услуги',
  estimatedMinutes = 0,
): ServiceItem {
  // `isStorage` is left out, and the default of zero minutes means a row without a duration line.
  return { id, category, name, priceRub, estimatedMinutes };
}

describe('price list', () => {
  test('groups the services by category in order of first appearance, with the count in the header', async () => {
    const shell = await ownerShell();
    // The route is opened directly and the items are put in by hand, all within one state change,
    // so the test depends on no response from the repository.
    shell.setState(() => {
      shell.openRouteDirectly(Route.services);
      for (const entry of [
        item('s3', 'Хранение шин', 3000, ' Хранение '),
        item('s2', 'Балансировка', 500, 'Услуги', 15),
        item('s1', 'Шиномонтаж R16', 1800),
      ]) {
        // The expected order below is s1, s2, s3, the reverse of this loop, because a remembered
        // item goes to the head of the list. That also makes 'Услуги' the first category to occur,
        // ahead of storage.
        shell.services.rememberServiceItem(entry);
      }
    });
    await renderScreen(shell, ServicesScreen);

    expect(screen.getByTestId('services-count-label')).toHaveTextContent('3 позиции · прайс');
    const content = screen.getByTestId('services-content-state');
    // Collects the non-empty texts in tree order, so the one comparison covers labels, row order,
    // prices and durations together.
    const texts = within(content)
      .getAllByText(/./)
      .map((node) => node.props.children);
    // Raw children are compared here, so the non-breaking spaces in the prices have to be written
    // out. Only the item with 15 minutes has a duration line, and ' Хранение ' appears trimmed and
    // in capitals.
    expect(texts).toEqual([
      'УСЛУГИ',
      'Шиномонтаж R16',
      '1\u00A0800\u00A0₽',
      'Балансировка',
      '~15 мин',
      '500\u00A0₽',
      'ХРАНЕНИЕ',
      'Хранение шин',
      '3\u00A0000\u00A0₽',
    ]);
    expect(screen.getByTestId('service-row-s2')).toBeTruthy();
  });

  test('an empty catalogue asks once per arrival and then shows the empty view', async () => {
    const services = jest.fn().mockResolvedValue(ApiResult.success({ services: [] }));
    const shell = await ownerShell({ services });
    shell.goTo(Route.services);
    await renderScreen(shell, ServicesScreen);
    await act(async () => {});

    // Going to the route and then drawing an empty list could each ask for a load; a single call
    // shows that they do not add up, and that an empty answer does not set off another request.
    expect(services).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('services-empty-state')).toHaveTextContent(
      'Услуги пока недоступныСписок услуг появится после загрузки данных.',
    );
    // With no items the subtitle is null, so no «0 позиций» is shown.
    expect(screen.queryByTestId('services-count-label')).toBeNull();
  });

  test('a list found empty without a load loads it after the frame', async () => {
    const services = jest
      .fn()
      .mockResolvedValue(ApiResult.success({ services: [{ id: 's1', name: 'Мойка', priceMinor: 30_000 }] }));
    const shell = await ownerShell({ services });
    // Reached without the loads of goTo, as back navigation does.
    shell.setState(() => shell.openRouteDirectly(Route.services));
    await renderScreen(shell, ServicesScreen);
    await act(async () => {});

    // Nothing had asked for the list before the render, so this one call comes from the load the
    // screen itself schedules.
    expect(services).toHaveBeenCalledTimes(1);
    // `toHaveTextContent` normalizes whitespace, so an ordinary space here matches the
    // non-breaking one on screen. The 30 000 kopecks come out as 300 roubles.
    expect(screen.getByTestId('service-row-s1')).toHaveTextContent('Мойка300 ₽');
  });

  test('a service row shows the duration the service sends, and none when it has none', async () => {
    // Covers the three forms a duration can take in the answer: a number, null and zero. The last
    // two have to look the same, with the price straight after the name.
    const services = jest.fn().mockResolvedValue(
      ApiResult.success({
        services: [
          { id: 's1', name: 'Мойка', priceMinor: 30_000, estimatedMinutes: 15 },
          { id: 's2', name: 'Правка диска', priceMinor: 250_000, estimatedMinutes: null },
          { id: 's3', name: 'Осмотр', priceMinor: 10_000, estimatedMinutes: 0 },
        ],
      }),
    );
    const shell = await ownerShell({ services });
    shell.goTo(Route.services);
    await renderScreen(shell, ServicesScreen);
    await act(async () => {});
    expect(screen.getByTestId('service-row-s1')).toHaveTextContent('Мойка~15 мин300 ₽');
    expect(screen.getByTestId('service-row-s2')).toHaveTextContent('Правка диска2 500 ₽');
    expect(screen.getByTestId('service-row-s3')).toHaveTextContent('Осмотр100 ₽');
  });

  test('a failed load shows the error view, and retry loads again', async () => {
    const failure = new ApiFailure({ code: 'INTERNAL_ERROR', message: 'Boom', requestId: 'r-7' });
    // The answers are queued: the first call fails and the second succeeds, so the row can appear
    // only if retry really sends a new request.
    const services = jest
      .fn()
      .mockResolvedValueOnce(ApiResult.failed(failure))
      .mockResolvedValueOnce(
        ApiResult.success({ services: [{ id: 's1', name: 'Мойка', priceMinor: 30_000 }] }),
      );
    const shell = await ownerShell({ services });
    shell.goTo(Route.services);
    await renderScreen(shell, ServicesScreen);

    // The failure's own message and its request id are shown. The match is by substring, since the
    // view may hold more text than these lines.
    expect(screen.getByTestId('services-error-state')).toHaveTextContent(
      'Ошибка загрузки услугBoom\nrequest_id: r-7',
      {
        exact: false,
      },
    );
    // A failed load must not repeat itself on a later render; the next request waits for the
    // press.
    expect(services).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('services-retry-button'));
    await act(async () => {});
    expect(screen.getByTestId('service-row-s1')).toBeTruthy();
  });

  test('the add button is off while the list loads and opens the form otherwise', async () => {
    let answer: (result: unknown) => void = () => {};
    // The promise executor runs at once, so `answer` is already the real resolver when the test
    // calls it. Until then the load hangs, which keeps the loading state in place to be checked.
    const services = jest.fn().mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const shell = await ownerShell({ services });
    shell.goTo(Route.services);
    await renderScreen(shell, ServicesScreen);
    expect(screen.getByTestId('services-loading-state')).toBeTruthy();
    expect(screen.getByTestId('services-add-button')).toBeDisabled();

    // The list comes back empty, and the add button must work even so, since adding is how a first
    // service gets in.
    await act(async () => answer(ApiResult.success({ services: [] })));
    fireEvent.press(screen.getByTestId('services-add-button'));
    await act(async () => {});
    expect(shell.route).toBe(Route.serviceCreate);
  });
});

describe('new service form', () => {
  test('the button follows what is typed and shows the refusal of a price too high', async () => {
    const createService = jest.fn();
    const shell = await ownerShell({ createService });
    shell.goTo(Route.serviceCreate);
    await renderScreen(shell, ServiceCreateScreen);
    const submit = screen.getByTestId('service-create-submit-button');
    expect(submit).toHaveTextContent('Создать услугу');
    expect(submit).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('service-create-name-input'), 'Ремонт прокола');
    // A space inside the number makes it invalid, so the button stays off and the help text
    // appears. The name is already filled in, which leaves the price as the only cause.
    fireEvent.changeText(screen.getByTestId('service-create-price-input'), '1 200');
    expect(screen.getByTestId('service-create-submit-button')).toBeDisabled();
    expect(screen.getByText(SERVICE_PRICE_HELP)).toBeTruthy();
    // One rouble over the limit of 100 000 000. It is a well-formed number, so the help goes away
    // and the button turns on; the limit is applied only on submit.
    fireEvent.changeText(screen.getByTestId('service-create-price-input'), '100000001');
    expect(screen.getByTestId('service-create-submit-button')).toBeEnabled();
    expect(screen.queryByText(SERVICE_PRICE_HELP)).toBeNull();

    fireEvent.press(screen.getByTestId('service-create-submit-button'));
    await act(async () => {});
    // The refusal is decided on the device, before any request is made.
    expect(createService).not.toHaveBeenCalled();
    expect(screen.getByTestId('service-create-failure')).toHaveTextContent(
      `Не удалось создать услугу${SERVICE_PRICE_TOO_HIGH_MESSAGE}`,
    );
  });

  test('the duration is optional, whole minutes up to a day, and goes out with the service', async () => {
    const createService = jest.fn().mockResolvedValue(
      ApiResult.success({
        service: { id: 's9', name: 'Ремонт прокола', priceMinor: 70_000, estimatedMinutes: 25 },
      }),
    );
    const shell = await ownerShell({ createService });
    shell.goTo(Route.serviceCreate);
    await renderScreen(shell, ServiceCreateScreen);
    expect(screen.getByText('Длительность, мин')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('service-create-name-input'), 'Ремонт прокола');
    fireEvent.changeText(screen.getByTestId('service-create-price-input'), '700');
    // Name and price alone are enough, which shows that the duration may stay empty.
    expect(screen.getByTestId('service-create-submit-button')).toBeEnabled();
    // A fraction, one minute more than the 1440 of a day, a negative number and a number with a
    // unit. Each is tried with a valid name and price, so only the duration can turn the button
    // off.
    for (const wrong of ['12.5', '1441', '-5', '20 мин']) {
      fireEvent.changeText(screen.getByTestId('service-create-minutes-input'), wrong);
      expect(screen.getByTestId('service-create-submit-button')).toBeDisabled();
      expect(screen.getByText(SERVICE_MINUTES_HELP)).toBeTruthy();
    }
    // Outer spaces are allowed and dropped: ' 25 ' goes out as the number 25.
    fireEvent.changeText(screen.getByTestId('service-create-minutes-input'), ' 25 ');
    expect(screen.queryByText(SERVICE_MINUTES_HELP)).toBeNull();
    fireEvent.press(screen.getByTestId('service-create-submit-button'));
    await act(async () => {});
    expect(createService.mock.calls[0][0]).toMatchObject({ priceMinor: 70_000, estimatedMinutes: 25 });
    expect(shell.services.servicesData[0]).toMatchObject({ id: 's9', estimatedMinutes: 25 });
    // Success empties the duration field, so the next new service does not start with the old
    // value.
    expect(shell.services.minutesController.text).toBe('');
  });

  test('while the request runs the button says so and takes no tap', async () => {
    let answer: (result: unknown) => void = () => {};
    // Left unresolved, this keeps the form in its submitting state while the label and the
    // disabled button are checked.
    const createService = jest.fn().mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const shell = await ownerShell({ createService });
    shell.goTo(Route.serviceCreate);
    await renderScreen(shell, ServiceCreateScreen);
    fireEvent.changeText(screen.getByTestId('service-create-name-input'), 'Ремонт прокола');
    fireEvent.changeText(screen.getByTestId('service-create-price-input'), '700');
    fireEvent.press(screen.getByTestId('service-create-submit-button'));

    const submit = screen.getByTestId('service-create-submit-button');
    expect(submit).toHaveTextContent('Сохранение...');
    expect(submit).toBeDisabled();
    const refused = new ApiFailure({ code: 'FORBIDDEN', message: 'Only owners may do this' });
    await act(async () => answer(ApiResult.failed(refused)));
    // The English text of this refusal is not shown; the form puts its own fallback sentence in
    // its place. The button is on again afterwards, so the user can retry with the input kept.
    expect(screen.getByTestId('service-create-failure')).toHaveTextContent(
      'Не удалось создать услугуНе удалось создать услугу. Повторите попытку.',
    );
    expect(screen.getByTestId('service-create-submit-button')).toBeEnabled();
    expect(createService).toHaveBeenCalledTimes(1);
  });
});
