import { preferences } from "../../utils/preferences";
import { type LocaleName, localeState } from "./lookup";
import { appTranslations } from "./table";

export const languageKey = "language";

/** The stored language choice: 0 follows the device, 1 Chinese, 2 English. */
export function localeForLanguage(language: number | undefined, deviceLanguage: string): LocaleName {
  if (language === 1) return "zh_CN";
  if (language === 2) return "en_US";
  return deviceLanguage.toLowerCase().startsWith("zh") ? "zh_CN" : "en_US";
}

export function initLocale(): void {
  localeState.setTable(appTranslations);
  const device = typeof navigator === "undefined" ? "en" : navigator.language;
  localeState.setLocale(localeForLanguage(preferences()?.getInt(languageKey), device));
}
