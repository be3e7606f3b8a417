import { replaceDirectionControls } from "@quorix/chat-kit";
import { makeAutoObservable, observableRef } from "mobx";

export type LocaleName = "zh_CN" | "en_US";
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export const supportedLocales: readonly LocaleName[] = ["zh_CN", "en_US"];
export const fallbackLocale: LocaleName = "en_US";

/** The current locale, observable so that every visible text follows a change at once. */
class LocaleState {
  current: string | undefined = undefined;
  table: TranslationTable = {};

  constructor() {
    // The tables are replaced, never changed in place: deep observers of a thousand texts are no use.
    makeAutoObservable(this, { table: observableRef });
  }

  setLocale(locale: string | undefined): void {
    this.current = locale;
  }

  setTable(table: TranslationTable): void {
    this.table = table;
  }

  /** Adds (or replaces) one locale's texts. */
  addTexts(locale: string, texts: Readonly<Record<string, string>>): void {
    this.table = { ...this.table, [locale]: texts };
  }
}

export const localeState = new LocaleState();

/**
 * Looks a key up: the current locale, a locale of the same language, the fallback locale, the
 * fallback's language alone, and finally the key itself.
 */
export function translate(table: TranslationTable, locale: string | undefined, key: string): string {
  if (locale === undefined) return key;
  const language = locale.split("_")[0] ?? locale;
  const exact = table[locale]?.[key];
  if (exact !== undefined) return exact;
  for (const [name, texts] of Object.entries(table)) {
    if (name !== locale && name.split("_")[0] === language && texts[key] !== undefined) return texts[key];
  }
  const fallback = table[fallbackLocale]?.[key];
  if (fallback !== undefined) return fallback;
  const fallbackLanguage = table[fallbackLocale.split("_")[0] ?? ""]?.[key];
  return fallbackLanguage ?? key;
}

/** The app's lookup: `tr("home")`. */
export function tr(key: string): string {
  return translate(localeState.table, localeState.current, key);
}

/**
 * `tr` with printf-style "%s" / "%d" arguments filled in order. The arguments are names and other
 * texts of users, so their direction controls are dropped: left in, they would turn the rest of the
 * sentence around ("\u202eEve invites you" reads backwards from the name on).
 */
export function trArgs(key: string, ...args: readonly (string | number)[]): string {
  let index = 0;
  return tr(key).replace(/%[sd]/g, () => replaceDirectionControls(String(args[index++] ?? ""), ""));
}
