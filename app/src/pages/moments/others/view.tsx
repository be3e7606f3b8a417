import { nameInText } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { RouteEntry } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { MomentListPage } from "../parts/moment-list-page";
import { UserWorkMomentsController } from "./controller";

/** One user's moments: "my moments" for the signed-in user, else the user's name and "'s moments". */
export const OthersMomentsPage = observer(function OthersMomentsPage({ entry }: { entry?: RouteEntry }) {
  const controller = Get.find(UserWorkMomentsController);
  const leave = () => appNavigator.back(controller.changed);
  // The back key tells the opener of the changes as the arrow does: without them, the feed kept a
  // moment deleted here. A guard over the page (the lock screen) still holds the key.
  useEffect(() => {
    if (!entry) return;
    return appNavigator.setPageBackHandler(entry, () => {
      if (appNavigator.backGuard?.(entry) !== false) appNavigator.back(controller.changed);
      return true;
    });
  }, [entry, controller]);
  const own = controller.userID === controller.im.userID;
  const self = Get.find(IMController).selfInfo;
  const name = own ? (self?.nickname ?? "") : controller.headerUser.text;
  const face = own ? (self?.faceURL ?? "") : (controller.headerUser.avatars?.[0] ?? "");
  return (
    <MomentListPage
      controller={controller}
      title={
        own ? tr("myMoments") : name ? `${nameInText(name)}${tr("othersMomentsSuffix")}` : tr("workMoments")
      }
      headerName={name}
      headerFace={face}
      onBack={leave}
      iconClearsCount={false}
    />
  );
});
