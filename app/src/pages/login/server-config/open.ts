import { createElement } from "react";
import { appNavigator } from "../../../core/app-navigator";
import type { RouteDefinition } from "../../../core/navigator";
import { ServerConfigController } from "./controller";
import { ServerConfigPage } from "./view";

/** The server configuration page is opened from the login page only and brings its own binding. */
const serverConfigRoute: RouteDefinition = {
  name: "/server_config",
  binding: ({ lazyPut }) => lazyPut(ServerConfigController, () => new ServerConfigController()),
  page: () => createElement(ServerConfigPage),
};

export function openServerConfig(): void {
  if (!appNavigator.has(serverConfigRoute.name)) appNavigator.register([serverConfigRoute]);
  void appNavigator.toNamed(serverConfigRoute.name);
}
