import { BackHandler } from 'react-native';

/** What the system back gesture acts on. */
export interface SystemBackTarget {
  readonly shouldInterceptSystemBack: boolean;
  handleSystemBack(): void;
}

export interface SystemBackBinding {
  /** Called after each commit of the shell, when what back would do may have changed. */
  sync(): void;
  detach(): void;
}

/**
 * Phones: the hardware back button is the shell's while it intercepts back; otherwise the system
 * handles it and leaves the app.
 */
export function attachSystemBack(target: SystemBackTarget): SystemBackBinding {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!target.shouldInterceptSystemBack) return false;
    target.handleSystemBack();
    return true;
  });
  return {
    sync: () => {},
    detach: () => subscription.remove(),
  };
}
