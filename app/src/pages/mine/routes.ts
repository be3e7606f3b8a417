/*
 * Lists the pages behind the mine tab, each as a route name, a binding and a function that makes
 * the page. Pages such as `MyIdPage` look their controller up with `Get.find` while rendering, so
 * the binding has to run before the page is drawn. Elements are made with `createElement` because
 * a .ts file cannot hold JSX.
 */
import { createElement } from "react";
import type { RouteDefinition } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { AboutUsBinding, AboutUsPage } from "./about-us/page";
import { AccountSetupBinding, AccountSetupPage } from "./account-setup/page";
import { AddMyMethodBinding, AddMyMethodPage } from "./add-my-method/page";
import { BlacklistBinding, BlacklistPage } from "./blacklist/page";
import { LanguageSetupBinding, LanguageSetupPage } from "./language-setup/page";
import { MyIdBinding, MyIdPage } from "./my-id/page";
import { MyInfoBinding, MyInfoPage } from "./my-info/page";
import { MyQrCodeBinding, MyQrCodePage } from "./my-qrcode/page";
import { SetNicknameBinding, SetNicknamePage } from "./set-nickname/page";
import { UnlockVerificationBinding, UnlockVerificationPage } from "./unlock-verification/page";

/** The own-profile and account pages reached from the mine tab. */
export const mineRoutes: readonly RouteDefinition[] = [
  { name: AppRoutes.myId, binding: MyIdBinding, page: () => createElement(MyIdPage) },
  { name: AppRoutes.myInfo, binding: MyInfoBinding, page: () => createElement(MyInfoPage) },
  { name: AppRoutes.myQrcode, binding: MyQrCodeBinding, page: () => createElement(MyQrCodePage) },
  { name: AppRoutes.setUsername, binding: SetNicknameBinding, page: () => createElement(SetNicknamePage) },
  {
    name: AppRoutes.languageSetup,
    binding: LanguageSetupBinding,
    // Must stay paired with its own binding: that one registers the `LanguageSetupController` this
    // page looks up.
    page: () => createElement(LanguageSetupPage),
  },
  { name: AppRoutes.addMyMethod, binding: AddMyMethodBinding, page: () => createElement(AddMyMethodPage) },
  { name: AppRoutes.blacklist, binding: BlacklistBinding, page: () => createElement(BlacklistPage) },
  { name: AppRoutes.aboutUs, binding: AboutUsBinding, page: () => createElement(AboutUsPage) },
  { name: AppRoutes.accountSetup, binding: AccountSetupBinding, page: () => createElement(AccountSetupPage) },
  {
    name: AppRoutes.unlockVerification,
    binding: UnlockVerificationBinding,
    // A function and not a ready element, so nothing is created when the table is loaded.
    page: () => createElement(UnlockVerificationPage),
  },
];
