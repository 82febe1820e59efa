/** Code fetched on demand: fetched once and kept; a failed fetch is tried again by the next caller. */
export interface ChunkLoader<T> {
  load(): Promise<T>;
  /** The module once a fetch has finished, else null. */
  loaded(): T | null;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

// The web loader first requires a split module synchronously, and its module system reports that miss to the global
// error handler as a fatal crash before it fetches the chunk and succeeds. That one miss is not the app's crash.
function quietly<T>(fetch: () => Promise<T>): Promise<T> {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const handler = errorUtils?.getGlobalHandler();
  if (!errorUtils || !handler) return fetch();
  errorUtils.setGlobalHandler((error, isFatal) => {
    if (error instanceof Error && error.message.startsWith('Requiring unknown module')) return;
    handler(error, isFatal);
  });
  try {
    return fetch();
  } finally {
    errorUtils.setGlobalHandler(handler);
  }
}

export function chunkLoader<T>(fetch: () => Promise<T>): ChunkLoader<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  return {
    load() {
      loading ??= quietly(fetch).then(
        (m) => (loaded = m),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}
