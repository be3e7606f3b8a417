import { preferences } from "./preferences";

/** A preference or record key of one user: the "%s" of the pattern becomes the user's ID. */
export function perUserKey(pattern: string, userID: string): string {
  return pattern.replace("%s", userID);
}

export const chatBackgroundKey = "%s_chatBackground";
export const chatFontSizeFactorKey = "%s_chatFontSizeFactor";
export const groupApplicationKey = "%s_groupApplication";
export const friendApplicationKey = "%s_friendApplication";

export const defaultChatFontSizeFactor = 1.1;

/** The chosen chat background picture; "" is the default background. */
export function readChatBackground(userID: string): string {
  return preferences()?.getString(perUserKey(chatBackgroundKey, userID)) ?? "";
}

export function readChatFontSizeFactor(userID: string): number {
  return preferences()?.getDouble(perUserKey(chatFontSizeFactorKey, userID)) ?? defaultChatFontSizeFactor;
}
