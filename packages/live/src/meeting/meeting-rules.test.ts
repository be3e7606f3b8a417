/*
 * Checks the pure rules behind the meeting's controls, member order, settings and clock with plain
 * objects and no room. The small builders supply just the fields these rules read and cast the
 * rest away, so a rule that starts reading another field needs them extended.
 */
import { describe, expect, it } from "vitest";
import type { LocalParticipant, RoomParticipant } from "../room/room";
import { controlStates, formatElapsed, settingsValues, sortMembers } from "./meeting-rules";

/**
 * sortMembers reads nothing but the identity, so the cast stands in for a full participant.
 */
const member = (identity: string, metadata: string | null = null) => ({
  participant: { identity, metadata } as RoomParticipant,
});

/**
 * A device not named counts as off.
 */
const local = (on: { mic?: boolean; camera?: boolean; share?: boolean }) =>
  ({
    isMicrophoneEnabled: on.mic ?? false,
    isCameraEnabled: on.camera ?? false,
    isScreenShareEnabled: on.share ?? false,
  }) as LocalParticipant;

describe("meeting rules", () => {
  it("lists pinned members first, in pin order", () => {
    // D has pin rank 0 and B rank 1, so D comes first although B precedes it in the input. A and C
    // are not pinned and keep their given order.
    const sorted = sortMembers([member("A"), member("B"), member("C"), member("D")], ["D", "B"]);
    expect(sorted.map((entry) => entry.participant.identity)).toEqual(["D", "B", "A", "C"]);
    expect(sortMembers([member("A"), member("B")], undefined).map((e) => e.participant.identity)).toEqual([
      "A",
      "B",
    ]);
  });

  // Each row holds a name, the settings, whether the user is host, which devices are on, whether a
  // screen is being shared, the control to look at and its expected value.
  it.each([
    [
      "a muted member may not unmute when the setting forbids it",
      { participantCanUnmuteSelf: false },
      false,
      {},
      false,
      "microphoneEnabled",
      false,
    ],
    ["a muted member may unmute when the setting is absent", {}, false, {}, false, "microphoneEnabled", true],
    [
      "the host may always unmute",
      { participantCanUnmuteSelf: false },
      true,
      {},
      false,
      "microphoneEnabled",
      true,
    ],
    [
      "a member may always mute",
      { participantCanUnmuteSelf: false },
      false,
      { mic: true },
      false,
      "microphoneEnabled",
      true,
    ],
    [
      "a member may not turn video on when forbidden",
      { participantCanEnableVideo: false },
      false,
      {},
      false,
      "cameraEnabled",
      false,
    ],
    [
      "nobody else shares while one shares, not even the host",
      {},
      true,
      {},
      true,
      "screenShareEnabled",
      false,
    ],
    ["the sharer may stop", {}, false, { share: true }, true, "screenShareEnabled", true],
    [
      "only the host shares when the setting says so",
      { onlyHostShareScreen: true },
      false,
      {},
      false,
      "screenShareEnabled",
      false,
    ],
    [
      "a member shares when the setting allows it",
      { onlyHostShareScreen: false },
      false,
      {},
      false,
      "screenShareEnabled",
      true,
    ],
  ] as const)("%s", (_name, metadata, isHost, on, present, key, expected) => {
    expect(controlStates(local(on), metadata, isHost, present)[key]).toBe(expected);
  });

  it("shows the settings a meeting lacks with their defaults", () => {
    expect(settingsValues({})).toEqual({
      participantCanUnmuteSelf: true,
      participantCanEnableVideo: true,
      onlyHostShareScreen: true,
      onlyHostInviteUser: false,
      joinDisableMicrophone: true,
    });
    // An explicit false must survive, as the default replaces only an absent value.
    expect(settingsValues({ joinDisableMicrophone: false }).joinDisableMicrophone).toBe(false);
  });

  // 3600 is the boundary: hours appear only above it, so it still reads "60:00". 3725 is one hour,
  // two minutes and five seconds.
  it.each([
    [65, "01:05"],
    [3600, "60:00"],
    [3725, "01:02:05"],
  ])("writes %i seconds as %s", (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});
