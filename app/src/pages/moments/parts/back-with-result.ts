import { useEffect } from "react";
import { appNavigator } from "../../../core/app-navigator";
import type { RouteEntry } from "../../../core/navigator";

/**
 * The back key leaves the page with the result its back arrow gives, so that the opener learns of
 * the changes made here whichever way the page was left. A guard over the page (the lock screen)
 * still holds the key.
 */
export function useBackKeyResult(entry: RouteEntry | undefined, result: () => unknown): void {
  useEffect(() => {
    if (!entry) return;
    return appNavigator.setPageBackHandler(entry, () => {
      if (appNavigator.backGuard?.(entry) !== false) appNavigator.back(result());
      return true;
    });
  }, [entry, result]);
}
