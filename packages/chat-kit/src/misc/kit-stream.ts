/** A source of events a widget can listen to; `subscribe` returns the function that stops listening. */
export interface KitStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/** A broadcast stream with its sink: every listener hears every `emit`. */
export interface KitSubject<T> extends KitStream<T> {
  emit(value: T): void;
}

export function createKitSubject<T>(): KitSubject<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/** A message's progress (0–100) or send result, as the chat page publishes them. */
export interface MessageProgressEvent {
  clientMsgID: string;
  progress: number;
}

export interface MessageStatusEvent {
  clientMsgID: string;
  /** True when the message was sent. */
  sent: boolean;
}
