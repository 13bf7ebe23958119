/** A service whose every public member is an asynchronous method. */
type AsyncMethods<T> = { readonly [K in keyof T]: (...args: never[]) => Promise<unknown> };

export interface DeferredService<T> {
  /** Stands for the service from the start: each call waits for the service, then is made on it. */
  readonly service: T;
  /** Loads the service ahead; rejects when it cannot be loaded. */
  preload(): Promise<void>;
}

/**
 * A service that is loaded on its first call. `load` runs once; a load that fails is run again
 * on the next call, which meanwhile rejects with the load's error. Only methods can be reached
 * through the stand-in: it has no fields, and is no promise itself (it has no `then`).
 */
export function deferredService<T extends AsyncMethods<T>>(load: () => Promise<T>): DeferredService<T> {
  let loading: Promise<T> | undefined;
  const ready = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const service = new Proxy({} as T, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      let method = methods.get(name);
      if (!method) {
        method = async (...args: unknown[]) => {
          const loaded = await ready();
          const member: unknown = Reflect.get(loaded, name);
          if (typeof member !== 'function') throw new TypeError(`The service has no method ${name}.`);
          return Reflect.apply(member, loaded, args);
        };
        methods.set(name, method);
      }
      return method;
    },
  });
  return { service, preload: () => ready().then(() => undefined) };
}
