import { action, makeObservable, observable } from "mobx";
import { languageKey, localeForLanguage, switchLocale } from "../../../res/translations/locale";
import { holdIfRefused, type PreferenceStore, preferences } from "../../../utils/preferences";

/** The stored choice: 1 Chinese, 2 English, anything else (or none) follows the device. */
export function readLanguageChoice(store: PreferenceStore | undefined = preferences()): 0 | 1 | 2 {
  const value = store?.getInt(languageKey);
  return value === 1 || value === 2 ? value : 0;
}

export function languageLabelKey(choice: number): "followSystem" | "chinese" | "english" {
  return choice === 1 ? "chinese" : choice === 2 ? "english" : "followSystem";
}

/**
 * The switches of the taps so far, one after the other. Kept for the run rather than by the page:
 * a language tapped on a page since left still downloads when the page is opened again.
 */
let switching: Promise<void> = Promise.resolve();

export class LanguageSetupController {
  followSystemChosen = false;
  chineseChosen = false;
  englishChosen = false;

  constructor(
    private readonly store: () => PreferenceStore | undefined = preferences,
    private readonly deviceLanguage: () => string = () => navigator.language,
  ) {
    makeObservable(this, {
      followSystemChosen: observable,
      chineseChosen: observable,
      englishChosen: observable,
      setChosen: action,
    });
  }

  onInit(): void {
    this.setChosen(readLanguageChoice(this.store()));
  }

  setChosen(choice: 0 | 1 | 2): void {
    this.followSystemChosen = choice === 0;
    this.chineseChosen = choice === 1;
    this.englishChosen = choice === 2;
  }

  /** Stores the choice and switches every visible text at once (once the language's texts are there). */
  async choose(choice: 0 | 1 | 2): Promise<void> {
    // A full store still switches the language, for this run.
    this.store()?.setInt(languageKey, choice, holdIfRefused);
    this.setChosen(choice);
    // A language whose texts still download must not take over from one tapped after it.
    const locale = localeForLanguage(choice, this.deviceLanguage());
    switching = switching.then(() => switchLocale(locale));
    await switching;
  }
}
