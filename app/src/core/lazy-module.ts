/** Every code loader made so far, for the background preload. */
const loaders: (() => Promise<unknown>)[] = [];

/**
 * Code that loads when first asked for, once: `load` is a dynamic import. A failed download may
 * succeed later, so the next call asks again. The background preload loads it too.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const loader = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  loaders.push(loader);
  return loader;
}

/** Loads every lazy module in the background, so that later first visits do not wait. */
export function preloadLazyModules(): void {
  for (const load of loaders) load().catch(() => undefined);
}
