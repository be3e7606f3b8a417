export type Unsubscribe = () => void;

/**
 * A broadcast stream of events: every subscriber receives each value emitted after it subscribed.
 * A listener that throws is logged and does not keep the others from their event.
 */
export class EventStream<T = void> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  constructor(private readonly name = "events") {}

  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error(`[${this.name}] listener failed`, error);
      }
    }
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Keeps a page's subscriptions in one list so that its close step can release them together. */
export class Subscriptions {
  private readonly items: Unsubscribe[] = [];

  add(unsubscribe: Unsubscribe): void {
    this.items.push(unsubscribe);
  }

  releaseAll(): void {
    for (const unsubscribe of this.items.splice(0)) unsubscribe();
  }
}
