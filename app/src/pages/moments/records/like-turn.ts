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
export async function turnLike(
  held: () => WorkMoment | undefined,
  userID: string,
  toggle: () => Promise<ChangeOutcome>,
): Promise<ChangeOutcome> {
  const shown = held();
  const outcome = await toggle();
  const readBack = held();
  if (outcome !== "done" || userID === "" || !shown || !readBack || readBack === shown) return outcome;
  return likedBy(readBack, userID) === likedBy(shown, userID) ? toggle() : outcome;
}
