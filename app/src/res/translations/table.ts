import { enUS } from "./en-us";
import type { TranslationTable } from "./lookup";
import { zhCN } from "./zh-cn";

/** The app's texts, keyed by locale; both locales hold the same keys. */
export const appTranslations: TranslationTable = { en_US: enUS, zh_CN: zhCN };
