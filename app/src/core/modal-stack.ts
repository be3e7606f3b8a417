/**
 * The dialogs and sheets open over the pages, newest last. Closing the top page closes the newest
 * of them first, as the back key does on a phone.
 */
export interface OpenModal {
  close(result?: unknown): void;
  /** The dialog is the app's, not the signed-in user's (a new version offered): a sign-out leaves it. */
  outlivesSession?: boolean;
}

const open: OpenModal[] = [];

/** Registers an open dialog; the returned function forgets it once it has closed. */
export function trackModal(modal: OpenModal): () => void {
  open.push(modal);
  return () => {
    const index = open.indexOf(modal);
    if (index >= 0) open.splice(index, 1);
  };
}

export function topModal(): OpenModal | undefined {
  return open[open.length - 1];
}

export function hasOpenModal(): boolean {
  return open.length > 0;
}

/** Closes every open dialog and sheet of the signed-in session, newest first, each as if dismissed. */
export function closeSessionModals(): void {
  for (const modal of [...open].reverse()) if (!modal.outlivesSession) modal.close();
}
