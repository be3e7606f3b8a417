/*
 * Opens real call screens through startCallRoom, with a fake room and stub callbacks in place of
 * media and server. The first group swaps the texts while a call is open and checks the screen
 * follows; the second checks the sizes and button height of a waiting one-to-one call. The screen
 * outlives a single render, so it has to be closed after each test or the next one would find two.
 */
import { CallObj, CallState, CallType, type RoomToken } from "@quorix/sdk";
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeRoom } from "../testing/fake-room";
import { closeCallScreen, startCallRoom } from "./call-room-host";
import { type CallTexts, defaultCallTexts } from "./call-texts";

const credentials: RoomToken = { roomID: "room-1", liveURL: "ws://media/room-1", token: "t" };

/**
 * Replaces just the texts the test looks up; the rest stay at their defaults.
 */
const englishTexts: CallTexts = {
  ...defaultCallTexts,
  cancel: "Cancel",
  minimise: "Minimise",
  callerWaitingAudio: "Waiting for the other party to answer…",
};

describe("call room host", () => {
  // Also runs after a test that has closed the screen itself, so closing twice has to be harmless.
  afterEach(() => act(() => closeCallScreen()));

  it("an open call view shows the texts the app reports after a language change", async () => {
    // Plays the app's side of textChanges: it holds the subscribed listeners so the test can call
    // them later.
    const listeners = new Set<(texts: CallTexts) => void>();
    // The async act also lets the promise from dial settle before the first assertions.
    await act(async () => {
      startCallRoom({
        kind: CallObj.single,
        initialState: CallState.call,
        callType: CallType.audio,
        ownUserID: "ann",
        peerUserID: "bo",
        events: () => () => undefined,
        createRoom: () => new FakeRoom("ann"),
        dial: async () => credentials,
        onHangUp: async () => undefined,
        texts: defaultCallTexts,
        textChanges: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      });
    });
    // Confirms the default texts first, so that the English ones found later prove a change.
    expect(screen.getByRole("button", { name: defaultCallTexts.minimise })).toBeTruthy();
    expect(screen.getByTestId("call-status").textContent).toBe(defaultCallTexts.callerWaitingAudio);

    act(() => {
      for (const listener of listeners) listener(englishTexts);
    });
    expect(screen.getByRole("button", { name: "Minimise" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    expect(screen.getByTestId("call-status").textContent).toBe("Waiting for the other party to answer…");

    act(() => closeCallScreen());
    // An empty set shows that closing the screen called the unsubscribe function returned above.
    expect(listeners.size).toBe(0);
  });
});

describe("one-to-one call information", () => {
  afterEach(() => act(() => closeCallScreen()));

  // Design sizes: a voice call's status line is 18, a ringing video call's name 32 over a status of 14.
  it.each([
    [CallType.audio, { status: "18", name: "24" }],
    [CallType.video, { status: "14", name: "32" }],
  ])(
    "a waiting %s call draws its name, status and buttons at their design places",
    async (callType, sizes) => {
      await act(async () => {
        startCallRoom({
          kind: CallObj.single,
          initialState: CallState.call,
          callType,
          ownUserID: "ann",
          peerUserID: "bo",
          events: () => () => undefined,
          createRoom: () => new FakeRoom("ann"),
          // Never settles, which holds the call in its waiting state while the layout is measured.
          dial: () => new Promise<RoomToken>(() => undefined),
          lookUpUser: async () => ({ nickname: "Bo Chen" }),
          onHangUp: async () => undefined,
          texts: defaultCallTexts,
        });
      });
      // The one-to-one view's buttons stand as high above the bottom edge while ringing as in the call.
      expect(screen.getByTestId("call-buttons").style.marginBottom).toContain("136 *");
      const status = screen.getByTestId("call-status");
      // The text query may return an inner element, while the font size is set on the nearest div.
      const name = screen.getByText("Bo Chen").closest("div");
      // The space before the number and the " *" after it make the match exact: 14 cannot match
      // inside 114 or 140.
      expect(status.style.fontSize).toContain(` ${sizes.status} *`);
      expect(name?.style.fontSize).toContain(` ${sizes.name} *`);
    },
  );
});
