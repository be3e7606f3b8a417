import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import { imCore } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { AppMomentsService } from "../records/moments-service";
import { type UserMomentsIm, UserWorkMomentsController } from "./controller";

export function OthersMomentsBinding(context: BindingContext): void {
  const userID = context.args.userID;
  if (typeof userID !== "string" || userID === "")
    throw new Error('"/others_moments" needs the argument "userID"');
  context.lazyPut(UserWorkMomentsController, () => {
    const im = Get.find(IMController);
    const userIm: UserMomentsIm = {
      workMomentsNotification: im.workMomentsNotification,
      get userID() {
        return im.userID;
      },
      get selfInfo() {
        return im.selfInfo;
      },
      getUsersInfo: (userIDs) => imCore().userManager.getUsersInfo(userIDs),
    };
    return new UserWorkMomentsController(new AppMomentsService(), userIm, userID);
  });
}
