import { appNavigator } from "../../../core/app-navigator";

import { scanRoute } from "../route-names";

/** Opens the QR scanner; resolves with the text of a code that is neither an app code nor a link. */
export function openScanPage(): Promise<string | undefined> {
  return appNavigator.toNamed<string>(scanRoute);
}
