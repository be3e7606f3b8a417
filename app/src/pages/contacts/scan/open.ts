import { appNavigator } from "../../../core/app-navigator";

/** The scan page's own route: it is opened from the add page, the "+" menu and the workbench bridge. */
export const scanRoute = "/scan";

/** Opens the QR scanner; resolves with the text of a code that is neither an app code nor a link. */
export function openScanPage(): Promise<string | undefined> {
  return appNavigator.toNamed<string>(scanRoute);
}
