import { CallObj, CallState, CallType, type RoomToken } from "@quorix/sdk";
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeRoom } from "../testing/fake-room";
import { closeCallScreen, startCallRoom } from "./call-room-host";
import { type CallTexts, defaultCallTexts } from "./call-texts";

const credentials: RoomToken = { roomID: "room-1", liveURL: "ws://media/room-1", token: "t" };

const englishTexts: CallTexts = {
  ...defaultCallTexts,
  cancel: "Cancel",
  minimise: "Minimise",
  callerWaitingAudio: "Waiting for the other party to answer…",
};

describe("call room host", () => {
  afterEach(() => act(() => closeCallScreen()));

  it("an open call view shows the texts the app reports after a language change", async () => {
    const listeners = new Set<(texts: CallTexts) => void>();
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
    expect(screen.getByRole("button", { name: defaultCallTexts.minimise })).toBeTruthy();
    expect(screen.getByTestId("call-status").textContent).toBe(defaultCallTexts.callerWaitingAudio);

    act(() => {
      for (const listener of listeners) listener(englishTexts);
    });
    expect(screen.getByRole("button", { name: "Minimise" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    expect(screen.getByTestId("call-status").textContent).toBe("Waiting for the other party to answer…");

    act(() => closeCallScreen());
    expect(listeners.size).toBe(0);
  });
});
