/*
 * Runs the media rooms against real WebSocket and WebRTC peers on the loopback address. One HTTP
 * server and one set of rooms serve the first group of tests, and each test there opens rooms
 * under IDs of its own so that they don't meet. A test opens a room, issues tokens, joins peers
 * through the room's URL and then judges by the frames, close codes and media that reach them. The
 * ping test builds a server and rooms of its own, because it needs a much shorter ping interval.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { roomCloseCodes } from "@quorix/sdk";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MediaStreamTrack, RTCPeerConnection } from "werift";
import { WebSocket } from "ws";
import { RoomPeer } from "../testing/room-peer";
import { MediaRooms } from "./media-rooms";
import { roomPeerConfig } from "./peer-config";

let http: Server;
let rooms: MediaRooms;
/**
 * Known only once the server listens, since port 0 lets the system choose a free port.
 */
let origin: string;
/** How far the rooms' clock runs ahead of the real one. */
let ahead = 0;

beforeAll(async () => {
  // The clock reads the offset at each call, so a test can move the rooms forward in time without
  // waiting.
  rooms = new MediaRooms("127.0.0.1", () => Date.now() + ahead);
  http = createServer();
  http.on("upgrade", (request, socket, head) => {
    // A false return means the path is not a room's, and no other handler would take the socket,
    // which would stay open.
    if (!rooms.handleUpgrade(request, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The rooms go first: the HTTP server's close calls back only when its connections have ended,
  // and upgraded sockets count among them.
  rooms.closeAll();
  await new Promise((resolve) => http.close(resolve));
});

/** A publishing offer of a peer with one sending line of each kind given, mids "0", "1", … */
async function publishingOffer(kinds: ("audio" | "video")[]): Promise<string> {
  const pc = new RTCPeerConnection(roomPeerConfig("127.0.0.1"));
  try {
    for (const kind of kinds) pc.addTransceiver(new MediaStreamTrack({ kind }), { direction: "sendonly" });
    await pc.setLocalDescription(await pc.createOffer());
    // The watch reports only later changes, so waiting on a gathering that is already complete
    // would run into the timeout.
    if (pc.iceGatheringState !== "complete") {
      await pc.iceGatheringStateChange.watch((state) => state === "complete", 10_000);
    }
    return pc.localDescription!.sdp;
  } finally {
    // Only the text of the offer is used; no media ever flows from this connection.
    await pc.close();
  }
}

const metadata = (nickname: string) => JSON.stringify({ userInfo: { userID: nickname, nickname } });

describe("media room", () => {
  it("forwards each participant's audio and video to the other", async () => {
    rooms.open("room-1", "call");
    const url = MediaRooms.liveURL(origin, "room-1");
    const alice = await RoomPeer.join(url, rooms.issueToken("room-1", "alice", metadata("alice")));
    expect(alice.first).toMatchObject({ type: "joined", self: { identity: "alice" }, participants: [] });
    const bob = await RoomPeer.join(url, rooms.issueToken("room-1", "bob", metadata("bob")));
    expect(bob.first).toMatchObject({
      type: "joined",
      self: { identity: "bob", metadata: metadata("bob") },
      participants: [{ identity: "alice", metadata: metadata("alice") }],
    });
    await alice.peer.next((frame) => frame.type === "participantJoined");
    try {
      // Both publish at once, so each side's own offer overlaps with the room's forwarding offers
      // to it.
      await Promise.all([alice.peer.publish(), bob.peer.publish()]);
      await Promise.all([
        alice.peer.receives("bob/microphone"),
        alice.peer.receives("bob/camera"),
        bob.peer.receives("alice/microphone"),
        bob.peer.receives("alice/camera"),
      ]);
      // Exactly the other's two tracks: a participant's own audio and video must not come back to
      // it.
      expect([...alice.peer.received.keys()].sort()).toEqual(["bob/camera", "bob/microphone"]);

      // The wait starts before bob closes, so that the frame can't slip by in between.
      const left = alice.peer.next((frame) => frame.type === "participantLeft");
      await bob.peer.close();
      expect(await left).toMatchObject({ identity: "bob" });
    } finally {
      // Closes both peers after a failure too; on success bob is closed here for the second time.
      await alice.peer.close();
      await bob.peer.close();
    }
  }, 40_000);

  it("pushes the room metadata to every participant and ends everyone's connection on close", async () => {
    rooms.open("room-2", "meeting", '{"meetingID":"room-2"}');
    const url = MediaRooms.liveURL(origin, "room-2");
    const alice = await RoomPeer.join(url, rooms.issueToken("room-2", "alice", null));
    const bob = await RoomPeer.join(url, rooms.issueToken("room-2", "bob", null));
    // A participant who joins later gets the current metadata in its first frame, without a push.
    expect(bob.first.metadata).toBe('{"meetingID":"room-2"}');
    rooms.setMetadata("room-2", '{"meetingID":"room-2","isMuteAllMicrophone":true}');
    for (const { peer } of [alice, bob]) {
      const frame = await peer.next((candidate) => candidate.type === "roomMetadata");
      expect(frame.metadata).toBe('{"meetingID":"room-2","isMuteAllMicrophone":true}');
    }
    rooms.close("room-2", "meeting closed");
    expect(await alice.peer.closed()).toBe(roomCloseCodes.roomClosed);
    expect(await bob.peer.closed()).toBe(roomCloseCodes.roomClosed);
  });

  it("publishes nothing of an offer it cannot answer", async () => {
    rooms.open("room-5", "call");
    const url = MediaRooms.liveURL(origin, "room-5");
    const alice = await RoomPeer.join(url, rooms.issueToken("room-5", "alice", null));
    // The listing itself is valid: mid 0 is an audio line with port 9 that sends. It passes the
    // check of listed tracks and is entered as a publication, so it is the failed answer that has
    // to take it out again.
    alice.peer.socket.send(
      JSON.stringify({
        type: "publish",
        // A sending line of the microphone, in no codec the room speaks.
        sdp: "v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:0\r\na=sendonly\r\n",
        tracks: [{ mid: "0", source: "microphone", name: "microphone", muted: false }],
      }),
    );
    // Gathering for an answer may take up to 10 s before it is given up, so the wait for the error
    // is longer than that.
    await alice.peer.next((frame) => frame.type === "error", 15_000);
    const bob = await RoomPeer.join(url, rooms.issueToken("room-5", "bob", null));
    // A publication left behind would show here, as the joined frame lists what each participant
    // publishes.
    expect(bob.first).toMatchObject({ type: "joined", participants: [{ identity: "alice", tracks: [] }] });
    rooms.close("room-5", "over");
  }, 20_000);

  it("announces and forwards nothing of an offer its participant left the room during", async () => {
    rooms.open("room-8", "call");
    const url = MediaRooms.liveURL(origin, "room-8");
    const bob = await RoomPeer.join(url, rooms.issueToken("room-8", "bob", null));
    const sdp = await publishingOffer(["audio", "video"]);
    const tracks = [
      { mid: "0", source: "microphone", name: "microphone", muted: false },
      { mid: "1", source: "camera", name: "camera", muted: false },
    ];
    try {
      for (let round = 0; round < 3; round++) {
        const { peer } = await RoomPeer.join(url, rooms.issueToken("room-8", "alice", null));
        peer.socket.send(JSON.stringify({ type: "publish", sdp, tracks }));
        // Cuts the connection right behind the offer, so that the leave can land while the room is
        // still answering. That depends on timing, hence several rounds.
        peer.socket.terminate();
        // Counts the leaves instead of taking any one: round 0 needs one, round 2 needs three, so
        // a leave of an earlier round doesn't end the wait.
        await bob.peer.next(
          () => bob.peer.frames.filter(({ type }) => type === "participantLeft").length > round,
        );
      }
      // What the room would still do with the offers is done by now.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Bob publishes nothing himself, so any announcement or forwarding offer he got would come
      // from alice's abandoned offers.
      expect(bob.peer.frames.filter((frame) => frame.type === "trackPublished")).toEqual([]);
      expect(bob.peer.frames.filter((frame) => frame.type === "subscribeOffer")).toEqual([]);
    } finally {
      await bob.peer.close();
      rooms.close("room-8", "over");
    }
  }, 20_000);

  it("refuses a publication whose tracks do not match the offer's sending lines, one track of each source", async () => {
    rooms.open("room-9", "call");
    const url = MediaRooms.liveURL(origin, "room-9");
    const alice = await RoomPeer.join(url, rooms.issueToken("room-9", "alice", null));
    const bob = await RoomPeer.join(url, rooms.issueToken("room-9", "bob", null));
    const oneAudio = await publishingOffer(["audio"]);
    const twoAudio = await publishingOffer(["audio", "audio"]);
    const track = (mid: string, source: string) => ({ mid, source, name: source, muted: false });
    const cases = [
      { sdp: oneAudio, tracks: [track("0", "camera")], message: "no video line 0" },
      { sdp: oneAudio, tracks: [track("7", "microphone")], message: "no audio line 7" },
      {
        sdp: oneAudio.replace("a=sendonly", "a=inactive"),
        tracks: [track("0", "microphone")],
        message: "line 0",
      },
      {
        sdp: oneAudio.replace("a=sendonly", "a=recvonly"),
        tracks: [track("0", "microphone")],
        message: "line 0",
      },
      {
        sdp: oneAudio.replace(/^m=audio \d+/m, "m=audio 0"),
        tracks: [track("0", "microphone")],
        message: "line 0",
      },
      { sdp: oneAudio, tracks: [track("0", "microphone"), track("0", "camera")], message: "twice" },
      {
        sdp: twoAudio,
        tracks: [track("0", "microphone"), track("1", "microphone")],
        message: "one microphone",
      },
    ];
    try {
      for (const { sdp, tracks, message } of cases) {
        // The peer's frames keep the replies to earlier cases, so only a frame from this index on
        // can answer this one.
        const from = alice.peer.frames.length;
        alice.peer.socket.send(JSON.stringify({ type: "publish", sdp, tracks }));
        // Accepts a publishAnswer as well, so an offer wrongly let through fails the next check at
        // once and not by timeout.
        const answer = await alice.peer.next(
          (frame) =>
            ["error", "publishAnswer"].includes(frame.type) && alice.peer.frames.indexOf(frame) >= from,
        );
        expect(answer).toMatchObject({ type: "error", refused: "publish" });
        expect(answer.message).toContain(message);
      }
      // Refused before anything changed: a sound offer of the same participant goes through.
      await alice.peer.publish();
      await bob.peer.receives("alice/camera");
      // One announcement for each source and no more: had a refused case been announced, its track
      // would stand in this list too.
      expect(
        bob.peer.frames.flatMap((frame) =>
          frame.type === "trackPublished" ? [(frame.track as { source: string }).source] : [],
        ),
      ).toEqual(["microphone", "camera"]);
    } finally {
      await alice.peer.close();
      await bob.peer.close();
      rooms.close("room-9", "over");
    }
  }, 30_000);

  // Many small frames, 200 kB together, and a few large ones, 2 MB together. Each stays below the
  // 256 KiB a single message may have, so that limit is not what closes the socket.
  it.each([
    { frames: 200, sdpLength: 1_000 },
    { frames: 10, sdpLength: 200_000 },
  ])(
    "drops a participant who sends $frames frames of $sdpLength bytes faster than the room handles them",
    async ({ frames, sdpLength }) => {
      const roomID = `room-6-${frames}`;
      rooms.open(roomID, "call");
      const url = MediaRooms.liveURL(origin, roomID);
      const { peer } = await RoomPeer.join(url, rooms.issueToken(roomID, "mallory", null));
      // Each of these offers holds the room for seconds; they would all wait, with their data, in turn.
      const offer = JSON.stringify({ type: "publish", sdp: "x".repeat(sdpLength), tracks: [] });
      for (let i = 0; i < frames; i++) peer.socket.send(offer);
      // The timer resolves with a text, so a socket that stays open shows as a failed comparison
      // after 3 s.
      const outcome = await Promise.race([
        peer.closed(),
        new Promise((resolve) => setTimeout(() => resolve("still open"), 3000)),
      ]);
      expect(outcome).toBe(roomCloseCodes.badFrame);
      // The client can see the close before the room has let the participant go, so this polls for
      // up to 50 × 20 ms, one second.
      for (let tries = 0; tries < 50 && rooms.get(roomID)?.identities().length; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // An empty list, not undefined: the participant is gone but the room is still open.
      expect(rooms.get(roomID)?.identities()).toEqual([]);
      rooms.close(roomID, "over");
    },
  );

  it("refuses a user who joins a room again and again for a while, and nobody else", async () => {
    let joins = 0;
    rooms.open("room-10", "call", null, { onJoin: () => joins++ });
    const url = MediaRooms.liveURL(origin, "room-10");
    const token = rooms.issueToken("room-10", "mallory", null);
    const join = async () => {
      const { peer, first } = await RoomPeer.join(url, token);
      await peer.close();
      return first;
    };
    try {
      // Twenty joins in a row are let in, though each leaves again; the next one is refused.
      for (let i = 0; i < 20; i++) expect((await join()).type).toBe("joined");
      const { peer, first } = await RoomPeer.join(url, token);
      expect(first).toMatchObject({ type: "error", message: expect.stringContaining("too many joins") });
      expect(await peer.closed()).toBe(roomCloseCodes.refused);
      // The refused join never reached the hook.
      expect(joins).toBe(20);
      // The limit counts per user, so bob enters the same room while mallory is held off.
      expect((await RoomPeer.join(url, rooms.issueToken("room-10", "bob", null))).first.type).toBe("joined");
      // Just over a minute later by the rooms' clock the same token works again. The offset is not
      // set back, so later tests run with it.
      ahead += 61_000;
      expect((await join()).type).toBe("joined");
    } finally {
      rooms.close("room-10", "over");
    }
  });

  it("refuses a wrong token, another room's token and a token of a closed room", async () => {
    rooms.open("room-3", "call");
    rooms.open("room-4", "call");
    // Both tokens are issued while their rooms are open, since issuing one for a closed room
    // throws.
    const forRoom4 = rooms.issueToken("room-4", "carol", null);
    const forRoom3 = rooms.issueToken("room-3", "carol", null);
    const url = MediaRooms.liveURL(origin, "room-3");
    for (const token of ["not-a-token", forRoom4]) {
      const { peer, first } = await RoomPeer.join(url, token);
      expect(first.type).toBe("error");
      expect(await peer.closed()).toBe(roomCloseCodes.refused);
    }
    // Closing revokes the room's tokens and forgets the room. The upgrade still succeeds, as it
    // looks at the path only, and the refusal comes after the join frame.
    rooms.close("room-3", "over");
    const { peer, first } = await RoomPeer.join(url, forRoom3);
    expect(first.type).toBe("error");
    expect(await peer.closed()).toBe(roomCloseCodes.refused);
  });
});

describe("media room pings", () => {
  it("drops a participant whose line went silent, and keeps one that answers", async () => {
    // Pings every 200 ms in place of the default 10 s, so a silent socket is found within the
    // test's time.
    const pinged = new MediaRooms("127.0.0.1", Date.now, 200);
    const server = createServer();
    server.on("upgrade", (request, socket, head) => {
      if (!pinged.handleUpgrade(request, socket, head)) socket.destroy();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const url = MediaRooms.liveURL(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, "room-7");
    pinged.open("room-7", "call");
    const alice = await RoomPeer.join(url, pinged.issueToken("room-7", "alice", null));
    // Bob's socket stays open but answers nothing, as over a line gone without a word.
    const bob = new WebSocket(url, { autoPong: false });
    await new Promise((resolve) => bob.once("open", resolve));
    bob.send(JSON.stringify({ type: "join", token: pinged.issueToken("room-7", "bob", null) }));
    try {
      const left = await alice.peer.next((frame) => frame.type === "participantLeft", 5_000);
      expect(left).toMatchObject({ identity: "bob" });
      // Three more ping intervals pass, so alice's place is shown to last because she answers, not
      // because her turn had not come.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(pinged.get("room-7")?.identities()).toEqual(["alice"]);
    } finally {
      bob.terminate();
      await alice.peer.close();
      pinged.closeAll();
      await new Promise((resolve) => server.close(resolve));
    }
  }, 15_000);
});
