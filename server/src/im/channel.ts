import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import type { Services } from "../services";
import { Args, isObject } from "./args";
import { ImError, imErrorCodes } from "./errors";
import type { Device } from "./hub";
import type { MethodRegistry } from "./registry";

export const channelPath = "/flutter_quorix_sdk";
const maxFrameBytes = 8 * 1024 * 1024;

/**
 * The method channel as a WebSocket endpoint: one JSON frame a message, each connection one device.
 * A bad frame or a failing handler is answered with an error and never ends the connection.
 */
export class ImChannel {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  private nextDeviceID = 1;

  constructor(
    private readonly registry: MethodRegistry,
    private readonly services: Services,
  ) {
    this.wss.on("connection", (socket) => this.accept(socket));
  }

  /** Takes over the HTTP upgrade requests for the channel's path; returns false for other paths. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (request.url ?? "").split("?")[0];
    if (path !== channelPath) return false;
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit("connection", ws, request));
    return true;
  }

  close(): void {
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }

  private accept(socket: WebSocket): void {
    const send = (frame: unknown) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
    };
    const device: Device = {
      id: this.nextDeviceID++,
      userID: undefined,
      platform: 0,
      push: (listener, args) => send({ method: listener, arguments: args }),
    };
    socket.on("message", (data: RawData, isBinary: boolean) => {
      void this.handleFrame(device, data, isBinary).then((reply) => {
        if (reply !== undefined) send(reply);
      });
    });
    socket.on("close", () => this.services.hub.detach(device));
    socket.on("error", (error) => console.error(`channel device ${device.id}: ${error.message}`));
  }

  private async handleFrame(device: Device, data: RawData, isBinary: boolean): Promise<unknown> {
    let frame: unknown;
    try {
      if (isBinary) throw new Error("binary frame");
      frame = JSON.parse(data.toString());
    } catch {
      return { id: null, error: { code: imErrorCodes.badFrame, message: "the frame is not a JSON text" } };
    }
    if (!isObject(frame)) {
      return { id: null, error: { code: imErrorCodes.badFrame, message: "the frame is not a JSON object" } };
    }
    // The app answers the core's own calls with a result frame; nothing waits for those.
    if (frame.method === undefined && ("result" in frame || "error" in frame)) return undefined;
    const id = typeof frame.id === "number" || typeof frame.id === "string" ? frame.id : null;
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
    const args = Args.of(rawArgs);
    const userID = device.userID;
    if (userID === undefined && !entry.beforeLogin) {
      throw new ImError(imErrorCodes.notSignedIn, "not signed in: call login first");
    }
    return entry.handler({ device, userID: userID ?? "", services: this.services }, args);
  }
}
