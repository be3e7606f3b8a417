import { writeClipboardText } from "../platform/clipboard";
import { tr } from "../res/translations/lookup";
import { showToast } from "./toast";

/** Copies the text and says so; a refused copy says why. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await writeClipboardText(text);
    showToast(tr("copySuccessfully"));
  } catch (error) {
    showToast((error as Error).message);
  }
}
