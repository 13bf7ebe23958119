import { Component, type ReactNode, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../core/theme/app_theme_provider';
import { AppButton, AppButtonVariant } from '../../../core/widgets/primitives/app_button';
import { AppLoadingState } from '../../../core/widgets/primitives/app_loading_state';
import { AppNoticeBlock, AppNoticeVariant } from '../../../core/widgets/primitives/app_notice_block';
import { ScreenLoadError } from './lazy_screen';

/** A loading frame that stays a plain background this long, so a quick load does not flash a spinner. */
export const SCREEN_SPINNER_DELAY_MS = 300;

export const SCREEN_LOAD_FAILURE_TITLE = 'Нет соединения';
export const SCREEN_LOAD_FAILURE_MESSAGE = 'Экран не загрузился. Проверьте интернет и повторите попытку.';

/**
 * Around a route's screen: while the screen's module loads, a frame with the screen background
 * (and, after a moment, a spinner); when the module could not be loaded, the "no connection" view
 * with a retry. Any other failure of the screen is not caught here.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={<ScreenLoadingFrame />}>{children}</Suspense>
    </ScreenLoadBoundary>
  );
}

/** The screen background while a screen's module loads. */
export function ScreenLoadingFrame() {
  const theme = useAppTheme();
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), SCREEN_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      testID="screen-module-loading"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      {spinner ? <AppLoadingState label="Загрузка..." /> : null}
    </View>
  );
}

interface BoundaryState {
  readonly error: { readonly thrown: unknown } | null;
}

class ScreenLoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(thrown: unknown): BoundaryState {
    return { error: { thrown } };
  }

  private readonly retry = () => {
    const thrown = this.state.error?.thrown;
    if (thrown instanceof ScreenLoadError) thrown.retry();
    this.setState({ error: null });
  };

  render() {
    const error = this.state.error;
    if (!error) return this.props.children;
    // Anything but a failed module load goes on up, as it would without this frame.
    if (!(error.thrown instanceof ScreenLoadError)) throw error.thrown;
    return <ScreenLoadFailure onRetry={this.retry} />;
  }
}

export function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      testID="screen-module-error"
      style={[styles.fill, styles.failure, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <AppNoticeBlock
        variant={AppNoticeVariant.error}
        title={SCREEN_LOAD_FAILURE_TITLE}
        message={SCREEN_LOAD_FAILURE_MESSAGE}
      />
      <View style={styles.gap} />
      <AppButton
        variant={AppButtonVariant.outline}
        label="Повторить"
        onPressed={onRetry}
        testID="screen-module-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { padding: 16, alignItems: 'flex-start' },
  gap: { height: 12 },
});
