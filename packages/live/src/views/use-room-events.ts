import { useEffect, useReducer } from "react";
import type { Room } from "../room/room";

/** Redraws the calling view on every event of the room (joins, tracks, mutes, speaking). */
export function useRoomEvents(room: Room | undefined): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => room?.on(() => redraw()), [room]);
}
