import { prefetchStoredTexts } from "./res/translations/locale-choice";

/**
 * The app's code starts in steps, each evaluated in a task of its own, so that no single task holds
 * the page for as long: the renderer, the state library, then the app. The page preloads all three,
 * and the browser compiles them side by side while they download instead of one file after the
 * other.
 */
async function start(): Promise<void> {
  try {
    prefetchStoredTexts(window.localStorage, navigator.language);
  } catch {
    // No storage to read the language from: start-up loads the texts once it has decided.
  }
  await import("react-dom/client");
  await import("mobx");
  const { main } = await import("./boot");
  await main();
}

void start();
