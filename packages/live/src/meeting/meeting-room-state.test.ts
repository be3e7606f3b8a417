/*
 * Drives MeetingRoomState against a fake room and a hand-fired source of mute orders, without a
 * server or real devices. Most cases start from openRoom, which hands back a connected room with
 * its settings already read, and then act as the host, other members or the user. Room events
 * reach the state through its room listener, which rebuilds the entries synchronously, so those
 * checks follow at once. Orders and device switches are asynchronous and have to be awaited before
 * the local participant is inspected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeRoom } from "../testing/fake-room";
import { MeetingRoomState } from "./meeting-room-state";

/**
 * Holds a single listener: a second subscribe would replace the first. That is enough here because
 * start() subscribes once per state.
 */
class Streams {
  private listener: ((event: unknown) => void) | undefined;
  subscribe(listener: (event: unknown) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  emit(event: unknown) {
    this.listener?.(event);
  }
  /**
   * Lets a test see that dispose() ran the release function that subscribe handed out.
   */
  get subscribed() {
    return this.listener !== undefined;
  }
}

/**
 * The given settings are spread last, so a case can also override meetingID or hostUserID. The
 * host is "host" while the local identity defaults to "me", so the local user is a plain member
 * unless a case says otherwise.
 */
const metadataText = (settings: Record<string, unknown> = {}) =>
  JSON.stringify({ meetingID: "m1", meetingName: "Weekly", hostUserID: "host", ...settings });

/**
 * The order matters: connecting comes before localParticipant is read, and the metadata is
 * assigned before start(), which parses it. The state's clock stands still at 10_000, the join
 * time buildEntries uses for a participant whose joinedAt is 0.
 */
async function openRoom(settings?: Record<string, unknown>, identity = "me") {
  const room = new FakeRoom(identity, () => 5_000);
  await room.connect("ws://room", "token");
  room.metadata = metadataText(settings);
  const streams = new Streams();
  const state = new MeetingRoomState(room, streams, () => 10_000);
  state.start();
  return { room, streams, state, local: room.localParticipant! };
}

// Runs after a failed test too, so the fake timers one case installs can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("the meeting room state", () => {
  it.each([
    ["no settings", {}, ["camera:on", "microphone:on"]],
    ["video off on entry, microphone setting absent", { joinDisableVideo: true }, ["microphone:on"]],
    ["muted on entry", { joinDisableMicrophone: true }, ["camera:on"]],
    ["both off", { joinDisableMicrophone: true, joinDisableVideo: true }, []],
    [
      "the microphone the host switched off, unmuting forbidden",
      { disableMicrophoneUserIDList: ["me"], participantCanUnmuteSelf: false },
      ["camera:on"],
    ],
    [
      "the microphone the host switched off, unmuting allowed",
      { disableMicrophoneUserIDList: ["me"], participantCanUnmuteSelf: true },
      ["camera:on", "microphone:on"],
    ],
  ])("enters with %s", async (_name, settings, switches) => {
    // The switches are listed camera first because enter() awaits the camera before it touches the
    // microphone.
    const { state, local } = await openRoom(settings);
    await state.enter();
    // The second call must add nothing: enter() sets its flag before the first await and returns
    // at once when it finds it set.
    await state.enter();
    expect(local.switches).toEqual(switches);
    // Stops the one-second interval enter() started, which runs on real timers here.
    await state.dispose();
  });

  it("keeps entering when the camera is refused and counts the time from then on", async () => {
    vi.useFakeTimers();
    const { state, local } = await openRoom();
    // enter() catches a failure for each device separately, so a refused camera must not keep the
    // microphone off.
    local.refused.add("camera");
    await state.enter();
    expect(local.isMicrophoneEnabled).toBe(true);
    expect(state.elapsedSeconds).toBe(0);
    await state.dispose();
  });

