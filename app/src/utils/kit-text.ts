import { ChatKitTexts } from "@quorix/chat-kit";
import { currentLanguageCode } from "./time-labels";

/**
 * A text of the chat kit's own table in the app's current language, whatever language the kit was
 * last set to; a language the kit has no table for reads English, an unknown key reads as itself.
 */
export function kitTextInAppLanguage(key: string): string {
  const language = currentLanguageCode() === "zh" ? "zh" : "en";
  return ChatKitTexts[language][key] ?? key;
}
