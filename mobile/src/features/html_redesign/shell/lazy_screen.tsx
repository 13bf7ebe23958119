import type { ComponentType } from 'react';

/**
 * Loads a screen's module when the screen is first needed:
 * `async () => (await import('./orders_screen')).OrdersListScreen` (written so, the screen's own
 * host type is read from the screen). The browser build puts what only such modules need into
 * chunks of their own; on phones the bundle holds them anyway and the load resolves at once.
 */
export type ScreenLoader<Props> = () => Promise<ComponentType<Props>>;

/** A screen's module could not be loaded (no connection, or a build that is gone from the server). */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    readonly reason: unknown,
    /** Lets the next drawing of the screen load its module again. */
    readonly retry: () => void,
  ) {
    super(
      `The screen ${screen} could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = 'ScreenLoadError';
  }
}

export interface LazyScreen<Props> {
  /** Draws the screen once its module is in; until then it suspends to the nearest `Suspense`. */
  readonly Screen: ComponentType<Props>;
  /** Starts loading the module unless it is in or on its way. A failed load is tried again on the next call. */
  preload(): Promise<void>;
  /** Whether the module is in, so that the screen draws without suspending. */
  readonly loaded: boolean;
}

/**
 * A screen drawn from a module loaded on demand. Once the module is in, the screen draws in the same
 * frame as any other; a module loaded ahead (`preload`) never shows the loading frame.
 */
export function lazyScreen<Props extends object>(load: ScreenLoader<Props>, name: string): LazyScreen<Props> {
  let component: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  let failure: ScreenLoadError | undefined;

  // A failed load stays failed, so that drawing the screen again shows the failure instead of
  // loading again; a preload or the failure's retry starts a new one.
  const retry = () => {
    if (failure) {
      failure = undefined;
      pending = undefined;
    }
  };
  const start = (): Promise<ComponentType<Props>> => {
    pending ??= load().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        failure = new ScreenLoadError(name, error, retry);
        throw failure;
      },
    );
    return pending;
  };

  // One component type from the first drawing on, so the screen is never mounted anew when its
  // module arrives. Until then it suspends (the pending load is what `Suspense` waits for).
  function Screen(props: Props) {
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (failure) throw failure;
    throw start();
  }
  Screen.displayName = `Lazy(${name})`;

  return {
    Screen,
    preload: () => {
      retry();
      return start().then(() => undefined);
    },
    get loaded() {
      return component !== undefined;
    },
  };
}
