import { startScreenAttribute } from "./core/start-screen";
import { prefetchDocumentsDirectory } from "./platform/documents";
import { prefetchStoredTexts } from "./res/translations/locale-choice";

/** The welcome line of the splash page written into the HTML, until the app's first render replaces it. */
function showStartScreenHint(hint: string): void {
  const line = document.querySelector(`[${startScreenAttribute}] .qx-splash-hint`);
  if (line) line.textContent = hint;
}

/**
 * The app's code starts in steps, each evaluated in a task of its own, so that no single task holds
 * the page for as long: the renderer, the state library, then the app. The page preloads all three,
 * and the browser compiles them side by side while they download instead of one file after the
 * other.
 */
async function start(): Promise<void> {
  prefetchDocumentsDirectory();
  prefetchStoredTexts(() => window.localStorage, navigator.language)
    .then((texts) => showStartScreenHint(texts.welcomeHint ?? ""))
    // Start-up loads the texts again and says so when it cannot.
    .catch(() => undefined);
  await import("react-dom/client");
  await import("mobx");
  const { main } = await import("./boot");
  await main();
}

void start();
