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
