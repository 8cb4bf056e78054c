/**
 * A value made once, on first call, by `load` (typically code fetched with `import()`). Every
 * call until then shares the one load; a load that failed is not kept, so the next call tries
 * again instead of failing for the rest of the process.
 */
export function lazyValue<T>(load: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | undefined;
  return () =>
    (value ??= load().catch((error: unknown) => {
      value = undefined;
      throw error;
    }));
}
