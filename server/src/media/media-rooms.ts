import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { RoomServerFrame } from "@quorix/sdk";
import { roomCloseCodes } from "@quorix/sdk";
import type { PeerConfig } from "werift";
import { type WebSocket, WebSocketServer } from "ws";
import { SilentSockets } from "../http/silent-sockets";
import { MediaRoom, type RoomHooks, type RoomKind } from "./media-room";
import { roomPeerConfig } from "./peer-config";
import { readClientFrame } from "./room-protocol";
import { RoomTokens } from "./room-tokens";

export const mediaRoomPath = "/media_room/";
const joinDeadlineMs = 10_000;
/**
 * A line lost without a close holds its socket open: its participant would stay in the room, the
 * others' call running on with someone who is gone. A socket silent since the last ping is closed.
 */
const pingIntervalMs = 10_000;

/**
 * The media rooms of calls and meetings, and their WebSocket signalling at `/media_room/<room ID>`.
 * A room is opened by the signalling that hands out its tokens, and lives until it is closed.
 */
export class MediaRooms {
  private readonly rooms = new Map<string, MediaRoom>();
  private readonly tokens = new RoomTokens();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  private readonly config: Partial<PeerConfig>;
  private readonly silent: SilentSockets;

  constructor(
    address: string,
    private readonly now: () => number = Date.now,
    pingEveryMs = pingIntervalMs,
  ) {
    this.config = roomPeerConfig(address);
    this.silent = new SilentSockets(pingEveryMs);
  }

  /** Opens the room when it is not open yet; an open room keeps its kind, metadata and hooks. */
  open(roomID: string, kind: RoomKind, metadata: string | null = null, hooks: RoomHooks = {}): MediaRoom {
    const existing = this.rooms.get(roomID);
    if (existing && !existing.isClosed) return existing;
    const room = new MediaRoom(roomID, kind, metadata, this.config, hooks, this.now);
    this.rooms.set(roomID, room);
    return room;
  }

  get(roomID: string): MediaRoom | undefined {
    const room = this.rooms.get(roomID);
    return room && !room.isClosed ? room : undefined;
  }

  /** Whether the user is in an open room of that kind now. */
  isInRoomOfKind(userID: string, kind: RoomKind): boolean {
    for (const room of this.rooms.values()) {
      if (room.kind === kind && !room.isClosed && room.identities().includes(userID)) return true;
    }
    return false;
  }

  /**
   * A token that lets this user, and only this user, into this open room until it closes, or until
   * the sign-in it was handed to (`session`) ends.
   */
  issueToken(roomID: string, userID: string, metadata: string | null, session?: string): string {
    if (!this.get(roomID)) throw new Error(`media room ${roomID} is not open`);
    return this.tokens.issue({ roomID, userID, metadata, session });
  }

  /** The address a room client connects to for this room, on the origin the app reaches the server at. */
  static liveURL(origin: string, roomID: string): string {
    return `${origin.replace(/^http/, "ws")}${mediaRoomPath}${encodeURIComponent(roomID)}`;
  }

  setMetadata(roomID: string, metadata: string | null): void {
    this.get(roomID)?.setMetadata(metadata);
  }

  /** Takes the user out of every room, with every token they hold: what let them in is no longer theirs. */
  removeUser(userID: string, reason: string): void {
    this.tokens.revokeUser(userID);
    // A call whose last participant leaves closes its room meanwhile.
    for (const room of [...this.rooms.values()]) room.remove(userID, reason);
  }

  /** Ends what a sign-in holds in the rooms: its tokens, and the places in rooms it joined with them. */
  removeSession(session: string, reason: string): void {
    this.tokens.revokeSession(session);
    for (const room of [...this.rooms.values()]) room.removeSession(session, reason);
  }

  close(roomID: string, reason: string): void {
    const room = this.rooms.get(roomID);
    if (!room) return;
    this.rooms.delete(roomID);
    this.tokens.revokeRoom(roomID);
    room.close(reason);
  }

  closeAll(): void {
    this.silent.stop();
    for (const roomID of [...this.rooms.keys()]) this.close(roomID, "the server is stopping");
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }

  /** Takes over the upgrade requests for the room path; returns false for other paths. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (request.url ?? "").split("?")[0] ?? "";
    if (!path.startsWith(mediaRoomPath)) return false;
    let roomID: string;
    try {
      roomID = decodeURIComponent(path.slice(mediaRoomPath.length));
    } catch {
      return false;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.awaitJoin(ws, roomID));
    return true;
  }

  private awaitJoin(socket: WebSocket, roomID: string): void {
    this.silent.watch(socket);
    const refuse = (message: string) => {
      const frame: RoomServerFrame = { type: "error", message };
      socket.send(JSON.stringify(frame));
      socket.close(roomCloseCodes.refused, "refused");
    };
    const timer = setTimeout(() => refuse("no join in time"), joinDeadlineMs);
    socket.once("message", (data, isBinary) => {
      clearTimeout(timer);
      let token: string;
      try {
        if (isBinary) throw new Error("binary frame");
        const frame = readClientFrame(data.toString());
        if (frame.type !== "join") throw new Error("the first frame must be a join");
        token = frame.token;
      } catch (error) {
        refuse(error instanceof Error ? error.message : "bad frame");
        return;
      }
      const grant = this.tokens.check(token, roomID);
      const room = this.get(roomID);
      if (!grant || !room) {
        refuse("the token does not open this room");
        return;
      }
      room.join(socket, grant);
    });
    socket.on("error", (error) => console.error(`media room ${roomID}: ${error.message}`));
  }
}
