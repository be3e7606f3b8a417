/** A handler of the bridge: gets the page's arguments, answers with a JSON value (null for nothing). */
export type BridgeHandler = (args: readonly unknown[]) => unknown | Promise<unknown>;

export interface BridgeRequest {
  quorixBridge: 1;
  id: number;
  handler: string;
  args: unknown[];
}

export function isBridgeRequest(data: unknown): data is BridgeRequest {
  if (typeof data !== "object" || data === null) return false;
  const request = data as Record<string, unknown>;
  return (
    request.quorixBridge === 1 &&
    typeof request.id === "number" &&
    typeof request.handler === "string" &&
    Array.isArray(request.args)
  );
}

/** The origin (scheme, host and port) of an address, or undefined when it is no http(s) address. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An answer as the plain JSON value the page receives. Answers are often the app's observable
 * records, which the browser cannot copy into a message: posting one throws, and the page's call
 * would never be answered.
 */
function asJsonValue(result: unknown): unknown {
  const text = JSON.stringify(result);
  return text === undefined ? null : JSON.parse(text);
}

export interface BridgeWindow {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/**
 * The script bridge between the workbench's frame and the app. It answers only requests that come
 * from the frame's own window while that window shows the configured origin; anything else (a
 * frame navigated elsewhere, another window or tab) gets no answer and opens nothing. Answers are
 * addressed to that origin alone, so the browser drops them if the frame has moved on meanwhile.
 */
export class WorkbenchBridge {
  private readonly handlers = new Map<string, BridgeHandler>();
  private readonly listener = (event: MessageEvent) => void this.handle(event);

  constructor(
    private readonly allowedOrigin: string,
    private readonly frameWindow: () => Window | null | undefined,
    private readonly host: BridgeWindow = window,
  ) {}

  register(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  registerAll(handlers: Readonly<Record<string, BridgeHandler>>): void {
    for (const [name, handler] of Object.entries(handlers)) this.register(name, handler);
  }

  start(): void {
    this.host.addEventListener("message", this.listener);
  }

  stop(): void {
    this.host.removeEventListener("message", this.listener);
  }

  /** Whether the message is a request this bridge may answer. */
  accepts(event: Pick<MessageEvent, "origin" | "source" | "data">): boolean {
    const frame = this.frameWindow();
    return (
      !!frame && event.source === frame && event.origin === this.allowedOrigin && isBridgeRequest(event.data)
    );
  }

  private async handle(event: MessageEvent): Promise<void> {
    if (!this.accepts(event)) return;
    const request = event.data as BridgeRequest;
    const source = event.source as Window;
    const handler = this.handlers.get(request.handler);
    let reply: Record<string, unknown>;
    if (!handler) {
      reply = { quorixBridge: 1, id: request.id, error: `no handler "${request.handler}"` };
    } else {
      try {
        reply = { quorixBridge: 1, id: request.id, result: asJsonValue(await handler(request.args)) };
      } catch (error) {
        console.warn(`workbench: "${request.handler}" failed`, error);
        reply = {
          quorixBridge: 1,
          id: request.id,
          error: error instanceof Error ? error.message : String(error),
        };
      }
    }
    source.postMessage(reply, this.allowedOrigin);
  }
}

/**
 * The frame gets scripts, forms and its own origin, and no device permission at all. A page on the
 * app's own origin would escape the sandbox with its origin, so there it runs as an opaque origin
 * (and the bridge, which answers only the configured origin, stays silent).
 */
export function frameSandboxFor(frameOrigin: string, appOrigin: string): string {
  return frameOrigin === appOrigin
    ? "allow-scripts allow-forms allow-popups"
    : "allow-scripts allow-same-origin allow-forms allow-popups";
}
