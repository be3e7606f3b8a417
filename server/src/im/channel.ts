import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import { rolledBack } from "../db/row-cache";
import { refuseUpgrade } from "../http/origins";
import { SilentSockets } from "../http/silent-sockets";
import type { Limits } from "../limits";
import type { Services } from "../services";
import { Args, isObject, type JsonObject } from "./args";
import { ImError, imErrorCodes } from "./errors";
import type { Device } from "./hub";
import { quoted, quotedParts } from "./quoted-text";
import type { MethodRegistry } from "./registry";
import { endExpiredSessions } from "./sessions";
import { type FrameText, textFrames } from "./text-frames";

export const channelPath = "/flutter_quorix_sdk";
const sessionCheckMs = 1000;

/** Calls handled in one turn at most for this long before their transaction is committed. */
const turnBudgetMs = 10;

interface Frame {
  readonly data: RawData;
  readonly isBinary: boolean;
  /** Its bytes, as counted against the connection's queue. */
  readonly size: number;
}

/** One open connection: its device, its calls waiting in turn and its share of the call rate. */
interface Connection {
  readonly device: Device;
  readonly socket: WebSocket;
  /** The stream under the socket, which the connection's frames are written to. */
  readonly stream: Duplex;
  /** Its frames waiting to leave together (at the end of the round, or once a read is refused). */
  readonly out: FrameText[];
  readonly queue: Frame[];
  /** The bytes of the frames in `queue`. */
  queuedBytes: number;
  /** A call of the connection is being handled, or its answer waits to be sent. */
  busy: boolean;
  /** The connection waits for the next turn. */
  ready: boolean;
  allowance: number;
  refilledAt: number;
  /** Refusals are being held back to leave together at the end of what was read. */
  refusing: boolean;
  /** Its frames are held back until the end of this round of the event loop (`endRound`). */
  held: boolean;
  /** A call of it was answered as soon as it was read in this round: the next one waits for a turn. */
  answeredAtOnce: boolean;
}

/** A frame for a connection. */
interface Outgoing {
  readonly to: Connection;
  readonly frame: unknown;
}

/** One call of a turn: what it sends (events, then its answer), held until its writes are committed. */
interface TurnCall {
  readonly connection: Connection;
  readonly id: number | string | null;
  readonly out: Outgoing[];
  /** The call waits for something and is answered when it is done, after its turn. */
  pending: boolean;
  /** Its writes were lost with the turn's transaction: it is answered with an error. */
  failed: boolean;
}

/**
 * The method channel as a WebSocket endpoint: one JSON frame a message, each connection one device.
 * A bad frame or a failing handler is answered with an error and never ends the connection. The
 * calls of each connection are handled in turn, one per turn of the event loop, so that one busy
 * connection cannot hold up the others; calls beyond the connection's rate or queue are refused.
 *
 * The calls of a turn (one from each connection that has one waiting) share one transaction: no
 * answer or event of theirs is sent before it is committed, and if it fails they are all answered
 * with an error. A turn stops taking calls after a short time, so that its answers are not held long.
 */
export class ImChannel {
  private readonly wss: WebSocketServer;
  private readonly limits: Limits;
  private readonly openByAddress = new Map<string, number>();
  private readonly sessionTimer: NodeJS.Timeout;
  private readonly silent: SilentSockets;
  private readonly connections = new Set<Connection>();
  private nextDeviceID = 1;
  private ready: Connection[] = [];
  private turnScheduled = false;
  private closed = false;
  /** The connections whose frames of this round leave together at its end. */
  private readonly held: Connection[] = [];
  /** The call being handled in a turn, which collects what is sent meanwhile. */
  private collecting: TurnCall | undefined;

  constructor(
    private readonly registry: MethodRegistry,
    private readonly services: Services,
    private readonly allowsOrigin: (origin: string) => boolean = () => true,
  ) {
    this.limits = services.settings.limits;
    this.wss = new WebSocketServer({ noServer: true, maxPayload: this.limits.maxFrameBytes });
    this.sessionTimer = setInterval(() => endExpiredSessions(services), sessionCheckMs);
    this.sessionTimer.unref();
    // A line lost without a close would leave its device signed in, and its user shown online.
    this.silent = new SilentSockets(this.limits.channelPingInterval * 1000);
  }

