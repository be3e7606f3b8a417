/*
 * Gathers the app's running core, navigator, toast, loading overlay and home counter into the one
 * services object that the friend request controllers are built with.
 */
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import { imCore } from "../../../core/im-core";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { showToast } from "../../../widgets/toast";
import { HomeController } from "../../home/controller";
import type { FriendRequestServices } from "./controller";

export function liveFriendRequestServices(): FriendRequestServices {
  return {
    core: imCore(),
    im: Get.find(IMController),
    toNamed: (route, args) => appNavigator.toNamed(route, args),
    back: (result) => appNavigator.back(result),
    toast: showToast,
    runWithLoading,
    recount: () => {
      // HomeController may not be registered; the check skips the recount then. The caller doesn't
      // wait for the count.
      if (Get.isRegistered(HomeController)) void Get.find(HomeController).countUnseenFriendApplications();
    },
  };
}
