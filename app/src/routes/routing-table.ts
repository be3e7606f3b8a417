import { createElement } from "react";
import type { RouteDefinition } from "../core/navigator";
import { SplashPage } from "../pages/splash/view";
import { AppRoutes } from "./route-names";

/** Every page that exists, by name, with the binding that registers its controllers. */
export const routingTable: readonly RouteDefinition[] = [
  { name: AppRoutes.splash, page: () => createElement(SplashPage) },
];
