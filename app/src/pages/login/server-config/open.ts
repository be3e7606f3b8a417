import { appNavigator } from "../../../core/app-navigator";
import { lazyRoutes } from "../../../core/lazy-routes";

const serverConfigRouteName = "/server_config";

/** The server configuration page is opened from the login page only and brings its own binding. */
const serverConfigRoutes = lazyRoutes([serverConfigRouteName], () =>
  import("./routes").then((module) => module.serverConfigRoutes),
);

export function openServerConfig(): void {
  if (!appNavigator.has(serverConfigRouteName)) appNavigator.register(serverConfigRoutes);
  void appNavigator.toNamed(serverConfigRouteName);
}