  /** Takes over the HTTP upgrade requests for the channel's path; returns false for other paths. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (request.url ?? "").split("?")[0];
    if (path !== channelPath) return false;
    // Browsers always name the page's origin; only other programs connect without one.
    const origin = request.headers.origin;
    if (origin !== undefined && !this.allowsOrigin(origin)) {
      refuseUpgrade(socket, "403 Forbidden");
      return true;
    }
    const address = request.socket.remoteAddress ?? "";
    if ((this.openByAddress.get(address) ?? 0) >= this.limits.channelsPerAddress) {
      refuseUpgrade(socket, "429 Too Many Requests");
      return true;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, request, socket));
    return true;
  }

  close(): void {
    // A turn already scheduled would otherwise run against a database closed meanwhile.
    this.closed = true;
    this.ready = [];
    clearInterval(this.sessionTimer);
    this.silent.stop();
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }

  private accept(socket: WebSocket, request: IncomingMessage, stream: Duplex): void {
    const address = request.socket.remoteAddress ?? "";
    this.openByAddress.set(address, (this.openByAddress.get(address) ?? 0) + 1);
    const device: Device = {
      id: this.nextDeviceID++,
      userID: undefined,
      platform: 0,
      push: (listener, args) => this.send(connection, eventFrame(listener, args)),
    };
    const connection: Connection = {
      device,
      socket,
      stream,
      out: [],
      queue: [],
      queuedBytes: 0,
      busy: false,
      ready: false,
      allowance: this.limits.channelBurst,
      refilledAt: performance.now(),
      refusing: false,
      held: false,
      answeredAtOnce: false,
    };
    this.connections.add(connection);
    this.silent.watch(socket);
    socket.on("message", (data: RawData, isBinary: boolean) => {
      const size = frameBytes(data);
      if (!this.admit(connection, size)) {
        const reply = refusal(data, isBinary);
        if (reply !== undefined) this.refuse(connection, reply);
        return;
      }
      const frame = { data, isBinary, size };
      if (this.answerAtOnce(connection, frame)) return;
      connection.queue.push(frame);
      connection.queuedBytes += size;
      this.schedule(connection);
    });
    socket.on("close", () => {
      this.connections.delete(connection);
      connection.queue.length = 0;
      connection.queuedBytes = 0;
      const left = (this.openByAddress.get(address) ?? 1) - 1;
      if (left > 0) this.openByAddress.set(address, left);
      else this.openByAddress.delete(address);
      this.services.hub.detach(device);
    });
    socket.on("error", (error) => console.error(`channel device ${device.id}: ${error.message}`));
  }

  /** Sends a frame to the connection, or holds it with the call being handled until the turn commits. */
  private send(to: Connection, frame: unknown): void {
    if (this.collecting) this.collecting.out.push({ to, frame });
    else this.write(to, frame);
  }

  private write(to: Connection, frame: unknown): void {
    const text = encode(frame);
    if (text === undefined || to.socket.readyState !== WebSocket.OPEN) return;
    // Behind frames still held back, it waits to leave after them.
    if (to.out.length > 0) {
      to.out.push(text);
      return;
    }
    to.stream.write(textFrames([text]));
    this.checkBacklog(to);
  }

  /** The connection's frames held back leave, in one write. */
  private flush(connection: Connection): void {
    if (connection.out.length === 0) return;
    if (connection.socket.readyState === WebSocket.OPEN) connection.stream.write(textFrames(connection.out));
    connection.out.length = 0;
    this.checkBacklog(connection);
  }

  /**
   * A flood arrives thousands of frames to a read. Their refusals leave together once the read is
   * handled, in one write instead of one each, and the connection is read again only after the
   * others have had their turn: read on and refused one by one, a flood held every other connection.
   */
  private refuse(connection: Connection, reply: unknown): void {
    if (!connection.refusing) {
      connection.refusing = true;
      connection.socket.pause();
      // Frames held for the end of the round leave then, these with them.
      if (!connection.held) process.nextTick(() => this.flush(connection));
      setImmediate(() => {
        connection.refusing = false;
        connection.socket.resume();
      });
    }
    this.hold(connection, reply);
  }

  /**
   * A device that stops reading would make the server keep everything sent to it: it is dropped
   * instead, and catches up through the history when it connects again.
   */
  private checkBacklog(connection: Connection): void {
    if (connection.socket.bufferedAmount > this.limits.sendBufferLimit) connection.socket.terminate();
  }

