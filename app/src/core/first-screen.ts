/**
 * Work that can wait until the first page is on screen (fetching and starting a library the first
 * page does not need) waits for this, so that it neither delays that page nor holds the main thread
 * while it draws. Nothing waits unless start-up holds the gate.
 */
let opened: Promise<void> = Promise.resolve();
let open: (() => void) | undefined;

/** Start-up holds the gate until `openFirstScreenGate`, or at most `limitMs`. */
export function holdFirstScreenGate(limitMs: number): void {
  if (open) return;
  opened = new Promise((resolve) => {
    open = resolve;
  });
  setTimeout(openFirstScreenGate, limitMs);
}

export function openFirstScreenGate(): void {
  open?.();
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
