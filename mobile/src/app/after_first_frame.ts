import type { FirstFrame } from './first_screen_mark';
import { keepFirstScreen } from './first_screen_picture';
import { registerServiceWorker } from './service_worker';

// What the app does once its first frame is on the screen and nothing of it is waiting, fetched
// apart from the first screen's script: in a browser, the service worker is registered and the
// first frame of a signed-out start is kept for the next visit's page.

export function afterFirstFrame(frame: FirstFrame | undefined): void {
  registerServiceWorker();
  if (frame) keepFirstScreen(frame);
}