  /**
   * Takes one call from the connection's allowance, refilled at the call rate up to the burst. The
   * waiting calls are bounded in bytes too: a queue of large frames would hold the server's memory.
   */
  private admit(connection: Connection, size: number): boolean {
    const now = performance.now();
    const { channelRate, channelBurst, channelQueue, channelQueueBytes } = this.limits;
    connection.allowance = Math.min(
      channelBurst,
      connection.allowance + ((now - connection.refilledAt) / 1000) * channelRate,
    );
    connection.refilledAt = now;
    if (connection.allowance < 1 || connection.queue.length >= channelQueue) return false;
    // One frame always fits an empty queue, whatever its size within the frame limit.
    if (connection.queue.length > 0 && connection.queuedBytes + size > channelQueueBytes) return false;
    connection.allowance -= 1;
    return true;
  }

  private schedule(connection: Connection): void {
    if (connection.busy || connection.ready || connection.queue.length === 0) return;
    connection.ready = true;
    this.ready.push(connection);
    this.scheduleTurn();
  }

  private scheduleTurn(): void {
    if (this.turnScheduled) return;
    this.turnScheduled = true;
    setImmediate(() => this.runTurn());
  }

  /**
   * A call that keeps nothing ("createTextMessage" before each "sendMessage") needs no turn: it is
   * answered as soon as it is read, when it is the connection's next call anyway, and its answer
   * leaves with the connection's frames of the coming turn. One such call a connection a round, so
   * that a flood of them still waits for the turns like any other.
   */
  private answerAtOnce(connection: Connection, frame: Frame): boolean {
    if (connection.busy || connection.queue.length > 0 || connection.answeredAtOnce) return false;
    const parsed = this.storelessCall(frame);
    if (!parsed) return false;
    connection.answeredAtOnce = true;
    connection.busy = true;
    const call = this.handleInTurn(connection, frame, parsed);
    if (call.pending) return true;
    connection.busy = false;
    for (const { to, frame: out } of call.out) this.holdForRound(to, out);
    this.scheduleTurn();
    return true;
  }

  /**
   * The frame as a JSON object when it is a call that keeps nothing. Its head only picks the frames
   * worth parsing: the method is the one JSON reads, the last of a repeated "method" key.
   */
  private storelessCall(frame: Frame): JsonObject | undefined {
    if (frame.isBinary || !Buffer.isBuffer(frame.data)) return undefined;
    const head = callMethod.exec(frame.data.toString("latin1", 0, 60));
    if (head === null || !this.isStoreless(head[1]!)) return undefined;
    const { frame: parsed } = parseFrame(frame.data, frame.isBinary);
    return parsed && typeof parsed.method === "string" && this.isStoreless(parsed.method)
      ? parsed
      : undefined;
  }

  private isStoreless(method: string): boolean {
    return this.registry.get(method)?.storeless === true;
  }

  /** Holds the frame back with the connection's others, to leave when they do. */
  private hold(to: Connection, frame: unknown): void {
    const text = frame === undefined ? undefined : encode(frame);
    if (text === undefined || to.socket.readyState !== WebSocket.OPEN) return;
    to.out.push(text);
  }

  /** Holds the frame back until the end of this round. */
  private holdForRound(to: Connection, frame: unknown): void {
    if (!to.held) {
      to.held = true;
      this.held.push(to);
    }
    this.hold(to, frame);
  }

  /** The round's frames leave: each connection's in one write. */
  private endRound(): void {
    for (const connection of this.held) {
      connection.held = false;
      connection.answeredAtOnce = false;
      this.flush(connection);
    }
    this.held.length = 0;
  }

