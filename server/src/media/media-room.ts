import type { RoomClientFrame, RoomParticipantInfo, RoomServerFrame, RoomTrackInfo } from "@quorix/sdk";
import { roomCloseCodes } from "@quorix/sdk";
import type { PeerConfig } from "werift";
import type { WebSocket } from "ws";
import { WindowLimit } from "../auth/attempt-limits";
import { type RoomParticipant as Participant, RoomParticipant, trackInfo } from "./room-participant";
import { readClientFrame } from "./room-protocol";
import type { RoomGrant } from "./room-tokens";

export type RoomKind = "call" | "meeting";

export interface RoomHooks {
  /** A participant's media connection joined the room. */
  onJoin?(identity: string, room: MediaRoom): void;
  /** A participant left; `remaining` are the identities still in the room. */
  onLeave?(identity: string, remaining: string[], room: MediaRoom): void;
  /** Whether a participant may switch on a track the room holds switched off; allowed when absent. */
  mayUnmute?(identity: string, source: RoomTrackInfo["source"], room: MediaRoom): boolean;
  /** Whether a participant may publish a new track of that source; allowed when absent. */
  mayPublish?(identity: string, source: RoomTrackInfo["source"], room: MediaRoom): boolean;
  /** Whether a token holder may come in (again); allowed when absent. */
  mayJoin?(identity: string): boolean;
}

/**
 * Joins one user may make into one room in a minute. Each join and each leave is told to everyone in
 * the room and, for a group call, to every member of the group, so a token used in a loop would have
 * the server push event after event to them all; a reload or a line that drops now and then stays
 * well within it.
 */
const maxJoinsPerMinute = 20;

/** Frames of one participant that may wait to be handled; a client waits for the room's answers. */
const maxWaitingFrames = 64;
/** Their bytes: a few offers of the largest size, where frames of that size would hold far more. */
const maxWaitingBytes = 1024 * 1024;

