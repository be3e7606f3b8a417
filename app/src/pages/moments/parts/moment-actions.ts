import { tr } from "../../../res/translations/lookup";
import { showToast, showTopNotice } from "../../../widgets/toast";
import type { ChangeOutcome } from "../records/moments-service";

/** Tells the user what became of a like or a comment that did not go through. */
export function reportOutcome(outcome: ChangeOutcome): void {
  if (outcome === "gone") showTopNotice(tr("note"), tr("momentsGone"));
  else if (outcome === "failed") showToast(tr("momentsActionFailed"));
}
