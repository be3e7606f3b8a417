import { UploadRefusedError } from "@quorix/sdk";
import { tr } from "../res/translations/lookup";

/** The app server's code for a file larger than its upload limit. */
const fileTooLargeCode = 20007;

/**
 * The text of a failed upload: a file the server refused as too large says so, since sending it
 * again fails again; any other failure is `fallback`. The refusal may come wrapped, as a `cause`.
 */
export function uploadFailureText(error: unknown, fallback = tr("uploadFailed")): string {
  return isFileTooLarge(error) ? tr(String(fileTooLargeCode)) : fallback;
}

/** Whether the server refused the upload as larger than its limit, also when that refusal comes wrapped. */
export function isFileTooLarge(error: unknown): boolean {
  for (let at = error, depth = 0; at instanceof Error && depth < 4; at = at.cause, depth++) {
    if (at instanceof UploadRefusedError && at.errCode === fileTooLargeCode) return true;
  }
  return false;
}
