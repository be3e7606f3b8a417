export type Unsubscribe = () => void;

/** A small broadcast stream: every listener gets every event until it unsubscribes. */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.listeners.clear();
  }
}

/** An event that concerns one message: bubbles react only to their own clientMsgID. */
export interface MessageStreamEvent<T> {
  clientMsgID: string;
  value: T;
}
