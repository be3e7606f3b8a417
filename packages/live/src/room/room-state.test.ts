/*
 * Drives RemoteParticipants with hand-made frames and media, and RoomEmitter with plain listeners,
 * without a connection or a browser. The tests check two results side by side: the state that can
 * be read back from the participants, and the exact sequence of events emitted on the way. Since a
 * frame that changes nothing must emit nothing, the expected event lists also prove that repeated
 * or unknown frames are ignored.
 */
import type { RoomParticipantInfo as ParticipantInfo } from "@quorix/sdk";
import { describe, expect, it, vi } from "vitest";
import type { RoomEvent } from "./room";
import { RemoteParticipants, RoomEmitter } from "./room-state";

/**
 * A bare object is enough, because the tested code stores and compares media by reference and
 * calls nothing on it.
 */
const media = (id: string) => ({ id, kind: "video" }) as MediaStreamTrack;

function participant(identity: string, joinedAt: number, sids: string[] = []): ParticipantInfo {
  return {
    identity,
    joinedAt,
    metadata: JSON.stringify({ userInfo: { nickname: identity } }),
    tracks: sids.map((sid) => ({ sid, kind: "video", source: "camera", name: "camera", muted: false })),
  };
}

/**
 * names is a function so that it reads the event list at the moment of the check; an array built
 * here would stay empty.
 */
function setUp() {
  const events: RoomEvent[] = [];
  const remotes = new RemoteParticipants((event) => events.push(event));
  const names = () => events.map((event) => event.type);
  return { events, remotes, names };
}

describe("the other participants", () => {
  it("follow joins, tracks, mutes and leaves, ordered by join time", () => {
    const { remotes, names, events } = setUp();
    // reset emits nothing, which is why bob's arrival is missing from the expected events below.
    remotes.reset([participant("bob", 20)]);
    remotes.apply({ type: "participantJoined", participant: participant("amy", 10, ["a-cam"]) });
    // amy is added after bob but joined at 10 against his 20, so she comes first.
    expect(remotes.list().map((p) => p.identity)).toEqual(["amy", "bob"]);
    remotes.apply({
      type: "trackPublished",
      identity: "bob",
      track: { sid: "b-mic", kind: "audio", source: "microphone", name: "microphone", muted: false },
    });
    remotes.apply({ type: "trackMuted", identity: "bob", sid: "b-mic", muted: true });
    // Repeating the same mute leaves the state as it is, so a single trackMuted is expected.
    remotes.apply({ type: "trackMuted", identity: "bob", sid: "b-mic", muted: true });
    expect(remotes.get("bob")?.track("microphone")?.muted).toBe(true);
    remotes.apply({ type: "trackUnpublished", identity: "amy", sid: "a-cam" });
    remotes.apply({ type: "participantLeft", identity: "bob" });
    // Leaving under an unknown identity is ignored without an event or an exception.
    remotes.apply({ type: "participantLeft", identity: "nobody" });
    expect(names()).toEqual([
      "participantJoined",
      "trackPublished",
      "trackPublished",
      "trackMuted",
      "trackUnpublished",
      "participantLeft",
    ]);
    expect(remotes.list().map((p) => p.identity)).toEqual(["amy"]);
    expect(events[0]).toMatchObject({ participant: { identity: "amy", isLocal: false } });
  });

  it("attaches media to its track, also when the media comes before the track is announced", () => {
    const { remotes, events } = setUp();
    remotes.reset([participant("bob", 1, ["b-cam"])]);
    remotes.attachMedia("bob", "b-cam", media("m1"));
    expect(remotes.get("bob")?.track("camera")?.mediaStreamTrack?.id).toBe("m1");
    // No track b-screen exists yet, so the media is kept aside and the event list still holds only
    // the first trackSubscribed.
    remotes.attachMedia("bob", "b-screen", media("m2"));
    expect(events.map((event) => event.type)).toEqual(["trackSubscribed"]);
    remotes.apply({
      type: "trackPublished",
      identity: "bob",
      track: { sid: "b-screen", kind: "video", source: "screenshare", name: "screenshare", muted: false },
    });
    expect(remotes.get("bob")?.track("screenshare")?.mediaStreamTrack?.id).toBe("m2");
    remotes.apply({ type: "trackUnpublished", identity: "bob", sid: "b-screen" });
    // The event carries the track object itself, whose media was already cleared before the
    // listeners were told.
    expect(events.at(-1)).toMatchObject({ type: "trackUnpublished", track: { mediaStreamTrack: undefined } });
  });

  it("tells speaking only when it changes", () => {
    const { remotes, names } = setUp();
    remotes.reset([participant("bob", 1)]);
    const bob = remotes.get("bob")!;
    remotes.setSpeaking(bob, true);
    remotes.setSpeaking(bob, true);
    remotes.setSpeaking(bob, false);
    // Three calls give two events: one for the change to true and one for the change back to
    // false.
    expect(names()).toEqual(["speakingChanged", "speakingChanged"]);
  });
});

describe("the room's listeners", () => {
  it("all hear an event even when one fails, and stop when let go", () => {
    const emitter = new RoomEmitter();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const heard: string[] = [];
    emitter.on(() => {
      throw new Error("broken view");
    });
    const stop = emitter.on((event) => heard.push(event.type));
    emitter.emit({ type: "metadataChanged", metadata: "{}" });
    stop();
    emitter.emit({ type: "metadataChanged", metadata: null });
    expect(heard).toEqual(["metadataChanged"]);
    // The throwing listener is never removed, so it fails on both emits, while the second listener
    // hears just the first.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
