import { type Message, readMessage, writeMessage } from "@quorix/sdk";
import type { UnsentText } from "./unsent-upload";

/**
 * A message of this device on its way, or failed, kept on the device as the IM core keeps what it
 * sends: a reload or a closed page would otherwise lose it. `draft` is there for a text the core
 * never made, to make it again.
 */
export interface KeptOutgoing {
  message: Message;
  draft?: UnsentText;
}

/** The kept messages in a stored text; what cannot be read is left out. */
export function readKeptOutgoing(text: string | undefined): KeptOutgoing[] {
  if (!text) return [];
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(items)) return [];
  const kept: KeptOutgoing[] = [];
  for (const item of items) {
    try {
      const { message, draft } = item as { message: unknown; draft?: unknown };
      kept.push({ message: readMessage(message), draft: readDraft(draft) });
    } catch (error) {
      console.warn("[chat] a kept outgoing message is unreadable", error);
    }
  }
  return kept;
}

export function writeKeptOutgoing(kept: readonly KeptOutgoing[]): string {
  if (kept.length === 0) return "";
  return JSON.stringify(
    kept.map(({ message, draft }) => ({
      message: writeMessage(message),
      draft: draft && { ...draft, quoted: draft.quoted && writeMessage(draft.quoted) },
    })),
  );
}

function readDraft(raw: unknown): UnsentText | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const draft = raw as Record<string, unknown>;
  if (typeof draft.text !== "string") return undefined;
  const atUserIDList = Array.isArray(draft.atUserIDList)
    ? draft.atUserIDList.filter((id): id is string => typeof id === "string")
    : [];
  const atUsersInfo = Array.isArray(draft.atUsersInfo)
    ? (draft.atUsersInfo as { atUserID?: unknown; groupNickname?: unknown }[])
        .filter((info) => typeof info?.atUserID === "string")
        .map((info) => ({
          atUserID: info.atUserID as string,
          groupNickname: typeof info.groupNickname === "string" ? info.groupNickname : undefined,
        }))
    : [];
  return {
    text: draft.text,
    quoted: draft.quoted ? readMessage(draft.quoted, "draft.quoted") : undefined,
    atUserIDList,
    atUsersInfo,
  };
}
