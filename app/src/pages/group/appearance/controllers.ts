import { action, makeObservable, observable, runInAction } from "mobx";
import { downloadFolder, type FileStore, lastPathComponent, safeSegment } from "../../../platform/file-store";
import { tr } from "../../../res/translations/lookup";
import {
  chatBackgroundKey,
  chatFontSizeFactorKey,
  defaultChatFontSizeFactor,
  perUserKey,
} from "../../../utils/user-keys";
import type { GroupServices } from "../services";

/** How the background page reaches the picker, the files and the addresses of stored files. */
export interface BackgroundDevices {
  pick(source: "album" | "camera"): Promise<File | undefined>;
  files: FileStore;
  fileUrl(file: Blob): string;
}

/**
 * Where a picked background is kept: one file per user and picked name, so that two users of one
 * device keep their own pictures.
 */
export function backgroundPath(userID: string, fileName: string): string {
  return `${downloadFolder}/pic/${safeSegment(userID)}/${safeSegment(`im_${lastPathComponent(fileName)}`)}`;
}

/** The chat background page: a picked picture is stored and shown behind the open chat at once. */
export class ChatBackgroundController {
  constructor(
    readonly services: GroupServices,
    private readonly devices: BackgroundDevices,
  ) {}

  private get key(): string {
    return perUserKey(chatBackgroundKey, this.services.selfID());
  }

  async pick(source: "album" | "camera"): Promise<void> {
    const picked = await this.devices.pick(source);
    if (!picked) return;
    const path = backgroundPath(this.services.selfID(), picked.name);
    try {
      // A new pick always replaces the stored picture, also when it has the same name.
      await this.devices.files.write(path, picked);
    } catch (error) {
      // A full or refused local store fails with the browser's English diagnostics.
      console.warn("chat background: the picture could not be stored", error);
      this.services.toast(tr("saveFailed"));
      return;
    }
    this.services.setPreference(this.key, path);
    this.showInChat(path, this.devices.fileUrl(picked));
    this.services.toast(tr("setSuccessfully"));
  }

  recover(): void {
    this.services.removePreference(this.key);
    this.showInChat("", "");
    this.services.toast(tr("setSuccessfully"));
  }

  private showInChat(path: string, url: string): void {
    const chat = this.services.chatPage();
    if (!chat) return;
    const old = chat.backgroundUrl;
    runInAction(() => chat.setBackground(path, url));
    if (old.startsWith("blob:")) URL.revokeObjectURL(old);
  }
}

export const fontSizeRange = { min: 0.8, max: 2, step: 0.1 } as const;

/** The stored chat font factor of a user, 1.1 when none (or nothing usable) is stored. */
export function readFontSizeFactor(services: Pick<GroupServices, "getPreference">, userID: string): number {
  const value = Number(services.getPreference(perUserKey(chatFontSizeFactorKey, userID)));
  return Number.isFinite(value) && value > 0 ? value : defaultChatFontSizeFactor;
}

/** The font size page: the factor is previewed while sliding and stored only with "sure" or "reset". */
export class FontSizeController {
  factor = 1.0;

  constructor(readonly services: GroupServices) {
    makeObservable(this, { factor: observable, setFactor: action, apply: action, reset: action });
  }

  onInit(): void {
    this.setFactor(readFontSizeFactor(this.services, this.services.selfID()));
  }

  setFactor(factor: number): void {
    this.factor = factor;
  }

  apply(): void {
    const factor = this.factor;
    this.services.setPreference(perUserKey(chatFontSizeFactorKey, this.services.selfID()), String(factor));
    const chat = this.services.chatPage();
    if (chat) runInAction(() => (chat.fontScale = factor));
    this.services.toast(tr("setSuccessfully"));
  }

  reset(): void {
    this.factor = defaultChatFontSizeFactor;
    this.apply();
  }
}