  it("applies only the mute orders of its own meeting", async () => {
    const { state, streams, local } = await openRoom();
    await state.enter();
    // Three payloads to ignore: another meeting's ID, a value that is no object, and an order with
    // no meetingID, which is rejected before the IDs are compared.
    streams.emit({ meetingID: "other", streamType: "audio", mute: true });
    streams.emit("not a map");
    streams.emit({ streamType: "audio", mute: true });
    // The subscribed listener drops the handler's promise, so emit gives nothing to await. This
    // yields one microtask turn before the check.
    await Promise.resolve();
    expect(local.isMicrophoneEnabled).toBe(true);
    // Called directly instead of through emit, so the switch-off can be awaited.
    await state.onMeetingStreamChanged({ meetingID: "m1", streamType: "audio", mute: true });
    expect(local.isMicrophoneEnabled).toBe(false);
    await state.onMeetingStreamChanged({ meetingID: "m1", streamType: "video", mute: true });
    expect(local.isCameraEnabled).toBe(false);
    await state.dispose();
    expect(streams.subscribed).toBe(false);
  });

  it("asks the user before a host's order switches a device on, and switches it on only on a yes", async () => {
    const { state, local } = await openRoom();
    await state.enter();
    // Both devices are on after enter(), and an order to switch on raises a request only for a
    // device that is off, so they are muted first.
    await state.onMeetingStreamChanged({ meetingID: "m1", streamType: "audio", mute: true });
    await state.onMeetingStreamChanged({ meetingID: "m1", streamType: "video", mute: true });
    await state.onMeetingStreamChanged({ meetingID: "m1", streamType: "audio", mute: false });
    expect(local.isMicrophoneEnabled).toBe(false);
    expect(state.hostAsks).toBe("microphone");
    await state.answerHostAsk(false);
    expect(local.isMicrophoneEnabled).toBe(false);
    expect(state.hostAsks).toBeUndefined();
    await state.onMeetingStreamChanged({ meetingID: "m1", streamType: "video", mute: false });
    expect(local.isCameraEnabled).toBe(false);
    await state.answerHostAsk(true);
    expect(local.isCameraEnabled).toBe(true);
    // A device already on is not asked about; a switch-off order withdraws a request for that device.
    await state.onMeetingStreamChanged({ meetingID: "m1", streamType: "video", mute: false });
    expect(state.hostAsks).toBeUndefined();
    // The microphone is still off after the refused request, so this raises a new one, which the
    // mute order on the next line must clear.
    await state.onMeetingStreamChanged({ meetingID: "m1", streamType: "audio", mute: false });
    await state.onMeetingStreamChanged({ meetingID: "m1", streamType: "audio", mute: true });
    expect(state.hostAsks).toBeUndefined();
    expect(local.isMicrophoneEnabled).toBe(false);
    await state.dispose();
  });

  it("ignores a mute order that arrives before the room's settings", async () => {
    const room = new FakeRoom("me");
    await room.connect("ws://room", "token");
    await room.localParticipant!.setMicrophoneEnabled(true);
    // No metadata is assigned in this case, so the state has no meetingID of its own and "m1"
    // can't match it.
    const state = new MeetingRoomState(room, new Streams());
    state.start();
    await state.onMeetingStreamChanged({ meetingID: "m1", streamType: "audio", mute: true });
    expect(room.localParticipant!.isMicrophoneEnabled).toBe(true);
  });

  it("shows the host large, then the focused member, and keeps the last one when that member leaves", async () => {
    const { room, state } = await openRoom();
    // Neither a focused member nor the host is present yet, so there is no main entry and
    // shownEntry falls back to the first one. "early" joined at 1_000 and sorts ahead of "me".
    room.join("early", { joinedAt: 1_000 });
    expect(state.shownEntry?.participant.identity).toBe("early");
    room.join("host", { joinedAt: 2_000 });
    expect(state.entries.map((entry) => entry.participant.identity)).toEqual(["early", "host", "me"]);
    expect(state.shownEntry?.participant.identity).toBe("host");
    room.join("carol", { joinedAt: 3_000 });
    state.focus("carol");
    expect(state.shownEntry?.participant.identity).toBe("carol");
    // The focus still names carol, but no entry matches it any more. rebuild() then keeps the old
    // main entry, although carol is gone from the list of three.
    room.leave("carol");
    expect(state.shownEntry?.participant.identity).toBe("carol");
    expect(state.entries).toHaveLength(3);
  });

