/*
 * Defines the route of the server configuration page, whose binding registers the controller
 * lazily for the view to find when it renders.
 */
import { createElement } from "react";
import type { RouteDefinition } from "../../../core/navigator";
import { ServerConfigController } from "./controller";
import { ServerConfigPage } from "./view";

export const serverConfigRoutes: readonly RouteDefinition[] = [
  {
    name: "/server_config",
    binding: ({ lazyPut }) => lazyPut(ServerConfigController, () => new ServerConfigController()),
    page: () => createElement(ServerConfigPage),
  },
];
