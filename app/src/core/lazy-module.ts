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

/** Runs a step when the browser is idle, telling it how long it may take. */
export type IdleSlot = (step: (deadline: { timeRemaining(): number }) => void) => void;

const whenIdle: IdleSlot = (step) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(step, { timeout: 2000 });
  else setTimeout(() => step({ timeRemaining: () => 0 }), 50);
};

/** What asking for one module's code may take of an idle period, with the tags it adds. */
const loadStartMs = 15;

/**
 * Loads every lazy module in the background, so that later first visits do not wait: a few at a
 * time while the browser is idle, since asking for all of them at once held the main thread for
 * over 100 ms on a slow phone, just when the first screen takes its first touches.
 */
export function preloadLazyModules(slot: IdleSlot = whenIdle): void {
  const waiting = [...loaders];
  const step = (deadline: { timeRemaining(): number }) => {
    while (waiting.length > 0) {
      const load = waiting.shift();
      load?.().catch(() => undefined);
      if (deadline.timeRemaining() <= loadStartMs) break;
    }
    if (waiting.length > 0) slot(step);
  };
  slot(step);
}
