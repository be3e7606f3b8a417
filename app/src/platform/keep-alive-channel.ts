/**
 * The keep-alive channel. On a phone its other end is the app's native service; a browser has none,
 * so this layer answers it: outgoing calls are accepted and recorded, and the page may register a
 * handler for the calls that a native side would make (for example "isHomeRoute").
 */
export type KeepAliveMethod = "startAudioVideoService" | "flutterInitialized" | "stopService" | "pullApp";
export type KeepAliveCallHandler = (method: string, args: unknown) => unknown;

export class KeepAliveChannel {
  readonly name = "VizirAdud.io/commit";
  /** The calls made, newest last (kept short: only the state matters in a browser). */
  readonly sent: KeepAliveMethod[] = [];
  private handler: KeepAliveCallHandler | undefined;
  serviceRunning = false;

  invokeMethod(method: KeepAliveMethod): Promise<null> {
    this.sent.push(method);
    if (this.sent.length > 20) this.sent.shift();
    if (method === "startAudioVideoService" || method === "flutterInitialized") this.serviceRunning = true;
    if (method === "stopService") this.serviceRunning = false;
    return Promise.resolve(null);
  }

  setMethodCallHandler(handler: KeepAliveCallHandler | undefined): void {
    this.handler = handler;
  }

  /** What a native side's call would receive; null when no handler answers it. */
  handleCall(method: string, args?: unknown): unknown {
    return this.handler ? (this.handler(method, args) ?? null) : null;
  }
}

export const keepAliveChannel = new KeepAliveChannel();

/** Tells the service that the app is signed in and ready; not awaited by callers. */
export function notifyNativeServiceStarted(channel: KeepAliveChannel = keepAliveChannel): void {
  void channel.invokeMethod("startAudioVideoService");
  void channel.invokeMethod("flutterInitialized");
}

export function stopKeepAliveService(channel: KeepAliveChannel = keepAliveChannel): void {
  void channel.invokeMethod("stopService");
}
