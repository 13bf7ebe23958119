import { AppState } from 'react-native';

// A phone reports nothing the app can hear without a network library; coming back to the app
// (it was in the background, where the link may have come back) is the sign used here. The
// browser reports the link itself (`link_back.web.ts`).

/** Calls `heard` when the device may have its link back; returns the way to stop. */
export function onLinkBack(heard: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') heard();
  });
  return () => subscription.remove();
}
