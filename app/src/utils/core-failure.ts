import { channelClosedCode, channelUnavailableCode, sessionNotRestoredCode } from "@quorix/sdk";
import { tr } from "../res/translations/lookup";

/**
 * The core's refusals that mean what the app server's codes of a text of their own mean: an internal
 * error, bad arguments, no permission, not found, too many calls. Their messages are the core's English diagnostics.
 * The core's 1002 (an unknown method) is not the app server's 1002 (the login expired).
 */
const codeTexts: Readonly<Record<string, string>> = {
  "1000": "500",
  "1001": "1001",
  "1003": "1003",
  "1004": "1004",
  // Too many calls at once or too many tries: the app server's own "too many attempts".
  "1007": "20008",
};

/**
 * The text a refused IM call shows: the user's text for a refusal the app has one for, else the
 * core's message, else its code. A call that never reached the core carries the channel's own
 * diagnostics (an address, a method name) in English, so it shows the network notice of the user's
 * language instead.
 */
export function coreFailureText(error: unknown): string {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  if (neverReachedCore(error)) return tr("networkErrorTryLater");
  const key = codeTexts[String(code)];
  if (key !== undefined) return tr(key);
  if (typeof message === "string" && message !== "") return message;
  if (typeof code === "string" && code !== "") return code;
  return String(error);
}

/**
 * Whether a failed IM call never reached the core: the channel to it was down or closed on the way,
 * or the call waited for a sign-in after a reconnect that did not come.
 */
export function neverReachedCore(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return code === channelUnavailableCode || code === channelClosedCode || code === sessionNotRestoredCode;
}

/** Whether the core refused the call as one too many (too many at once, or too many tries). */
export function refusedAsTooMany(error: unknown): boolean {
  return String((error as { code?: unknown } | null | undefined)?.code) === "1007";
}

/**
 * The failure handler of a call the user's tap made: the failure is logged under `what` and its text
 * shown, so that the tap never ends in nothing.
 */
export function showRefusal(what: string, toast: (text: string) => void): (error: unknown) => void {
  return (error) => {
    console.warn(`${what} failed`, error);
    toast(coreFailureText(error));
  };
}
