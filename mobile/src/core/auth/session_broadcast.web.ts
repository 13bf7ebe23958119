import type { SessionBroadcast } from './session_broadcast';

export type { SessionBroadcast } from './session_broadcast';

const CHANNEL_NAME = 'voltrana-session';
/** The fallback where BroadcastChannel is missing: a storage entry whose change the other tabs see. */
const SIGNAL_KEY = 'voltrana-session-signal';

/** The parts of the page the broadcast uses. */
export interface BroadcastPlatform {
  readonly BroadcastChannel?: typeof BroadcastChannel;
  readonly storage?: Pick<Storage, 'setItem'>;
  readonly addEventListener?: (type: 'storage', listener: (event: StorageEvent) => void) => void;
  readonly removeEventListener?: (type: 'storage', listener: (event: StorageEvent) => void) => void;
}

/**
 * The tabs of this origin tell each other that the stored session changed (a sign-in, a sign-out):
 * through a BroadcastChannel, or, where there is none, through a storage entry whose change the
 * other tabs hear as a storage event. A tab never hears its own post. Only the news travels,
 * never a token.
 */
export function createBroadcast(platform: BroadcastPlatform): SessionBroadcast {
  const Channel = platform.BroadcastChannel;
  if (Channel) {
    let sender: BroadcastChannel | undefined;
    return {
      post() {
        sender ??= new Channel(CHANNEL_NAME);
        sender.postMessage('changed');
      },
      listen(heard) {
        const receiver = new Channel(CHANNEL_NAME);
        receiver.onmessage = () => heard();
        return () => receiver.close();
      },
    };
  }
  return {
    post() {
      try {
        platform.storage?.setItem(SIGNAL_KEY, `${Date.now()}-${Math.random()}`);
      } catch {
        // Blocked storage: the other tabs find out at their next request.
      }
    },
    listen(heard) {
      const onStorage = (event: StorageEvent) => {
        if (event.key === SIGNAL_KEY) heard();
      };
      platform.addEventListener?.('storage', onStorage);
      return () => platform.removeEventListener?.('storage', onStorage);
    },
  };
}

export function createSessionBroadcast(): SessionBroadcast {
  let storage: Storage | undefined;
  try {
    storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    storage = undefined;
  }
  return createBroadcast({
    BroadcastChannel: typeof BroadcastChannel === 'undefined' ? undefined : BroadcastChannel,
    storage,
    addEventListener: typeof window === 'undefined' ? undefined : window.addEventListener.bind(window),
    removeEventListener: typeof window === 'undefined' ? undefined : window.removeEventListener.bind(window),
  });
}