function sendOn(socket: WebSocket, frame: RoomServerFrame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

/** One room: its participants, each publishing to the room and receiving everyone else's tracks. */
export class MediaRoom {
  /** Sources a host has switched off, by participant. */
  private readonly held = new Map<string, Set<string>>();
  private readonly participants = new Map<
    string,
    { participant: Participant; socket: WebSocket; session: string | undefined }
  >();
  private closed = false;
  private readonly joins: WindowLimit;

  constructor(
    readonly roomID: string,
    readonly kind: RoomKind,
    private metadataText: string | null,
    private readonly config: Partial<PeerConfig>,
    private readonly hooks: RoomHooks,
    private readonly now: () => number,
  ) {
    this.joins = new WindowLimit(maxJoinsPerMinute, 60_000, now);
  }

  get metadata(): string | null {
    return this.metadataText;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  identities(): string[] {
    return [...this.participants.keys()];
  }

  participantInfos(): RoomParticipantInfo[] {
    return [...this.participants.values()].map(({ participant }) => participant.info());
  }

  /** Takes a socket whose token was checked for this room; the same user joining again replaces the old one. */
  join(socket: WebSocket, grant: RoomGrant): void {
    if (this.closed) {
      sendOn(socket, { type: "closed", reason: "the room is closed" });
      socket.close(roomCloseCodes.roomClosed, "room closed");
      return;
    }
    if (this.hooks.mayJoin && !this.hooks.mayJoin(grant.userID)) {
      sendOn(socket, { type: "error", message: "you may no longer join this room" });
      socket.close(roomCloseCodes.refused, "refused");
      return;
    }
    const wait = this.joins.wait(grant.userID);
    if (wait > 0) {
      sendOn(socket, { type: "error", message: `too many joins: wait ${Math.ceil(wait / 1000)} s` });
      socket.close(roomCloseCodes.refused, "refused");
      return;
    }
    this.joins.add(grant.userID);
    const previous = this.participants.get(grant.userID);
    if (previous) {
      this.removeParticipant(grant.userID, false);
      sendOn(previous.socket, { type: "error", message: "joined again from another connection" });
      previous.socket.close(roomCloseCodes.replaced, "replaced");
    }
    const participant: Participant = new RoomParticipant(
      grant.userID,
      this.now(),
      grant.metadata,
      this.config,
      (frame) => sendOn(socket, frame),
      (publication) => {
        this.broadcast(
          { type: "trackPublished", identity: grant.userID, track: trackInfo(publication) },
          grant.userID,
        );
        for (const { participant: other } of this.participants.values()) {
          if (other !== participant) other.forward(grant.userID, publication);
        }
      },
      (publication) => {
        for (const { participant: other } of this.participants.values()) other.stopForward(publication.sid);
        this.broadcast(
          { type: "trackUnpublished", identity: grant.userID, sid: publication.sid },
          grant.userID,
        );
      },
      (publication) =>
        this.broadcast(
          { type: "trackMuted", identity: grant.userID, sid: publication.sid, muted: publication.muted },
          grant.userID,
        ),
      (source) =>
        !this.held.get(grant.userID)?.has(source) ||
        (this.hooks.mayUnmute?.(grant.userID, source, this) ?? true),
      (source) => this.hooks.mayPublish?.(grant.userID, source, this) ?? true,
    );
    const others = this.participantInfos();
    this.participants.set(grant.userID, { participant, socket, session: grant.session });
    sendOn(socket, {
      type: "joined",
      self: participant.info(),
      participants: others,
      metadata: this.metadataText,
    });
    this.broadcast({ type: "participantJoined", participant: participant.info() }, grant.userID);
    for (const [identity, { participant: other }] of this.participants) {
      if (other === participant) continue;
      for (const publication of other.publications.values()) participant.forward(identity, publication);
    }

    // Frames of one participant are handled one after another, in order. Each waits with its data
    // until those before it are done (an offer can take seconds), so a participant who sends faster
    // than that, in frames or in bytes, is dropped rather than kept in memory frame after frame.
    let queue = Promise.resolve();
    let waiting = 0;
    let waitingBytes = 0;
    socket.on("message", (data, isBinary) => {
      const size = Array.isArray(data)
        ? data.reduce((sum, part) => sum + part.byteLength, 0)
        : data.byteLength;
      if (waiting >= maxWaitingFrames || waitingBytes + size > maxWaitingBytes) {
        sendOn(socket, { type: "error", message: "too many frames waiting" });
        socket.close(roomCloseCodes.badFrame, "too many frames");
        return;
      }
      waiting++;
      waitingBytes += size;
      queue = queue
        .then(() =>
          // Once the connection is closing, what still waits is of no use to anyone.
          socket.readyState === socket.OPEN
            ? this.handleFrame(grant.userID, participant, socket, isBinary ? null : data.toString())
            : undefined,
        )
        .finally(() => {
          waiting--;
          waitingBytes -= size;
        });
    });
    socket.on("close", () => {
      if (this.participants.get(grant.userID)?.participant === participant)
        this.removeParticipant(grant.userID, true);
    });
    this.hooks.onJoin?.(grant.userID, this);
  }

  private async handleFrame(
    identity: string,
    participant: Participant,
    socket: WebSocket,
    raw: string | null,
  ): Promise<void> {
    let refused: RoomClientFrame["type"] | undefined;
    try {
      if (raw === null) throw new Error("binary frame");
      const frame = readClientFrame(raw);
      refused = frame.type;
      switch (frame.type) {
        case "publish":
          await participant.publish(frame.sdp, frame.tracks);
          break;
        case "subscribeAnswer":
          await participant.answer(frame.sdp);
          break;
        case "mute":
          participant.mute(frame.mid, frame.muted);
          break;
        case "leave":
          socket.close(1000, "left");
          break;
        case "join":
          throw new Error("already joined");
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`media room ${this.roomID}: frame from ${identity} refused: ${message}`);
      sendOn(socket, { type: "error", message, ...(refused ? { refused } : {}) });
      if (raw === null || message.includes("JSON")) socket.close(roomCloseCodes.badFrame, "bad frame");
    }
  }

  private removeParticipant(identity: string, notify: boolean): void {
    const entry = this.participants.get(identity);
    if (!entry) return;
    this.participants.delete(identity);
    for (const publication of entry.participant.publications.values()) {
      for (const { participant } of this.participants.values()) participant.stopForward(publication.sid);
    }
    entry.participant.close();
    this.broadcast({ type: "participantLeft", identity });
    if (notify) this.hooks.onLeave?.(identity, this.identities(), this);
  }

  /**
   * A host's order: switches a participant's tracks of that source off and holds them so (also when
   * the participant joins again) until the order is lifted.
   */
  hold(identity: string, source: RoomTrackInfo["source"], held: boolean): void {
    const sources = this.held.get(identity) ?? new Set();
    if (held) sources.add(source);
    else sources.delete(source);
    this.held.set(identity, sources);
    if (held) this.participants.get(identity)?.participant.hold(source, true);
  }

  setMetadata(text: string | null): void {
    this.metadataText = text;
    this.broadcast({ type: "roomMetadata", metadata: text });
  }

  private broadcast(frame: RoomServerFrame, except?: string): void {
    for (const [identity, { socket }] of this.participants) if (identity !== except) sendOn(socket, frame);
  }

  /** Ends the room for one participant, who is told it is closed for them. */
  remove(identity: string, reason: string): void {
    const entry = this.participants.get(identity);
    if (!entry) return;
    this.removeParticipant(identity, true);
    sendOn(entry.socket, { type: "closed", reason });
    entry.socket.close(roomCloseCodes.roomClosed, "removed");
  }

  /** Ends the room for whoever joined it with a token of that sign-in. */
  removeSession(session: string, reason: string): void {
    for (const [identity, entry] of [...this.participants]) {
      if (entry.session === session) this.remove(identity, reason);
    }
  }

  /** Ends the room for everyone in it. */
  close(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    for (const [identity, { socket }] of [...this.participants]) {
      this.removeParticipant(identity, false);
      sendOn(socket, { type: "closed", reason });
      socket.close(roomCloseCodes.roomClosed, "room closed");
    }
  }
}