  it("follows each new member the host asks everyone to watch", async () => {
    const { room, state } = await openRoom();
    room.join("host");
    room.join("bob");
    room.join("carol");
    room.setMetadata(metadataText({ beWatchedUserIDList: ["bob"] }));
    expect(state.shownEntry?.participant.identity).toBe("bob");
    // A local pick replaces bob as the focus, but lastWatched still holds "bob".
    state.focus("host");
    // The settings change but the watched member is still bob, equal to lastWatched, so the pick
    // of "host" survives. Naming carol below differs from it and takes the focus.
    room.setMetadata(metadataText({ beWatchedUserIDList: ["bob"], pinedUserIDList: ["carol"] }));
    expect(state.shownEntry?.participant.identity).toBe("host");
    room.setMetadata(metadataText({ beWatchedUserIDList: ["carol"] }));
    expect(state.shownEntry?.participant.identity).toBe("carol");
  });

  it("keeps its settings when the room's metadata is unreadable", async () => {
    const { room, state } = await openRoom({ participantCanUnmuteSelf: false });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Two kinds of bad text: one that is not JSON, and valid JSON with a number as the meetingID.
    // Either way the earlier participantCanUnmuteSelf, false, must remain.
    room.setMetadata("{not json");
    room.setMetadata(JSON.stringify({ meetingID: 7 }));
    expect(state.metadata?.participantCanUnmuteSelf).toBe(false);
  });

  it("gives a sharing participant one entry with both its camera and its screen", async () => {
    const { room, state } = await openRoom();
    // The microphone track is skipped when the entry is built, since only video tracks fill the
    // camera and screen slots.
    room.join("bob", { sources: ["camera", "microphone"] });
    expect(state.screenSharePresent).toBe(false);
    room.publish("bob", "screenshare");
    const bob = state.entries.filter((entry) => entry.participant.identity === "bob");
    expect(bob).toHaveLength(1);
    expect(bob[0]?.camera?.source).toBe("camera");
    expect(bob[0]?.screenShare?.source).toBe("screenshare");
    expect(state.screenSharePresent).toBe(true);
  });

  it("shows a screen in the main view when another member starts sharing it", async () => {
    const { room, state, local } = await openRoom();
    room.join("host", { sources: ["camera"] });
    room.join("bob", { sources: ["camera"] });
    expect(state.shownEntry?.participant.identity).toBe("host");
    room.publish("bob", "screenshare");
    expect(state.shownEntry?.participant.identity).toBe("bob");
    expect(state.shownEntry?.screenShare).toBeDefined();
    state.focus("host");
    // This triggers another rebuild while bob is still sharing. He is already in the set of known
    // sharers, so the main view must not jump back to him.
    room.mute("bob", "camera", true);
    expect(state.shownEntry?.participant.identity).toBe("host");
    // The local participant's own screen is left out of the sharers, so sharing it must not move
    // the main view.
    await local.setScreenShareEnabled(true);
    state.rebuild();
    expect(state.shownEntry?.participant.identity).toBe("host");
  });

  it("asks to leave when the room is lost, but not after the user left", async () => {
    const lost = await openRoom();
    lost.room.drop();
    expect(lost.state.disconnected).toBe(true);
    const left = await openRoom();
    // With the leaving flag set, the disconnect event returns before it can set disconnected.
    left.state.markLeaving();
    left.room.drop();
    expect(left.state.disconnected).toBe(false);
  });

  it("lets go of the room when disposed", async () => {
    const { room, state } = await openRoom();
    await state.enter();
    await state.dispose();
    // dispose() releases the listeners first and then disconnects, so the state's own handler
    // doesn't see the disconnect it causes.
    expect(room.state).toBe("disconnected");
    expect(room.listenerCount).toBe(0);
  });
});
