import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

// When a phone may reach the service again: the platform says the network is back, or the app
// comes to the front (a phone suspends the app's timers while it is in the background).

/** Calls `listener` whenever the service may be reachable again; returns the way to stop. */
export function watchConnectivity(listener: () => void): () => void {
  let connected: boolean | null = null;
  const stopNetwork = NetInfo.addEventListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (now && connected === false) listener();
    connected = now;
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => {
    stopNetwork();
    appState.remove();
  };
}
