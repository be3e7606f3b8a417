import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { HomeBinding } from "../home/binding";
import { HomePage } from "../home/view";
import { SplashBinding } from "../splash/binding";
import { SplashPage } from "../splash/view";
import { LoginBinding } from "./login/binding";
import { LoginPage } from "./login/view";

/** The first pages: start, login and the home shell (registration and the rest load on first visit). */
export const loginRoutes: readonly RouteDefinition[] = [
  { name: AppRoutes.splash, binding: SplashBinding, page: () => createElement(SplashPage) },
  { name: AppRoutes.login, binding: LoginBinding, page: () => createElement(LoginPage) },
  { name: AppRoutes.home, binding: HomeBinding, page: () => createElement(HomePage) },
];
