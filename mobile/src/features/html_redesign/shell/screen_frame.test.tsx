/*
 * Checks what `ScreenFrame` draws while a screen's module is pending, once it arrives and when it
 * fails, using a real `lazyScreen` over a promise that the test settles by hand. The frame's
 * Suspense fallback covers the wait, and its error boundary answers a `ScreenLoadError` with the
 * retry view. The load must have started, by rendering or by `preload`, before a test settles it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';
import {
  SCREEN_LOAD_FAILURE_MESSAGE,
  SCREEN_LOAD_FAILURE_TITLE,
  SCREEN_SPINNER_DELAY_MS,
  ScreenFrame,
} from './screen_frame';

type Props = { shell: { readonly name: string } };

function Greeting({ shell }: Props) {
  return <Text testID="greeting">Здравствуйте, {shell.name}</Text>;
}

/** A screen whose module arrives when the test says so, or fails. */
function controlledScreen() {
  // Holds the callbacks of the latest load: each loader call overwrites them, so after a retry
  // `settle()` acts on the second promise. It is undefined until the loader runs, hence the
  // getter, read at call time.
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle = { resolve: () => resolve(Greeting), reject };
      }),
  );
  const lazy = lazyScreen<Props>(load, 'test.greeting');
  return { lazy, load, settle: () => settle! };
}

function renderFramed(Screen: ComponentType<Props>) {
  render(
    <ScreenFrame>
      <Screen shell={{ name: 'Ирина' }} />
    </ScreenFrame>,
  );
}

afterEach(() => {
  jest.useRealTimers();
});

test('a screen whose module is loading shows the loading frame, its spinner only after a moment, then the screen', async () => {
  jest.useFakeTimers();
  const { lazy, load, settle } = controlledScreen();
  renderFramed(lazy.Screen);
  expect(screen.getByTestId('screen-module-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Загрузка...')).toBeNull();
  act(() => jest.advanceTimersByTime(SCREEN_SPINNER_DELAY_MS));
  expect(screen.getByText('Загрузка...')).toBeOnTheScreen();

  // The async `act` lets the promise callbacks run and React draw again before the queries below.
  await act(async () => settle().resolve());
  expect(screen.getByTestId('greeting')).toHaveTextContent('Здравствуйте, Ирина');
  expect(screen.queryByTestId('screen-module-loading')).toBeNull();
  expect(lazy.loaded).toBe(true);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen loaded ahead draws at once, without the loading frame', async () => {
  const { lazy, load, settle } = controlledScreen();
  const preloaded = lazy.preload();
  // Works before any render because `preload` has already called the loader.
  settle().resolve();
  await preloaded;
  renderFramed(lazy.Screen);
  expect(screen.getByTestId('greeting')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-module-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a module that cannot be loaded shows the "no connection" view; retry loads it again', async () => {
  const { lazy, load, settle } = controlledScreen();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  renderFramed(lazy.Screen);
  // The loader rejects with a plain `TypeError`, yet the boundary rethrows everything but a
  // `ScreenLoadError`; the retry view therefore also proves that the lazy screen wraps the
  // failure.
  await act(async () => settle().reject(new TypeError('Failed to fetch')));
  expect(screen.getByTestId('screen-module-error')).toBeOnTheScreen();
  expect(screen.getByText(SCREEN_LOAD_FAILURE_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(SCREEN_LOAD_FAILURE_MESSAGE)).toBeOnTheScreen();
  expect(lazy.loaded).toBe(false);

  fireEvent.press(screen.getByTestId('screen-module-retry'));
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('screen-module-loading')).toBeOnTheScreen();
  await act(async () => settle().resolve());
  expect(screen.getByTestId('greeting')).toBeOnTheScreen();
});

test('a screen that fails for another reason is not taken for a lost connection', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Broken(): ReactNode {
    throw new RangeError('a fault in the screen');
  }
  // The boundary catches the `RangeError` first, then throws it again from its own `render`, so it
  // leaves the frame unchanged.
  expect(() => renderFramed(Broken)).toThrow('a fault in the screen');
});
