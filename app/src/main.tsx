/**
 * The app's code starts in steps, each evaluated in a task of its own, so that no single task holds
 * the page for long: the renderer, the state library, then the app (the page preloads all three).
 */
async function start(): Promise<void> {
  await import("react-dom/client");
  await import("mobx");
  const { main } = await import("./boot");
  await main();
}

void start();
