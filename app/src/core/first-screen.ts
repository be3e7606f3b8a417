/**
 * Work that can wait until the first page is on screen (fetching and starting a library the first
 * page does not need) waits for this, so that it neither delays that page nor holds the main thread
 * while it draws. Nothing waits unless start-up holds the gate.
 */
let opened: Promise<void> = Promise.resolve();
let open: (() => void) | undefined;
let isOpen = true;

/** Start-up holds the gate until `openFirstScreenGate`, or at most `limitMs`. */
export function holdFirstScreenGate(limitMs: number): void {
  if (open) return;
  isOpen = false;
  opened = new Promise((resolve) => {
    open = resolve;
  });
  setTimeout(openFirstScreenGate, limitMs);
}

export function openFirstScreenGate(): void {
  isOpen = true;
  open?.();
}

/**
 * Opens the gate once the page on top is on screen with nothing in it still being drawn, and a
 * moment more for its own first steps. The page looked for is the one on top at each look: a page
 * opened over the first one before that was drawn hides it for good. Looked for every 50 ms, not
 * every frame, since the look walks the page; it stops once the gate is open.
 */
export function openGateWhenShown(currentRoute: () => string | undefined, settleMs = 300): void {
  const look = () => {
    if (isOpen) return;
    const route = currentRoute();
    const page = `.qx-page[data-route="${route}"][aria-hidden="false"]`;
    if (route !== undefined && document.querySelector(`${page}:not(:has([aria-busy="true"]))`)) {
      setTimeout(openFirstScreenGate, settleMs);
    } else setTimeout(look, 50);
  };
  setTimeout(look, 50);
}

/** Resolves once the first page is on screen (at once when start-up does not hold the gate). */
export function afterFirstScreen(): Promise<void> {
  return opened;
}

let drawingFirstScreen = false;

/**
 * Start-up draws the first screen in a transition, which yields to the browser as it goes: a page
 * that splits its own first render in two to keep an urgent render short needs no split in it, and
 * the split would only draw and lay the page out twice. Set until that render is committed.
 */
export function setDrawingFirstScreen(drawing: boolean): void {
  drawingFirstScreen = drawing;
  if (!drawing) for (const step of afterDrawn.splice(0)) step();
}

const afterDrawn: (() => void)[] = [];

/**
 * Runs a step once start-up's first screen is committed, at once when none is being drawn. A
 * controller created in the middle of that render, which yields to the browser, may see a frame go
 * by before its page is drawn: a change of state made then would start the whole render over.
 */
export function afterFirstScreenDrawn(step: () => void): void {
  if (drawingFirstScreen) afterDrawn.push(step);
  else step();
}

/** Whether what renders now is part of start-up's first screen, drawn in a transition. */
export function isDrawingFirstScreen(): boolean {
  return drawingFirstScreen;
}
