import { channelClosedCode, channelUnavailableCode, sessionNotRestoredCode } from "@quorix/sdk";
import { tr } from "../res/translations/lookup";

/**
 * The text a refused IM call shows: the core's message, else its code. A call that never reached the
 * core carries the channel's own diagnostics (an address, a method name) in English, so it shows the
 * network notice of the user's language instead.
 */
export function coreFailureText(error: unknown): string {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  if (neverReachedCore(error)) return tr("networkErrorTryLater");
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
