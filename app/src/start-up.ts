import { DownloadManagerController } from "./core/controller/download-manager-controller";
import { type DocumentsDirectory, setDocumentsPath, takeDocumentsDirectory } from "./platform/documents";
import { initDownloader } from "./platform/downloader-setup";
import { initLocale } from "./res/translations/locale";
import { configureHttpClient } from "./utils/http-client";
import { openPreferences } from "./utils/preferences";
import { recordStore } from "./utils/record-store";
import { getApiUrl } from "./utils/server-config";

export interface StartUpSteps {
  findDocuments(): Promise<DocumentsDirectory>;
  openPreferences(): Promise<unknown>;
  initRecordStore(home: string): void;
  configureHttpClient(baseURL: string): void;
  initDownloader(): void;
}

const defaultSteps: StartUpSteps = {
  findDocuments: () => takeDocumentsDirectory(),
  openPreferences: () => openPreferences(),
  initRecordStore: (home) => recordStore.init(home),
  configureHttpClient: (baseURL) => void configureHttpClient(baseURL),
  initDownloader: () =>
    initDownloader({ callback: DownloadManagerController.downloadCallback, debug: 1, ignoreSsl: 0 }),
};

/**
 * Prepares the process-wide services in a fixed order, each awaited before the next. A failure
 * skips the remaining services but never stops the app from starting; their users tolerate what
 * was left unset. The locale is set in any case, from the stored language when the store opened.
 */
export async function startUp(steps: StartUpSteps = defaultSteps): Promise<void> {
  try {
    const documents = await steps.findDocuments();
    setDocumentsPath(documents.path);
    await steps.openPreferences();
    steps.initRecordStore(documents.path);
    steps.configureHttpClient(getApiUrl());
    steps.initDownloader();
  } catch (error) {
    console.warn("start-up: some services were left uninitialised", error);
  }
  await initLocale();
}
