import { tr } from "../../../res/translations/lookup";
import { showToast, showTopNotice } from "../../../widgets/toast";
import type { ChangeOutcome } from "../records/moments-service";

/** Tells the user what became of a like or a comment that did not go through. */
export function reportOutcome(outcome: ChangeOutcome): void {
  if (outcome === "gone") showTopNotice(tr("note"), tr("momentsGone"));
  else if (outcome === "failed") showToast(tr("momentsActionFailed"));
}

/**
 * Whether a touch lands on the open like/comment pop-up or on the button that opens it. Told by the
 * element touched, not by where the pop-up was last drawn: the list may have moved under it since.
 */
export function touchesMomentPopup(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(".qx-moment-actions, .qx-moment-more") !== null;
}
