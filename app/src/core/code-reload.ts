/**
 * The browser keeps a module whose download failed as failed for the rest of the document's life,
 * so importing it again fails at once even when the server is back: only a new document loads it.
 */
export const codeReload = {
  /** Whether the app's server answers now (the page itself is asked for, never from a cache). */
  serverAnswers(): Promise<boolean> {
    return fetch(document.baseURI, { method: "HEAD", cache: "no-store" }).then(
      (reply) => reply.ok,
      () => false,
    );
  },
  reload(): void {
    window.location.reload();
  },
};
