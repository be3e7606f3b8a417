/**
 * The app's code starts in two steps, each evaluated in a task of its own, so that no single task
 * holds the page for as long: the renderer, then the app (the page preloads both).
 */
async function start(): Promise<void> {
  await import("react-dom/client");
  const { main } = await import("./boot");
  await main();
}

void start();
