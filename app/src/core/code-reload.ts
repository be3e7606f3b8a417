/** What a reload would end, asked before one: a running call. */
const holds = new Set<() => boolean>();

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
  /** Keeps the app from loading afresh while `held` says so; the returned function lets go. */
  holdWhile(held: () => boolean): () => void {
    holds.add(held);
    return () => {
      holds.delete(held);
    };
  },
  /**
   * Whether a retry that failed again should load the app afresh: the server answers, so the failure
   * is the one the browser kept, and nothing running would be lost with the document.
   */
  async shouldReload(): Promise<boolean> {
    if ([...holds].some((held) => held())) return false;
    return codeReload.serverAnswers();
  },
  reload(): void {
    window.location.reload();
  },
};
