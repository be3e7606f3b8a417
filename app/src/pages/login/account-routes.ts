/*
 * Lists the account pages' routes, each pairing a route name with a binding and a function that
 * creates the page. The pages are created without props; ForgetPasswordBinding shows how a route's
 * arguments reach a controller instead. The pages and bindings are imported statically, so loading
 * this module brings in the code of the whole group, and any delayed loading has to happen around
 * it.
 */
import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { ForgetPasswordBinding } from "./forget-password/binding";
import { ForgetPasswordPage } from "./forget-password/view";
import { PcLoginConfirmBinding, PcLoginConfirmPage } from "./login-pc/page";
import { RegisterBinding } from "./register/binding";
import { RegisterPage } from "./register/view";
import { SelfInfoSetupBinding } from "./self-info-setup/binding";
import { SelfInfoSetupPage } from "./self-info-setup/view";
import { SetPasswordBinding } from "./set-password/binding";
import { SetPasswordPage } from "./set-password/view";
import { VerifyCodeBinding } from "./verify-code/binding";
import { VerifyCodePage } from "./verify-code/view";

/** Registration, password reset and the confirmation of a computer's login: loaded on first visit. */
export const accountRoutes: readonly RouteDefinition[] = [
  { name: AppRoutes.register, binding: RegisterBinding, page: () => createElement(RegisterPage) },
  {
    name: AppRoutes.registerVerifyPhone,
    binding: VerifyCodeBinding,
    // The password reset leads here too, passing the account and a usedFor of resetPassword.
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
    // The binding reads accountType from the route's arguments, so whoever opens this route
    // chooses between phone and e-mail.
    page: () => createElement(ForgetPasswordPage),
  },
  { name: AppRoutes.loginPc, binding: PcLoginConfirmBinding, page: () => createElement(PcLoginConfirmPage) },
];
