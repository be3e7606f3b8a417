import { ChatKitTexts, chatKitText } from "@quorix/chat-kit";
import { currentLanguageCode } from "../../utils/time-labels";

/** A chat-kit text in the app's current language, whatever language the kit was last set to. */
export function viewerText(key: string): string {
  const language = currentLanguageCode() === "zh" ? "zh" : "en";
  return (
    (ChatKitTexts as Record<string, Record<string, string> | undefined>)[language]?.[key] ?? chatKitText(key)
  );
}
