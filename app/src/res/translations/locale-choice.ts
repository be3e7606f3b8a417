import { PreferenceStore } from "../../utils/preferences";
import type { LocaleName } from "./lookup";

export const languageKey = "language";

/** The stored language choice: 0 follows the device, 1 Chinese, 2 English. */
export function localeForLanguage(language: number | undefined, deviceLanguage: string): LocaleName {
  if (language === 1) return "zh_CN";
  if (language === 2) return "en_US";
  return deviceLanguage.toLowerCase().startsWith("zh") ? "zh_CN" : "en_US";
}

/** Each language's texts, in a file of their own. */
export const textsFiles: Record<LocaleName, () => Promise<Readonly<Record<string, string>>>> = {
  zh_CN: () => import("./zh-cn").then((module) => module.zhCN),
  en_US: () => import("./en-us").then((module) => module.enUS),
};

/**
 * Starts the download of the stored language's texts, so that they come beside the app's code
 * rather than after it; start-up still asks for them itself, and gets the same module. Without a
 * readable store, the device's language is the choice, as it is at start-up.
 */
export function prefetchStoredTexts(
  storage: () => Storage,
  deviceLanguage: string,
): Promise<Readonly<Record<string, string>>> {
  let language: number | undefined;
  try {
    language = new PreferenceStore(storage()).getInt(languageKey);
  } catch {
    language = undefined;
  }
  return textsFiles[localeForLanguage(language, deviceLanguage)]();
}
