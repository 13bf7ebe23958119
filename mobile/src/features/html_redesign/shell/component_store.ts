/**
 * The state behind a shell component: it changes only through `setState(fn)`, which runs `fn` and
 * then notifies once (the component subscribes with `useSyncExternalStore(subscribe,
 * getSnapshot)`), and it follows its component's life: results that arrive while the component is
 * away are dropped, and its resources are released a turn after the component goes, unless the
 * component comes straight back, as React does in strict mode and on Fast Refresh.
 */
export abstract class ComponentStore {
  protected isMounted = false;
  protected isDisposed = false;
  private pendingDispose: ReturnType<typeof setTimeout> | null = null;
  private version = 0;
  private stateChangeDepth = 0;
  private readonly listeners = new Set<() => void>();

  /** What the store lets go when it is disposed of (text fields, timers, queued work). */
  protected abstract releaseResources(): void;

  /** The component is on screen: asynchronous work may now apply its results. */
  start(): void {
    if (this.isDisposed) return;
    if (this.pendingDispose !== null) {
      clearTimeout(this.pendingDispose);
      this.pendingDispose = null;
    }
    this.isMounted = true;
  }

  /** The component went away: results are dropped, and resources released after this turn. */
  release(): void {
    if (this.isDisposed || this.pendingDispose !== null) return;
    this.isMounted = false;
    this.pendingDispose = setTimeout(() => {
      this.pendingDispose = null;
      this.dispose();
    }, 0);
  }

  /** The component is gone for good. */
  dispose(): void {
    if (this.isDisposed) return;
    if (this.pendingDispose !== null) clearTimeout(this.pendingDispose);
    this.pendingDispose = null;
    this.isDisposed = true;
    this.isMounted = false;
    this.releaseResources();
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  /** Runs `fn`, then notifies once. Nested calls belong to the outer state change. */
  setState(fn: () => void): void {
    this.stateChangeDepth += 1;
    try {
      fn();
    } finally {
      this.stateChangeDepth -= 1;
    }
    if (this.stateChangeDepth === 0) {
      this.version += 1;
      for (const listener of [...this.listeners]) listener();
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;
}
