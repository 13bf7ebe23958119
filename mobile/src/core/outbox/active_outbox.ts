import { useSyncExternalStore } from 'react';

import type { OutboxItem } from './outbox_queue';

// The signed-in user's outbox as the screens see it. The session sets it when a user signs in and
// clears it at sign-out; screens read the items and ask for a send or a removal through it, and
// never reach the queue or the store themselves.

export interface ActiveOutbox {
  /** The items waiting, in the order made (a snapshot; the same array until the items change). */
  items(): readonly OutboxItem[];
  /** Called after every change of the items. */
  listen(listener: () => void): () => void;
  /** Sends what waits now; with an id, that one item, even if it was refused before. */
  sendNow(id?: string): Promise<void>;
  /** Drops an item without sending it. */
  remove(id: string): Promise<void>;
}

const NONE: readonly OutboxItem[] = [];
let active: ActiveOutbox | null = null;
const listeners = new Set<() => void>();
let unlistenActive: (() => void) | null = null;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Sets (or, with null, clears) the outbox of the user now signed in. */
export function setActiveOutbox(outbox: ActiveOutbox | null): void {
  if (outbox === active) return;
  unlistenActive?.();
  unlistenActive = null;
  active = outbox;
  if (outbox !== null) unlistenActive = outbox.listen(notify);
  notify();
}

export function activeOutbox(): ActiveOutbox | null {
  return active;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly OutboxItem[] {
  return active?.items() ?? NONE;
}

/** The items of the signed-in user's outbox; the component draws again when they change. */
export function useOutboxItems(): readonly OutboxItem[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
