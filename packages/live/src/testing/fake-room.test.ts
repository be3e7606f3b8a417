/*
 * Checks the fake room through the room's own interface: connect, act, then compare the recorded
 * events and the state. One test covers the local switches, the other the remote participants and
 * the end of the room.
 */
import { describe, expect, it } from "vitest";
import type { RoomEvent } from "../room/room";
import { FakeRoom } from "./fake-room";

describe("the fake room", () => {
  it("fails a switch as a refused permission and publishes nothing for it", async () => {
    const room = new FakeRoom("me");
    const events: RoomEvent[] = [];
    room.on((event) => events.push(event));
    await room.connect("ws://room", "token");
    const local = room.localParticipant!;
    // Refusing the camera must leave the microphone usable, which the following switches show.
    local.refused.add("camera");
    await expect(local.setCameraEnabled(true)).rejects.toMatchObject({ name: "NotAllowedError" });
    await local.setMicrophoneEnabled(true);
    await local.setMicrophoneEnabled(false);
    expect(local.isCameraEnabled).toBe(false);
    expect(local.isMicrophoneEnabled).toBe(false);
    // The refused camera attempt is recorded too, so the list tells what was asked for, not what
    // succeeded.
    expect(local.switches).toEqual(["camera:on", "microphone:on", "microphone:off"]);
    // Neither connecting nor the refused camera adds an event; both entries come from the
    // microphone.
    expect(events.map((event) => event.type)).toEqual(["localTrackPublished", "localTrackUnpublished"]);
  });

  it("plays other participants and the end of the room", async () => {
    const room = new FakeRoom();
    const events: RoomEvent[] = [];
    room.on((event) => events.push(event));
    await room.connect("ws://room", "token");
    // Each source listed here yields its own trackPublished after participantJoined.
    room.join("bob", { sources: ["camera", "microphone"] });
    room.mute("bob", "microphone", true);
    room.drop("the meeting was closed");
    // bob can still be read after the drop, with his muted microphone.
    expect(room.remoteParticipants[0]?.track("microphone")?.muted).toBe(true);
    expect(events.map((event) => event.type)).toEqual([
      "participantJoined",
      "trackPublished",
      "trackPublished",
      "trackMuted",
      "disconnected",
    ]);
    expect(room.state).toBe("disconnected");
  });
});
