import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

// On a phone the link is reported by the system (NetInfo), and coming back to the app (it was in
// the background, where the link may have come back) counts too. The browser reports the link
// itself (`link_back.web.ts`).

/** Calls `heard` when the device may have its link back; returns the way to stop. */
export function onLinkBack(heard: () => void): () => void {
  let connected: boolean | null = null;
  const stopNetInfo = NetInfo.addEventListener((state) => {
    const now = state.isConnected;
    if (connected === false && now === true) heard();
    connected = now;
  });
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') heard();
  });
  return () => {
    stopNetInfo();
    subscription.remove();
  };
}
