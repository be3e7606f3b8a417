/*
 * Runs `lazyCallRoom` against a fake of the call code whose arrival each test controls. `fakeCode`
 * supplies the loader and records the view that is open and the events it saw, while `source`
 * plays the stream of call events. A test starts a call, acts while the load is still pending,
 * then settles it and checks both the port's answers and what the fake view received.
 */
import type { StartCallRoomOptions } from "@quorix/live";
import { type CallEvent, CallObj, CallState, callEvent } from "@quorix/sdk";
import { describe, expect, it, vi } from "vitest";
import { type LiveCalls, lazyCallRoom } from "./live-call-room";

/** Call code that arrives when the test lets it, with a one-call view. */
function fakeCode() {
  let release!: () => void;
  let refuse!: (error: Error) => void;
  const arrived = new Promise<void>((resolve, reject) => {
    release = resolve;
    refuse = reject;
  });
  const live = { shown: undefined as StartCallRoomOptions | undefined, seen: [] as CallEvent[] };
  const code: LiveCalls = {
    startCallRoom: (options) => {
      // One view at a time: a second start gets undefined, which the port turns into false.
      if (live.shown) return undefined;
      live.shown = options;
      options.events((event) => live.seen.push(event));
      return {} as ReturnType<LiveCalls["startCallRoom"]>;
    },
    closeCallRoom: () => {
      live.shown = undefined;
    },
    leaveCallRoom: async () => {
      live.shown = undefined;
    },
    isInCall: () => live.shown !== undefined,
    minimiseCallScreen: () => live.shown !== undefined,
    currentCallRoomID: () => live.shown?.roomID,
    createRoom: () => ({}) as ReturnType<LiveCalls["createRoom"]>,
  };
  // Stays pending until `release` or `refuse` is called, which holds the port in its loading state
  // for as long as a test needs.
  const load = vi.fn(async () => {
    await arrived;
    return code;
  });
  return { live, load, release, refuse };
}

function source() {
  const listeners = new Set<(event: CallEvent) => void>();
  return {
    events: (listener: (event: CallEvent) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit: (event: CallEvent) => {
      for (const listener of listeners) listener(event);
    },
  };
}

const options = (roomID: string, events: StartCallRoomOptions["events"]) =>
  ({ kind: CallObj.single, roomID, events }) as unknown as StartCallRoomOptions;

describe("the call views' code, loaded for the first call", () => {
  it("counts as the open call while it loads, and hands the view the events that came meanwhile", async () => {
    const { live, load, release } = fakeCode();
    const room = lazyCallRoom(load);
    const calls = source();
    const opened = room.start(options("r1", calls.events));
    expect([room.inCall(), room.currentRoomID()]).toEqual([true, "r1"]);
    // The refusal must not wait for the code. An already settled false wins the race as its first
    // entry; a start still waiting on the load would lose to "waiting".
    expect(await Promise.race([room.start(options("r2", calls.events)), Promise.resolve("waiting")])).toBe(
      false,
    );
    const cancel = callEvent(CallState.beCanceled, { invitation: { roomID: "r1" } });
    // Nothing is loaded yet, so only the port's own temporary listener can catch this event.
    calls.emit(cancel);
    release();
    expect(await opened).toBe(true);
    expect(live.seen).toEqual([cancel]);
    const later = callEvent(CallState.beHangup, { invitation: { roomID: "r1" } });
    // Goes straight to the view, which was subscribed to the source after the replay; the exact
    // list also shows that the cancel is not delivered twice.
    calls.emit(later);
    expect(live.seen).toEqual([cancel, later]);
    expect([room.inCall(), room.currentRoomID()]).toEqual([true, "r1"]);
    room.close();
    expect(room.inCall()).toBe(false);
  });

  it("a call closed before its code arrived opens nothing", async () => {
    const { live, load, release } = fakeCode();
    const room = lazyCallRoom(load);
    const opened = room.start(options("r1", source().events));
    // No view exists to close yet, so this only marks the pending request, which `start` checks
    // after the load.
    room.close();
    release();
    expect(await opened).toBe(false);
    expect(live.shown).toBeUndefined();
    expect(room.inCall()).toBe(false);
  });

  it("code that cannot be fetched fails the start and leaves no call open; the next call asks again", async () => {
    const failing = fakeCode();
    const working = fakeCode();
    const loads = [failing.load, working.load];
    // Each load takes the next entry: the first start gets the failing code, the second the
    // working one.
    const room = lazyCallRoom(() => (loads.shift() ?? working.load)());
    // Rejecting before the start is fine because `start` calls the loader synchronously, so the
    // rejection has a handler within the same turn.
    failing.refuse(new Error("offline"));
    await expect(room.start(options("r1", source().events))).rejects.toThrow("offline");
    expect(room.inCall()).toBe(false);
    working.release();
    expect(await room.start(options("r2", source().events))).toBe(true);
    expect(working.live.shown?.roomID).toBe("r2");
  });
});
