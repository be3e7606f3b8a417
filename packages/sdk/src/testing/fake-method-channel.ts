import { ChannelError } from "../channel/errors";
import type { MethodCallHandler, MethodChannel } from "../channel/method-channel";

export interface RecordedCall {
  method: string;
  args: Record<string, unknown>;
}

type Reply =
  | { kind: "result"; value: unknown | ((args: Record<string, unknown>) => unknown) }
  | {
      kind: "error";
      error: ChannelError;
    };

/**
 * An in-memory channel for tests: records every call, answers with prepared results (null when none was
 * prepared) and plays core events to the installed handler.
 */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: RecordedCall[] = [];
  private readonly replies = new Map<string, Reply>();
  private handler: MethodCallHandler | null = null;

  /** Answers every later call of `method` with `result`, or with what `result` makes of the arguments. */
  prepare(method: string, result: unknown | ((args: Record<string, unknown>) => unknown)): this {
    this.replies.set(method, { kind: "result", value: result });
    return this;
  }

  /** Fails every later call of `method` as the core would. */
  prepareError(method: string, code: string, message = ""): this {
    this.replies.set(method, { kind: "error", error: new ChannelError(code, message, method) });
    return this;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const recorded = (args ?? {}) as Record<string, unknown>;
    this.calls.push({ method, args: structuredClone(recorded) });
    const reply = this.replies.get(method);
    if (!reply) return null;
    if (reply.kind === "error") throw reply.error;
    return typeof reply.value === "function" ? reply.value(recorded) : reply.value;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** The last recorded call of `method` (of any method when none is named). */
  lastCall(method?: string): RecordedCall | undefined {
    const matching = method === undefined ? this.calls : this.calls.filter((call) => call.method === method);
    return matching.at(-1);
  }

  /** Plays one call from the core, as a listener event, and gives the app's reply. */
  async emit(listener: string, args: Record<string, unknown>): Promise<unknown> {
    if (!this.handler) throw new Error("no method call handler installed");
    return this.handler(listener, args);
  }
}
