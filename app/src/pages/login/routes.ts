import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { HomeBinding } from "../home/binding";
import { HomePage } from "../home/view";
import { SplashBinding } from "../splash/binding";
import { SplashPage } from "../splash/view";
import { ForgetPasswordBinding } from "./forget-password/binding";
import { ForgetPasswordPage } from "./forget-password/view";
import { LoginBinding } from "./login/binding";
import { LoginPage } from "./login/view";
import { PcLoginConfirmBinding, PcLoginConfirmPage } from "./login-pc/page";
import { RegisterBinding } from "./register/binding";
import { RegisterPage } from "./register/view";
import { SelfInfoSetupBinding } from "./self-info-setup/binding";
import { SelfInfoSetupPage } from "./self-info-setup/view";
import { SetPasswordBinding } from "./set-password/binding";
import { SetPasswordPage } from "./set-password/view";
import { VerifyCodeBinding } from "./verify-code/binding";
import { VerifyCodePage } from "./verify-code/view";

/** The login road: start, login, registration, password reset and the home shell. */
export const loginRoutes: readonly RouteDefinition[] = [
  { name: AppRoutes.splash, binding: SplashBinding, page: () => createElement(SplashPage) },
  { name: AppRoutes.login, binding: LoginBinding, page: () => createElement(LoginPage) },
  { name: AppRoutes.register, binding: RegisterBinding, page: () => createElement(RegisterPage) },
  {
    name: AppRoutes.registerVerifyPhone,
    binding: VerifyCodeBinding,
    page: () => createElement(VerifyCodePage),
  },
  { name: AppRoutes.setupPwd, binding: SetPasswordBinding, page: () => createElement(SetPasswordPage) },
  {
    name: AppRoutes.registerSetupSelfInfo,
    binding: SelfInfoSetupBinding,
    page: () => createElement(SelfInfoSetupPage),
  },
  {
    name: AppRoutes.forgetPassword,
    binding: ForgetPasswordBinding,
    page: () => createElement(ForgetPasswordPage),
  },
  { name: AppRoutes.loginPc, binding: PcLoginConfirmBinding, page: () => createElement(PcLoginConfirmPage) },
  { name: AppRoutes.home, binding: HomeBinding, page: () => createElement(HomePage) },
];
