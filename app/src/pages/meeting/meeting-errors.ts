import { tr } from "../../res/translations/lookup";
import { refusedAsTooMany } from "../../utils/core-failure";

const noPermissionCode = "1003";

/**
 * What a failed meeting call tells the user: an ended meeting ("NotExist" in the core's text), a
 * refusal of a member's host action, too many tries, else a network failure.
 */
export function meetingFailureText(error: unknown): string {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const text = `${typeof message === "string" ? message : ""} ${String(error)}`;
  if (text.includes("NotExist")) return tr("meetingHasEnded");
  if (String(code) === noPermissionCode) return tr("meetingHostOnly");
  if (refusedAsTooMany(error)) return tr("20008");
  return tr("networkErrorTryLater");
}

/** Logs a failure the way the meeting pages do. */
export function logMeetingFailure(error: unknown): void {
  console.error("error: ", error, ",  stack: ", error instanceof Error ? error.stack : "");
}
