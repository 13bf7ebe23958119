import { act, render } from '@testing-library/react-native';
import { type ComponentType, useEffect, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Route } from './shell_routes';

// Screen tests render a screen of a shell (or of a fake host) the way the shell component does.

/** What a screen test renders from: a store the screen is drawn again on, as the shell is. */
export interface RenderedHost {
  subscribe(listener: () => void): () => void;
  getSnapshot(): unknown;
  flushAfterFrame?(): void;
}

/** A phone of 390 × 844 points without insets, for screens that read the safe area. */
const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders `Screen` rebuilt on every state change of `shell`. With `afterFrame`, the work queued for
 * after the frame runs after each commit, as in the shell; with `safeArea`, the screen sits in a
 * phone's safe area. Then waits with `settle`, by default one turn for the icons, which load their
 * font asynchronously and draw again once it is there.
 */
export async function renderShellScreen<ScreenHost>(
  // The screen's own host type is read from the screen; the shell given must be one.
  shell: RenderedHost & NoInfer<ScreenHost>,
  Screen: ComponentType<{ shell: ScreenHost }>,
  options: { afterFrame?: boolean; safeArea?: boolean; settle?: () => Promise<void> } = {},
): Promise<void> {
  const { afterFrame = false, safeArea = false, settle = async () => {} } = options;
  function Harness() {
    useSyncExternalStore(shell.subscribe, shell.getSnapshot);
    useEffect(() => {
      if (afterFrame) shell.flushAfterFrame?.();
    });
    return <Screen shell={shell} />;
  }
  render(
    safeArea ? (
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <Harness />
      </SafeAreaProvider>
    ) : (
      <Harness />
    ),
  );
  await act(settle);
}

/** A screen that shows the screen of the shell's current route among `screens`, or nothing. */
export function routeScreens<Host extends { readonly route: Route }>(
  screens: Partial<Record<Route, ComponentType<{ shell: Host }>>>,
): ComponentType<{ shell: Host }> {
  return function RouteScreen({ shell }: { shell: Host }) {
    const Body = screens[shell.route];
    return Body ? <Body shell={shell} /> : null;
  };
}
