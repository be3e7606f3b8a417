/** One submit of a search: its answers are applied only while no submit or clear came after it. */
export interface SubmitTicket {
  current(): boolean;
  /** Wraps an answer's handler so that it does nothing once the submit is no longer the latest. */
  latest<T>(apply: (value: T) => void): (value: T) => void;
}

/**
 * Counts a search's submits and clears: a slow answer to an earlier keyword, or to one cleared since,
 * would otherwise replace what the field shows now.
 */
export class LatestSubmit {
  private count = 0;

  /** A clear: the answers on their way are dropped. */
  drop(): void {
    this.count += 1;
  }

  /** A new submit: the earlier ones' answers are dropped. */
  start(): SubmitTicket {
    this.drop();
    return this.ticket();
  }

  /** The submit shown now, for a further page of it. */
  ticket(): SubmitTicket {
    const at = this.count;
    const current = () => at === this.count;
    return {
      current,
      latest:
        <T>(apply: (value: T) => void) =>
        (value: T) => {
          if (current()) apply(value);
        },
    };
  }
}
