import {
  ChannelError,
  channelClosedCode,
  channelDisposedCode,
  channelUnavailableCode,
  sessionNotRestoredCode,
} from "./errors";
import type { MethodCallHandler, MethodChannel } from "./method-channel";

/** An event handler slot; the event type is left open so that the browser's and the `ws` package's sockets fit. */
type SocketHandler = ((event: never) => void) | null;

/** What the channel needs of a WebSocket. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: SocketHandler;
  onclose: SocketHandler;
  onerror: SocketHandler;
  onmessage: SocketHandler;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface WebSocketChannelOptions {
  /** Waits before each reconnect attempt, in ms; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
  /** Where frames that cannot be understood are reported. */
  log?: (text: string) => void;
  /** How long a call waits for its reply, in ms, before the connection counts as lost. */
  replyTimeoutMs?: number;
}

interface PendingCall {
  method: string;
  resolve: (result: unknown) => void;
  reject: (error: ChannelError) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** The calls the core takes before "login": they set the session up, so they never wait for one. */
export const callsBeforeLogin: ReadonlySet<string> = new Set([
  "initSDK",
  "login",
  "logout",
  "getLoginStatus",
  "wakeUp",
  "setUserListener",
  "setAdvancedMsgListener",
  "setFriendListener",
  "setConversationListener",
  "setGroupListener",
  "setSignalingListener",
  "setWorkMomentsListener",
  "setOrganizationListener",
]);

const offlineReason = "the device has no network";
const defaultDelaysMs = [500, 1000, 2000, 5000, 10000];
const defaultReplyTimeoutMs = 30_000;

/**
 * The method channel over one WebSocket, one JSON frame a message:
 * app → core `{"id", "method", "arguments"}`, replies `{"id", "result"}` or `{"id", "error": {"code", "message"}}`,
 * core → app `{"method", "arguments"}` (with an "id" when the core wants the reply, which is sent back as
 * `{"id", "result"}`). Calls made while the socket is still opening are sent once it opens, those that need a
 * signed-in user only once the app says the session is back (`holdSignedInCalls`). When the socket
 * drops, every call still waiting for its reply fails with a `ChannelError` and the channel reconnects.
 * A socket whose network went away without closing it would keep calls waiting for good, so a call
 * without a reply in time counts as such a drop.
 */
export class WebSocketMethodChannel implements MethodChannel {
  private socket: WebSocketLike | undefined;
  private isOpen = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private unsent: { id: number; frame: string }[] = [];
  /** Set while the session is being restored on a new socket; `held` keeps the calls that need it. */
  private holding = false;
  private held: { id: number; frame: string }[] = [];
  private handler: MethodCallHandler | null = null;
  private incoming: Promise<void> = Promise.resolve();
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  /** The device said it has no network: nothing is sent until it says the network is back. */
  private offline = false;
  private readonly connectionListeners = new Set<(connected: boolean) => void>();
  private readonly delaysMs: readonly number[];
  private readonly log: (text: string) => void;
  private readonly replyTimeoutMs: number;

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: WebSocketConstructor,
    options: WebSocketChannelOptions = {},
  ) {
    this.delaysMs = options.reconnectDelaysMs?.length ? options.reconnectDelaysMs : defaultDelaysMs;
    this.log = options.log ?? ((text) => console.warn(`[flutter_quorix_sdk] ${text}`));
    this.replyTimeoutMs = options.replyTimeoutMs ?? defaultReplyTimeoutMs;
    this.connect();
  }

  get connected(): boolean {
    return this.isOpen;
  }

