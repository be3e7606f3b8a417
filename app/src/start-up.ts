import { initLocale } from "./res/translations/locale";
import { openPreferences } from "./utils/preferences";

/** Where the app keeps its files (a folder of the origin's private file system). */
export let documentsPath: string | undefined;

/**
 * Prepares the process-wide services in a fixed order. A failure here is dropped so that the app
 * always starts; later users tolerate what was left unset.
 */
export async function startUp(): Promise<void> {
  try {
    documentsPath = "/quorix";
    await openPreferences();
    initLocale();
  } catch (error) {
    console.warn("start-up: services left uninitialised", error);
  }
}
