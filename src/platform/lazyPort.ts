/** A port whose every member is a method answering with a promise, so a call can wait for the code. */
export type AsyncPort<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

export interface LazyPort<T> {
  port: T;
  /** Fetches the adapter's code now, e.g. once the first screen is up, so the first call does not wait. */
  load(): Promise<T>;
}

/**
 * Stands for an adapter whose code is fetched on its first call: the first screen needs neither the
 * database engine nor the file, camera or picker adapters, and should not wait for their code.
 */
export function lazyPort<T extends AsyncPort<T>>(create: () => Promise<T>): LazyPort<T> {
  let loading: Promise<T> | null = null;
  const load = (): Promise<T> => {
    // A failed fetch (offline before the files were kept) is tried again at the next call.
    loading ??= create().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  const methods = new Map<PropertyKey, unknown>();
  const port = new Proxy({} as T, {
    get(_, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      let method = methods.get(key);
      if (!method) {
        method = async (...args: unknown[]) => {
          const adapter = await load();
          const member = adapter[key as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>;
          return member.apply(adapter, args);
        };
        methods.set(key, method);
      }
      return method;
    },
  });
  return { port, load };
}
