import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import { tr } from "../../../res/translations/lookup";
import { MomentListPage } from "../parts/moment-list-page";
import { UserWorkMomentsController } from "./controller";

/** One user's moments: "my moments" for the signed-in user, else the user's name and "'s moments". */
export const OthersMomentsPage = observer(function OthersMomentsPage() {
  const controller = Get.find(UserWorkMomentsController);
  const own = controller.userID === controller.im.userID;
  const self = Get.find(IMController).selfInfo;
  const name = own ? (self?.nickname ?? "") : controller.headerUser.text;
  const face = own ? (self?.faceURL ?? "") : (controller.headerUser.avatars?.[0] ?? "");
  return (
    <MomentListPage
      controller={controller}
      title={own ? tr("myMoments") : name ? `${name}${tr("othersMomentsSuffix")}` : tr("workMoments")}
      headerName={name}
      headerFace={face}
      onBack={() => appNavigator.back(controller.changed)}
      iconClearsCount={false}
    />
  );
});
