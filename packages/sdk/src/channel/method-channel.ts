/** Handles one call from the core: a listener name and its arguments; the reply is the returned value. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** The only road to the IM core: calls by method name with one argument map, and calls back from it. */
export interface MethodChannel {
  /** Sends a call; resolves with the core's result or rejects with a `ChannelError`. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs the one handler of calls coming from the core (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The channel's name; in the web build it is the WebSocket path. */
export const imCoreChannelName = "flutter_quorix_sdk";
