import type { CallEvent } from "@quorix/sdk";
import { lazyModule } from "../lazy-module";
import type { CallControllerDeps } from "./call-controller";

export type LiveCalls = Pick<
  typeof import("./live-call-code"),
  | "closeCallRoom"
  | "createRoom"
  | "currentCallRoomID"
  | "isInCall"
  | "leaveCallRoom"
  | "minimiseCallScreen"
  | "startCallRoom"
>;

export type CallRoomPort = CallControllerDeps["room"] & {
  /** The back key over the call view: shrinks a full view to its card; false when none fills the screen. */
  minimise(): boolean;
};

/** The call controller's room port over call code that `load` fetches (once) for the first call. */
export function lazyCallRoom(load: () => Promise<LiveCalls>): CallRoomPort {
  /** The call code once it is there. */
  let live: LiveCalls | undefined;
  /** A call view asked for while its code loads: it counts as the open call meanwhile. */
  let opening: { roomID: string | undefined; closed: boolean } | undefined;
  return {
    start: async (options) => {
      if (live) return live.startCallRoom(options) !== undefined;
      if (opening) return false;
      const request = { roomID: options.roomID, closed: false };
      opening = request;
      // The call's events that arrive meanwhile (a cancel, say) reach the view once it follows them.
      const early: CallEvent[] = [];
      const stopKeeping = options.events((event) => early.push(event));
      let loaded: LiveCalls;
      try {
        loaded = await load();
      } finally {
        stopKeeping();
        opening = undefined;
      }
      live = loaded;
      if (request.closed) return false;
      const opened = loaded.startCallRoom({
        ...options,
        events: (listener) => {
          for (const event of early) listener(event);
          return options.events(listener);
        },
      });
      return opened !== undefined;
    },
    close: () => {
      if (opening) opening.closed = true;
      live?.closeCallRoom();
    },
    leave: async () => {
      if (opening) opening.closed = true;
      await live?.leaveCallRoom();
    },
    minimise: () => live?.minimiseCallScreen() ?? false,
    inCall: () => opening !== undefined || (live?.isInCall() ?? false),
    currentRoomID: () => (opening ? opening.roomID : live?.currentCallRoomID()),
    create: () => {
      if (!live) throw new Error("the call code is not loaded yet");
      return live.createRoom();
    },
  };
}

/**
 * The live package's call views and media room: their code comes in a file of its own, fetched in
 * the background after start or by the first call, whichever comes first.
 */
export const liveCallRoom = lazyCallRoom(lazyModule(() => import("./live-call-code")));