  /**
   * Handles the next call of each waiting connection (within the turn's time), then sends what they
   * sent, with what was answered at once since the last turn.
   */
  private runTurn(): void {
    this.turnScheduled = false;
    if (this.closed) return;
    if (this.ready.length === 0) {
      this.endRound();
      return;
    }
    const started = performance.now();
    const db = this.services.db;
    const owned = !db.inTransaction;
    if (owned) db.prepare("BEGIN").run();
    const calls: TurnCall[] = [];
    /** The calls since the turn's transaction (re)started: what a failure of it takes back. */
    let uncommitted = 0;
    const waiting = this.ready;
    let taken = 0;
    while (taken < waiting.length && (calls.length === 0 || performance.now() - started < turnBudgetMs)) {
      const connection = waiting[taken++]!;
      connection.ready = false;
      const frame = connection.queue.shift();
      if (frame) connection.queuedBytes -= frame.size;
      if (!frame || connection.socket.readyState !== WebSocket.OPEN) continue;
      connection.busy = true;
      const call = this.handleInTurn(connection, frame);
      calls.push(call);
      uncommitted++;
      if (owned && !db.inTransaction) {
        // The database gave up the transaction on an error of its own: what it held is lost.
        this.fail(calls.slice(calls.length - uncommitted));
        uncommitted = 0;
        db.prepare("BEGIN").run();
      }
    }
    this.ready = waiting.slice(taken);
    if (owned) {
      try {
        db.prepare("COMMIT").run();
      } catch (error) {
        console.error("channel: a turn's transaction failed", error);
        if (db.inTransaction) db.prepare("ROLLBACK").run();
        this.fail(calls.slice(calls.length - uncommitted));
      }
    }
    for (const call of calls) for (const { to, frame } of call.out) this.holdForRound(to, frame);
    this.endRound();
    for (const call of calls) {
      if (call.pending) continue;
      call.connection.busy = false;
      this.schedule(call.connection);
    }
    if (this.ready.length > 0 && !this.turnScheduled) {
      this.turnScheduled = true;
      setImmediate(() => this.runTurn());
    }
  }

  /**
   * Handles one call, collecting what it sends. A call answered later (it waits for something) is
   * answered when it is done, and its connection takes its next call then.
   */
  private handleInTurn(connection: Connection, frame: Frame, known?: JsonObject): TurnCall {
    const { frame: parsed, reply: refused } = known
      ? { frame: known }
      : parseFrame(frame.data, frame.isBinary);
    const call: TurnCall = {
      connection,
      id: parsed ? frameID(parsed) : null,
      out: [],
      pending: false,
      failed: false,
    };
    this.collecting = call;
    let outcome: unknown;
    try {
      outcome = parsed ? this.handleFrame(connection.device, parsed) : refused;
    } finally {
      this.collecting = undefined;
    }
    if (isThenable(outcome)) {
      call.pending = true;
      void Promise.resolve(outcome).then((reply) => {
        if (call.failed) this.write(connection, internalError(call.id));
        else if (reply !== undefined) this.write(connection, reply);
        connection.busy = false;
        this.schedule(connection);
      });
      return call;
    }
    call.out.push({ to: connection, frame: outcome });
    return call;
  }

  /** The calls' writes were rolled back: they are answered with an error, and their events dropped. */
  private fail(calls: readonly TurnCall[]): void {
    rolledBack(this.services.db);
    for (const call of calls) {
      call.failed = true;
      call.out.length = 0;
      if (!call.pending) call.out.push({ to: call.connection, frame: internalError(call.id) });
    }
  }

  private handleFrame(device: Device, frame: JsonObject): unknown {
    // The app answers the core's own calls with a result frame; nothing waits for those.
    if (frame.method === undefined && ("result" in frame || "error" in frame)) return undefined;
    const id = frameID(frame);
    const method = frame.method;
    try {
      if (typeof method !== "string") throw new ImError(imErrorCodes.badFrame, 'the frame has no "method"');
      const result = this.invoke(device, method, frame.arguments);
      if (isThenable(result)) {
        return Promise.resolve(result).then(
          (value) => ({ id, result: value ?? null }),
          (error: unknown) => errorReply(id, method, error),
        );
      }
      return typeof result === "string"
        ? [`{"id":${JSON.stringify(id)},"result":`, quoted(result), "}"]
        : { id, result: result ?? null };
    } catch (error) {
      return errorReply(id, method, error);
    }
  }

  private invoke(device: Device, method: string, rawArgs: unknown): unknown {
    const entry = this.registry.get(method);
    if (!entry) throw new ImError(imErrorCodes.unknownMethod, `unknown method: ${method}`);
    const args = Args.of(rawArgs, "", this.limits.maxListItems);
    const userID = device.userID;
    if (userID === undefined && !entry.beforeLogin) {
      throw new ImError(imErrorCodes.notSignedIn, "not signed in: call login first");
    }
    return entry.handler({ device, userID: userID ?? "", services: this.services }, args);
  }
}

/**
 * The frame as JSON text. One that cannot be written (a value JSON has no form for) is logged, and an
 * answer stands as an internal error instead, so that it never stops the frames sent with it.
 */
function encode(frame: unknown): FrameText | undefined {
  // A text, or the parts of one that the channel wrote itself.
  if (typeof frame === "string" || Array.isArray(frame)) return frame as FrameText;
  try {
    return JSON.stringify(frame);
  } catch (error) {
    console.error("channel: a frame could not be written", error);
    if (!isObject(frame) || !("id" in frame)) return undefined;
    const id = frame.id;
    return JSON.stringify(internalError(typeof id === "number" || typeof id === "string" ? id : null));
  }
}

