/*
 * Fits the shared moment list page to one user. The controller supplies the list, while title,
 * name and avatar depend on whether its user is the signed-in one. Both ways of going back return
 * `controller.changed`.
 */
import { nameInText } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { RouteEntry } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { useBackKeyResult } from "../parts/back-with-result";
import { MomentListPage } from "../parts/moment-list-page";
import { UserWorkMomentsController } from "./controller";

/** One user's moments: "my moments" for the signed-in user, else the user's name and "'s moments". */
export const OthersMomentsPage = observer(function OthersMomentsPage({ entry }: { entry?: RouteEntry }) {
  const controller = Get.find(UserWorkMomentsController);
  const leave = () => appNavigator.back(controller.changed);
  // Without the changes, the feed kept a moment deleted here.
  useBackKeyResult(
    entry,
    useCallback(() => controller.changed, [controller]),
  );
  const own = controller.userID === controller.im.userID;
  // The user's own name and face are read from the IM controller at render, not from the header
  // node, which is loaded once.
  const self = Get.find(IMController).selfInfo;
  // For another user this is empty until the lookup ends, so the title falls back to the general
  // "workMoments" text in the meantime.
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
