import { channelClosedCode, channelUnavailableCode } from "@quorix/sdk";
import { tr } from "../res/translations/lookup";

/**
 * The text a refused IM call shows: the core's message, else its code. A call that never reached the
 * core carries the channel's own diagnostics (an address, a method name) in English, so it shows the
 * network notice of the user's language instead.
 */
export function coreFailureText(error: unknown): string {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  if (code === channelUnavailableCode || code === channelClosedCode) return tr("networkErrorTryLater");
  if (typeof message === "string" && message !== "") return message;
  if (typeof code === "string" && code !== "") return code;
  return String(error);
}
