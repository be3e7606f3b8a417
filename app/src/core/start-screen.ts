/**
 * Marks the splash page that the build writes into the app's HTML, so that it is on screen before
 * any script runs; the app's first render replaces it.
 */
export const startScreenAttribute = "data-start-screen";