  /** Reports every open (true) and drop (false) of the socket; returns the unsubscribe step. */
  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (this.disposed) {
      return Promise.reject(
        new ChannelError(channelDisposedCode, `channel closed; ${method} not sent`, method),
      );
    }
    if (this.offline) {
      return Promise.reject(new ChannelError(channelUnavailableCode, `${method}: ${offlineReason}`, method));
    }
    const id = this.nextId++;
    let frame: string;
    try {
      frame = JSON.stringify({ id, method, arguments: args ?? null });
    } catch (error) {
      return Promise.reject(new ChannelError("BAD_ARGUMENTS", `${method}: ${String(error)}`, method));
    }
    const result = new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => this.replyOverdue(id), this.replyTimeoutMs);
      this.pending.set(id, { method, resolve, reject, timer });
    });
    if (this.holding && !callsBeforeLogin.has(method)) {
      this.held.push({ id, frame });
      if (!this.socket) this.connectNow();
    } else if (this.isOpen && this.socket) {
      this.socket.send(frame);
    } else {
      this.unsent.push({ id, frame });
      if (!this.socket) this.connectNow();
    }
    return result;
  }

  /**
   * From now on, calls that need a signed-in user wait until `releaseSignedInCalls`: a core that
   * starts afresh behind a new socket has nobody signed in, and refuses them until the app's login
   * on that socket has gone through. The calls of `callsBeforeLogin` go out as before.
   */
  holdSignedInCalls(): void {
    this.holding = true;
  }

  /**
   * Ends the wait of `holdSignedInCalls`: the waiting calls go out in the order they were made or,
   * when the session could not be restored (`failure` says why), fail with `sessionNotRestoredCode`.
   */
  releaseSignedInCalls(failure?: string): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    for (const call of held) {
      if (failure !== undefined) this.failCall(call.id, sessionNotRestoredCode, failure);
      else if (this.isOpen && this.socket) this.socket.send(call.frame);
      else this.unsent.push(call);
    }
  }

  /** Closes the socket for good; waiting calls fail. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    this.socket = undefined;
    this.isOpen = false;
    this.failAll(channelDisposedCode, "channel closed by the app");
    socket?.close();
  }

  private connectNow(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.connect();
  }

  private connect(): void {
    if (this.disposed || this.offline || this.socket) return;
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl(this.url);
    } catch (error) {
      this.log(`cannot open ${this.url}: ${String(error)}`);
      this.failAll(channelUnavailableCode, `cannot reach the IM core at ${this.url}`);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.isOpen = true;
      this.attempt = 0;
      const unsent = this.unsent;
      this.unsent = [];
      for (const call of unsent) socket.send(call.frame);
      this.notify(true);
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onerror = () => {
      // A close event follows; the failure is handled there.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      const wasOpen = this.isOpen;
      this.socket = undefined;
      this.isOpen = false;
      if (wasOpen) {
        this.failAll(channelClosedCode, "the connection to the IM core closed before the reply");
        this.notify(false);
      } else {
        this.failAll(channelUnavailableCode, `cannot reach the IM core at ${this.url}`);
      }
      this.scheduleReconnect();
    };
  }

  /** A call got no reply in time: the socket is given up as if it had closed, and a new one opened. */
  private replyOverdue(id: number): void {
    const call = this.pending.get(id);
    if (!call) return;
    // A held call never went out: its wait says nothing of the socket, which may be signing in.
    const heldAt = this.held.findIndex((held) => held.id === id);
    if (heldAt >= 0) {
      this.held.splice(heldAt, 1);
      this.failCall(id, sessionNotRestoredCode, "the session was not restored in time");
      return;
    }
    if (!this.socket) {
      this.failCall(id, channelUnavailableCode, "no reply from the IM core");
      return;
    }
    this.log(`no reply to ${call.method} in ${this.replyTimeoutMs} ms; reconnecting`);
    this.giveUpSocket("no reply from the IM core in time; the connection is taken as lost");
    this.scheduleReconnect();
  }

  /**
   * The device lost its network. The socket may stay open without a word (a browser taken offline
   * holds its frames until the line is back): its calls fail now, where they would wait for their
   * reply time with the user seeing nothing. Until `networkBack` no socket is opened and every call
   * fails at once.
   */
  networkLost(): void {
    this.offline = true;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (this.socket) this.giveUpSocket(offlineReason);
  }

  /**
   * The device's network is back: the channel reconnects now rather than after its next wait. That
   * wait may be running without the loss having been told (a line that dropped without a word).
   */
  networkBack(): void {
    if (!this.offline && this.reconnectTimer === undefined) return;
    this.offline = false;
    this.attempt = 0;
    this.connectNow();
  }

  /** Leaves the socket as if it had closed: waiting calls fail and the drop is told. */
  private giveUpSocket(reason: string): void {
    const socket = this.socket;
    const wasOpen = this.isOpen;
    this.socket = undefined;
    this.isOpen = false;
    this.failAll(wasOpen ? channelClosedCode : channelUnavailableCode, reason);
    if (wasOpen) this.notify(false);
    socket?.close();
  }

  private scheduleReconnect(): void {
    if (this.disposed) return;
    const delay = this.delaysMs[Math.min(this.attempt, this.delaysMs.length - 1)] ?? 1000;
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }

  /** Ends one waiting call with a `ChannelError`. */
  private failCall(id: number, code: string, message: string): void {
    const call = this.pending.get(id);
    if (!call) return;
    this.pending.delete(id);
    clearTimeout(call.timer);
    call.reject(new ChannelError(code, `${call.method}: ${message}`, call.method));
  }

  private failAll(code: string, message: string): void {
    const calls = [...this.pending.values()];
    this.pending.clear();
    this.unsent = [];
    this.held = [];
    for (const call of calls) {
      clearTimeout(call.timer);
      call.reject(new ChannelError(code, `${call.method}: ${message}`, call.method));
    }
  }

  private notify(connected: boolean): void {
    for (const listener of this.connectionListeners) listener(connected);
  }

  private receive(data: unknown): void {
    const text = typeof data === "string" ? data : String(data);
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.log(`dropped a frame that is not JSON: ${text.slice(0, 200)}`);
      return;
    }
    if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
      this.log(`dropped a frame that is not an object: ${text.slice(0, 200)}`);
      return;
    }
    const map = frame as Record<string, unknown>;
    if (typeof map.method === "string") {
      this.receiveCall(map.method, map.arguments, map.id);
      return;
    }
    if (typeof map.id !== "number") {
      this.log(`dropped a frame without method or id: ${text.slice(0, 200)}`);
      return;
    }
    const call = this.pending.get(map.id);
    if (!call) return;
    this.pending.delete(map.id);
    clearTimeout(call.timer);
    if (map.error !== undefined && map.error !== null) {
      const error = map.error as Record<string, unknown>;
      call.reject(new ChannelError(String(error.code ?? ""), String(error.message ?? ""), call.method));
    } else {
      call.resolve(map.result ?? null);
    }
  }

  /** Calls from the core are handled one at a time, in arrival order, each before its reply is sent. */
  private receiveCall(method: string, args: unknown, id: unknown): void {
    const socket = this.socket;
    this.incoming = this.incoming.then(async () => {
      let result: unknown = null;
      try {
        result = (await this.handler?.(method, args)) ?? null;
      } catch (error) {
        this.log(`handler of ${method} failed: ${String(error)}`);
      }
      if (id !== undefined && id !== null && socket && this.socket === socket && this.isOpen) {
        socket.send(JSON.stringify({ id, result }));
      }
    });
  }
}
