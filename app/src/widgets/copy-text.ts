import { writeClipboardText } from "../platform/clipboard";
import { tr } from "../res/translations/lookup";
import { showToast } from "./toast";

/** Copies the text and says so, or says that it could not. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await writeClipboardText(text);
    showToast(tr("copySuccessfully"));
  } catch (error) {
    console.warn("[clipboard] the copy was refused", error);
    showToast(tr("copyFailed"));
  }
}
