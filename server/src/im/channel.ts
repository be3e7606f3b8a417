import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import type { Limits } from "../limits";
import type { Services } from "../services";
import { Args, isObject, type JsonObject } from "./args";
import { ImError, imErrorCodes } from "./errors";
import type { Device } from "./hub";
import type { MethodRegistry } from "./registry";
import { endExpiredSessions } from "./sessions";

export const channelPath = "/flutter_quorix_sdk";
const sessionCheckMs = 1000;

interface Frame {
  readonly data: RawData;
  readonly isBinary: boolean;
}

/** One open connection: its device, its calls waiting in turn and its share of the call rate. */
interface Connection {
  readonly device: Device;
  readonly socket: WebSocket;
  readonly queue: Frame[];
  busy: boolean;
  allowance: number;
  refilledAt: number;
}

/**
 * The method channel as a WebSocket endpoint: one JSON frame a message, each connection one device.
 * A bad frame or a failing handler is answered with an error and never ends the connection. The
 * calls of each connection are handled in turn, one per turn of the event loop, so that one busy
 * connection cannot hold up the others; calls beyond the connection's rate or queue are refused.
 */
export class ImChannel {
  private readonly wss: WebSocketServer;
  private readonly limits: Limits;
  private readonly openByAddress = new Map<string, number>();
  private readonly sessionTimer: NodeJS.Timeout;
  private nextDeviceID = 1;

  constructor(
    private readonly registry: MethodRegistry,
    private readonly services: Services,
    private readonly allowsOrigin: (origin: string) => boolean = () => true,
  ) {
    this.limits = services.settings.limits;
    this.wss = new WebSocketServer({ noServer: true, maxPayload: this.limits.maxFrameBytes });
    this.wss.on("connection", (socket: WebSocket, request: IncomingMessage) => this.accept(socket, request));
    this.sessionTimer = setInterval(() => endExpiredSessions(services), sessionCheckMs);
    this.sessionTimer.unref();
  }

  /** Takes over the HTTP upgrade requests for the channel's path; returns false for other paths. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (request.url ?? "").split("?")[0];
    if (path !== channelPath) return false;
    // Browsers always name the page's origin; only other programs connect without one.
    const origin = request.headers.origin;
    if (origin !== undefined && !this.allowsOrigin(origin)) {
      refuse(socket, "403 Forbidden");
      return true;
    }
    const address = request.socket.remoteAddress ?? "";
    if ((this.openByAddress.get(address) ?? 0) >= this.limits.channelsPerAddress) {
      refuse(socket, "429 Too Many Requests");
      return true;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit("connection", ws, request));
    return true;
  }

  close(): void {
    clearInterval(this.sessionTimer);
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }

  private accept(socket: WebSocket, request: IncomingMessage): void {
    const address = request.socket.remoteAddress ?? "";
    this.openByAddress.set(address, (this.openByAddress.get(address) ?? 0) + 1);
    const send = (frame: unknown) => {
      if (socket.readyState !== WebSocket.OPEN) return;
      socket.send(JSON.stringify(frame));
      // A device that stops reading would make the server keep everything sent to it: it is dropped
      // instead, and catches up through the history when it connects again.
      if (socket.bufferedAmount > this.limits.sendBufferLimit) socket.terminate();
    };
    const device: Device = {
      id: this.nextDeviceID++,
      userID: undefined,
      platform: 0,
      push: (listener, args) => send({ method: listener, arguments: args }),
    };
    const connection: Connection = {
      device,
      socket,
      queue: [],
      busy: false,
      allowance: this.limits.channelBurst,
      refilledAt: performance.now(),
    };
    socket.on("message", (data: RawData, isBinary: boolean) => {
      if (!this.admit(connection)) {
        const reply = refusal(data, isBinary);
        if (reply !== undefined) send(reply);
        return;
      }
      connection.queue.push({ data, isBinary });
      this.schedule(connection, send);
    });
    socket.on("close", () => {
      connection.queue.length = 0;
      const left = (this.openByAddress.get(address) ?? 1) - 1;
      if (left > 0) this.openByAddress.set(address, left);
      else this.openByAddress.delete(address);
      this.services.hub.detach(device);
    });
    socket.on("error", (error) => console.error(`channel device ${device.id}: ${error.message}`));
  }

  /** Takes one call from the connection's allowance, refilled at the call rate up to the burst. */
  private admit(connection: Connection): boolean {
    const now = performance.now();
    const { channelRate, channelBurst, channelQueue } = this.limits;
    connection.allowance = Math.min(
      channelBurst,
      connection.allowance + ((now - connection.refilledAt) / 1000) * channelRate,
    );
    connection.refilledAt = now;
    if (connection.allowance < 1 || connection.queue.length >= channelQueue) return false;
    connection.allowance -= 1;
    return true;
  }

  private schedule(connection: Connection, send: (frame: unknown) => void): void {
    if (connection.busy) return;
    connection.busy = true;
    setImmediate(() => {
      const frame = connection.queue.shift();
      if (!frame || connection.socket.readyState !== WebSocket.OPEN) {
        connection.busy = false;
        return;
      }
      void this.handleFrame(connection.device, frame.data, frame.isBinary).then((reply) => {
        if (reply !== undefined) send(reply);
        connection.busy = false;
        if (connection.queue.length > 0) this.schedule(connection, send);
      });
    });
  }

  private async handleFrame(device: Device, data: RawData, isBinary: boolean): Promise<unknown> {
    const { frame, reply } = parseFrame(data, isBinary);
    if (!frame) return reply;
    // The app answers the core's own calls with a result frame; nothing waits for those.
    if (frame.method === undefined && ("result" in frame || "error" in frame)) return undefined;
    const id = frameID(frame);
    try {
      if (typeof frame.method !== "string")
        throw new ImError(imErrorCodes.badFrame, 'the frame has no "method"');
      const result = await this.invoke(device, frame.method, frame.arguments);
      return { id, result: result ?? null };
    } catch (error) {
      if (error instanceof ImError) return { id, error: { code: error.code, message: error.message } };
      console.error(`channel: ${String(frame.method)} failed`, error);
      return { id, error: { code: imErrorCodes.internal, message: "internal error" } };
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

/** The frame as a JSON object, or the error reply that refuses it. */
function parseFrame(data: RawData, isBinary: boolean): { frame?: JsonObject; reply?: unknown } {
  const bad = (message: string) => ({ reply: { id: null, error: { code: imErrorCodes.badFrame, message } } });
  let frame: unknown;
  try {
    if (isBinary) throw new Error("binary frame");
    frame = JSON.parse(data.toString());
  } catch {
    return bad("the frame is not a JSON text");
  }
  return isObject(frame) ? { frame } : bad("the frame is not a JSON object");
}

function frameID(frame: JsonObject): number | string | null {
  return typeof frame.id === "number" || typeof frame.id === "string" ? frame.id : null;
}

/** The answer to a call past the connection's limits, or nothing for a result frame of the app's. */
function refusal(data: RawData, isBinary: boolean): unknown {
  const { frame, reply } = parseFrame(data, isBinary);
  if (!frame) return reply;
  if (frame.method === undefined && ("result" in frame || "error" in frame)) return undefined;
  return {
    id: frameID(frame),
    error: { code: imErrorCodes.tooManyCalls, message: "too many calls: wait for the answers first" },
  };
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
