import type { ChangeOutcome } from "./moments-service";
import type { WorkMoment } from "./work-moment";

/** Whether the user's like is on the moment. */
export function likedBy(moment: WorkMoment, userID: string): boolean {
  return moment.likeUsers.some((user) => user.userID === userID);
}

/**
 * Turns the user's like on a moment to the other state from the one shown. The server only toggles
 * it: a like given or taken back on another device of the user since the moment was read would be
 * turned back by this tap, so when the moment read back (`held` after `toggle`) has the like as it
 * was shown, the toggle goes once more.
 */
export function turnLike(
  held: () => WorkMoment | undefined,
  userID: string,
  toggle: () => Promise<ChangeOutcome>,
): Promise<ChangeOutcome> {
  const shown = held();
  if (!shown) return toggle();
  // A second tap before the first one's moment is read back sees the same like and asks the same:
  // it waits for that turn instead of toggling the like back and then once more.
  const running = turning.get(shown);
  if (running) return running;
  const turn = turnFrom(shown, held, userID, toggle).finally(() => turning.delete(shown));
  turning.set(shown, turn);
  return turn;
}

/** The turns under way, by the moment they started from. */
const turning = new WeakMap<WorkMoment, Promise<ChangeOutcome>>();

async function turnFrom(
  shown: WorkMoment,
  held: () => WorkMoment | undefined,
  userID: string,
  toggle: () => Promise<ChangeOutcome>,
): Promise<ChangeOutcome> {
  const outcome = await toggle();
  const readBack = held();
  if (outcome !== "done" || userID === "" || !readBack || readBack === shown) return outcome;
  return likedBy(readBack, userID) === likedBy(shown, userID) ? toggle() : outcome;
}
