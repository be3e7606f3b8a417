import { lazyModule } from "../../core/lazy-module";
import { preferences } from "../../utils/preferences";
import { languageKey, localeForLanguage, textsFiles } from "./locale-choice";
import { type LocaleName, localeState } from "./lookup";

export { languageKey, localeForLanguage };

/**
 * Each language's texts come in a file of their own: the first download carries neither, the
 * stored one is fetched beside the app's code, and the other follows in the background once the app
 * is up.
 */
const textLoaders: Record<LocaleName, () => Promise<Readonly<Record<string, string>>>> = {
  zh_CN: lazyModule(textsFiles.zh_CN),
  en_US: lazyModule(textsFiles.en_US),
};

/** Loads a language's texts into the lookup table (once); a failed download is asked for once more. */
async function loadTexts(locale: LocaleName): Promise<void> {
  if (localeState.table[locale]) return;
  const load = textLoaders[locale];
  const texts = await load().catch(() => load());
  localeState.addTexts(locale, texts);
}

/** Switches every visible text to the locale once its texts are there, so that no key shows. */
export async function switchLocale(locale: LocaleName): Promise<void> {
  try {
    await loadTexts(locale);
  } catch (error) {
    console.warn(`locale: the ${locale} texts did not load`, error);
    if (localeState.current !== undefined) return;
  }
  localeState.setLocale(locale);
}

export async function initLocale(): Promise<void> {
  const device = typeof navigator === "undefined" ? "en" : navigator.language;
  await switchLocale(localeForLanguage(preferences()?.getInt(languageKey), device));
}
