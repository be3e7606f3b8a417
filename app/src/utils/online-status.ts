import { joinStatusText } from "@quorix/sdk";
import { tr } from "../res/translations/lookup";
import { postToAppServer } from "./app-server";
import { makeOperationId } from "./operation-id";
import { getApiUrl } from "./server-config";
import { tokenRequestOptions } from "./session-store";

/** One user's record of the app server's online status answer. */
export interface StatusRecord {
  userID?: string;
  status?: string;
  detailPlatformStatus?: { platform?: string; status?: string }[];
}

const platformKeys: Record<string, string> = {
  Android: "phoneOnline",
  IOS: "phoneOnline",
  Windows: "pcOnline",
  Web: "webOnline",
  MiniWeb: "webMiniOnline",
};

/** The status text of one user: the platforms it is online on, then "online"; or "offline". */
export function onlineStatusText(record: StatusRecord): { text: string; online: boolean } {
  if (record.status !== "online") return { text: tr("offline"), online: false };
  // Android and iOS both read as the phone: a user on both is on the phone once, not "Mobile/Mobile".
  const keys = new Set(
    (record.detailPlatformStatus ?? [])
      .map((entry) => platformKeys[entry.platform ?? ""])
      .filter((key): key is string => key !== undefined),
  );
  const platforms = [...keys].map((key) => tr(key));
  return { text: joinStatusText(platforms, tr("online")), online: true };
}

/** One user's status text, or undefined when the server has none (a failure is only logged). */
export async function fetchOnlineStatus(
  userID: string,
): Promise<{ text: string; online: boolean } | undefined> {
  try {
    const data = await postToAppServer<unknown>(
      `${getApiUrl()}/user/get_users_online_status`,
      { operationID: makeOperationId(), userIDList: [userID] },
      { showErrorToast: false, options: tokenRequestOptions() },
    );
    const record = Array.isArray(data)
      ? (data as StatusRecord[]).find((item) => item.userID === userID)
      : undefined;
    return record ? onlineStatusText(record) : undefined;
  } catch (error) {
    console.warn("online status not available", error);
    return undefined;
  }
}

/** How often a presence on screen is asked for again. */
export const presenceRefreshMs = 20_000;

/**
 * Calls `refresh` whenever a presence on screen may have gone stale, since the server tells no one
 * when a user comes or goes: every `presenceRefreshMs` while the page is in view, and as soon as it
 * is in view again. The caller also asks again when its own connection returns. Returns the stop.
 */
export function watchPresence(refresh: () => void): () => void {
  const inView = () => {
    if (document.visibilityState !== "hidden") refresh();
  };
  const timer = setInterval(inView, presenceRefreshMs);
  document.addEventListener("visibilitychange", inView);
  return () => {
    clearInterval(timer);
    document.removeEventListener("visibilitychange", inView);
  };
}

/**
 * Asks for one user's status and hands it on, dropping an answer overtaken by a later question: a
 * slow answer from before the user signed in must not put "offline" back.
 */
export function latestStatusOf(
  fetch: (userID: string) => Promise<{ text: string; online: boolean } | undefined>,
): (userID: string, apply: (status: { text: string; online: boolean }) => void) => Promise<void> {
  let asked = 0;
  return async (userID, apply) => {
    const question = ++asked;
    const status = await fetch(userID);
    if (status && question === asked) apply(status);
  };
}
