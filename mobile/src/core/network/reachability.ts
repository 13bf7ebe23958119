// Whether the service answered the last request made to it. The outbox listens, so that work kept
// while the service could not be reached is sent as soon as any request reaches it again.

type Listener = () => void;

let lastReached = true;
const listeners = new Set<Listener>();

/** Called for every request: `reached` when the service answered (any status below 500). */
export function reportReachability(reached: boolean): void {
  const cameBack = reached && !lastReached;
  lastReached = reached;
  if (!cameBack) return;
  for (const listener of [...listeners]) listener();
}

/** Whether the last request reached the service. */
export function serviceLastReached(): boolean {
  return lastReached;
}

/** Calls `listener` each time a request reaches the service after one that did not. */
export function onServiceReachedAgain(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