/** Whether the object's own keys are these, in this order. */
function keysAre(value: JsonObject, keys: readonly string[]): boolean {
  let index = 0;
  for (const key in value) if (key !== keys[index++]) return false;
  return index === keys.length;
}

const eventKeys = ["type", "data"];
const newMessageKeys = ["newMessage"];

/**
 * The frame of an event, written as JSON.stringify would write it; an event that carries a JSON text
 * (a message, a list of conversations) takes the text's quoted form from the other frames that carry it,
 * in parts that are written one after another rather than joined first.
 */
function eventFrame(listener: string, args: JsonObject): unknown {
  const data = args.data;
  if (typeof args.type !== "string" || !keysAre(args, eventKeys))
    return { method: listener, arguments: args };
  const head = eventHead(listener, args.type);
  if (typeof data === "string") {
    const text = quotedParts(data);
    return typeof text === "string" ? [head, text, "}}"] : [head, ...text, "}}"];
  }
  if (isObject(data) && typeof data.newMessage === "string" && keysAre(data, newMessageKeys)) {
    return [head, '{"newMessage":', quoted(data.newMessage), "}}}"];
  }
  return { method: listener, arguments: args };
}

/** The start of an event's frame up to its data, by listener and type: the few there are, written once. */
const eventHeads = new Map<string, Map<string, string>>();

function eventHead(listener: string, type: string): string {
  let heads = eventHeads.get(listener);
  if (!heads) {
    heads = new Map();
    eventHeads.set(listener, heads);
  }
  let head = heads.get(type);
  if (head === undefined) {
    head = `{"method":${JSON.stringify(listener)},"arguments":{"type":${JSON.stringify(type)},"data":`;
    // Types are the core's own names; the bound only keeps a caller that made them up from filling it.
    if (heads.size < 200) heads.set(type, head);
  }
  return head;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === "function";
}

function errorReply(id: number | string | null, method: unknown, error: unknown): unknown {
  if (error instanceof ImError) return { id, error: { code: error.code, message: error.message } };
  console.error(`channel: ${String(method)} failed`, error);
  return internalError(id);
}

function internalError(id: number | string | null): unknown {
  return { id, error: { code: imErrorCodes.internal, message: "internal error" } };
}

function badFrame(message: string): { reply: unknown } {
  return { reply: { id: null, error: { code: imErrorCodes.badFrame, message } } };
}

/** The frame as a JSON object, or the error reply that refuses it. */
function parseFrame(data: RawData, isBinary: boolean): { frame?: JsonObject; reply?: unknown } {
  let frame: unknown;
  try {
    if (isBinary) throw new Error("binary frame");
    frame = JSON.parse(data.toString());
  } catch {
    return badFrame("the frame is not a JSON text");
  }
  return isObject(frame) ? { frame } : badFrame("the frame is not a JSON object");
}

function frameID(frame: JsonObject): number | string | null {
  return typeof frame.id === "number" || typeof frame.id === "string" ? frame.id : null;
}

/** The answer to a call past the connection's limits, or nothing for a result frame of the app's. */
const tooManyCalls = {
  code: imErrorCodes.tooManyCalls,
  message: "too many calls: wait for the answers first",
};
const tooManyCallsJson = JSON.stringify(tooManyCalls);

/** A call as the sdk writes it, {"id":N,"method":...}: its ID read without parsing the whole frame. */
const callHead = /^\{"id":(\d{1,15}),"method":"/;
/** The same, with the method's name. */
const callMethod = /^\{"id":\d{1,15},"method":"(\w+)"/;

function refusal(data: RawData, isBinary: boolean): unknown {
  // A flood is refused frame by frame: the common case must cost next to nothing.
  const head = !isBinary && Buffer.isBuffer(data) ? callHead.exec(data.toString("latin1", 0, 40)) : null;
  if (head) return `{"id":${head[1]},"error":${tooManyCallsJson}}`;
  const { frame, reply } = parseFrame(data, isBinary);
  if (!frame) return reply;
  if (frame.method === undefined && ("result" in frame || "error" in frame)) return undefined;
  return { id: frameID(frame), error: tooManyCalls };
}

function frameBytes(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.byteLength, 0);
  return data.byteLength;
}
