import { holdIfRefused, preferences } from "./preferences";

/** A preference or record key of one user: the "%s" of the pattern becomes the user's ID. */
export function perUserKey(pattern: string, userID: string): string {
  return pattern.replace("%s", userID);
}

export const chatBackgroundKey = "%s_chatBackground";
export const chatFontSizeFactorKey = "%s_chatFontSizeFactor";
export const groupApplicationKey = "%s_groupApplication";
export const friendApplicationKey = "%s_friendApplication";
export const frequentContactsKey = "%s_frequentContacts";
const keptOutgoingKey = "%s_outgoing_";

export const defaultChatFontSizeFactor = 1.1;

/** The chosen chat background picture; "" is the default background. */
export function readChatBackground(userID: string): string {
  return preferences()?.getString(perUserKey(chatBackgroundKey, userID)) ?? "";
}

export function readChatFontSizeFactor(userID: string): number {
  return preferences()?.getDouble(perUserKey(chatFontSizeFactorKey, userID)) ?? defaultChatFontSizeFactor;
}

/** A stored list of texts of one user; empty when absent or while the store is not open. */
export function readUserList(pattern: string, userID: string): string[] {
  return preferences()?.getStringList(perUserKey(pattern, userID)) ?? [];
}

/**
 * Stores a list of texts of one user; nothing is written while the store is not open. A full store
 * keeps the list for this run: the seen marks and frequent contacts must not stop the page.
 */
export function writeUserList(pattern: string, userID: string, list: readonly string[]): void {
  preferences()?.setStringList(perUserKey(pattern, userID), list, holdIfRefused);
}

/** The key of the messages of one chat kept on the device while on their way, or failed. */
export function keptOutgoingKeyOf(userID: string, chat: { groupID: string } | { peerID: string }): string {
  return perUserKey(keptOutgoingKey, userID) + ("groupID" in chat ? `g_${chat.groupID}` : `u_${chat.peerID}`);
}

/**
 * Lets go of the messages kept on the device for deleted conversations: the history went with them,
 * and their failed messages would come back when the chat opens again.
 */
export function forgetKeptOutgoing(userID: string, conversationIDs: readonly string[]): void {
  for (const id of conversationIDs) {
    const group = /^(?:super_)?group_(.+)$/.exec(id)?.[1];
    const peerID = /^single_(.+)$/.exec(id)?.[1];
    const chat = group !== undefined ? { groupID: group } : peerID !== undefined ? { peerID } : undefined;
    if (chat) preferences()?.remove(keptOutgoingKeyOf(userID, chat));
  }
}

/** Lets go of the messages kept on the device in every chat of the user, whose history was all deleted. */
export function forgetAllKeptOutgoing(userID: string): void {
  const store = preferences();
  const prefix = perUserKey(keptOutgoingKey, userID);
  for (const key of store?.keys() ?? []) if (key.startsWith(prefix)) store?.remove(key);
}
