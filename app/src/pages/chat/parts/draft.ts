/** The saved draft of a chat: the input text and the names of the users it mentions. */
export interface Draft {
  text: string;
  at: Record<string, string | null>;
}

/**
 * The draft text stored for a conversation: empty for an empty input, else the JSON of "text" and
 * "at" (each mentioned user ID, in mention order, with its shown name or null).
 */
export function buildDraftText(
  text: string,
  atUserIDList: readonly string[],
  atUserNameMap: ReadonlyMap<string, string>,
): string {
  if (text === "") return "";
  const at: Record<string, string | null> = {};
  for (const id of atUserIDList) at[id] = atUserNameMap.get(id) ?? null;
  return JSON.stringify({ text, at });
}

/** Reads a stored draft; undefined for an empty or unreadable one. */
export function parseDraftText(draftText: unknown): Draft | undefined {
  if (typeof draftText !== "string" || draftText === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(draftText);
  } catch {
    console.warn("[chat] draft is not JSON, ignored");
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { text, at } = value as { text?: unknown; at?: unknown };
  const names: Record<string, string | null> = {};
  if (typeof at === "object" && at !== null) {
    for (const [id, name] of Object.entries(at)) names[id] = typeof name === "string" ? name : null;
  }
  return { text: typeof text === "string" ? text : "", at: names };
}

/** A mention as the draft holds it: a blank, "@", the user ID and a blank. */
export function mentionToken(userID: string): string {
  return ` @${userID} `;
}

/** The mentioned IDs whose mention ("@", the ID and a blank) is still in the text. */
export function pruneMentions(text: string, atUserIDList: readonly string[]): string[] {
  return atUserIDList.filter((id) => text.includes(`@${id} `));
}

/** The preference key under which a group's mention names are kept. */
export const atUserInfoKey = (groupID: string): string => `${groupID}_atUserInfo`;
