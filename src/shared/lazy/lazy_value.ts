/**
 * `load` run once, on the first call, and its value shared by every later call. A failed load is
 * run again by the next call rather than failing them all: what it waits for (code fetched over
 * the network, say) may well be there the second time.
 */
export function lazyValue<T>(load: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | undefined;
  return () =>
    (value ??= load().catch((error: unknown) => {
      value = undefined;
      throw error;
    }));
}
