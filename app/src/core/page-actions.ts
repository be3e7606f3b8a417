import { AppRoutes } from "../routes/route-names";
import { appNavigator } from "./app-navigator";
import { topModal } from "./modal-stack";
import type { Navigator, RouteArgument } from "./navigator";

/** Closes the open dialog, or else the top page, handing it the result. */
export function closePage(result?: unknown, nav: Navigator = appNavigator): void {
  const modal = topModal();
  if (modal) {
    modal.close(result);
    return;
  }
  nav.back(result);
}

/** Closes every open page and shows the login page. */
export function openLoginPage(nav: Navigator = appNavigator): void {
  nav.offAllNamed(AppRoutes.login);
}

/** Replaces the current page with the named one; nothing while no page has been shown yet. */
export function pushNamedRoute(
  name: string,
  args: RouteArgument = {},
  nav: Navigator = appNavigator,
): Promise<unknown> | undefined {
  if (!nav.current) return undefined;
  return nav.off(name, args);
}
