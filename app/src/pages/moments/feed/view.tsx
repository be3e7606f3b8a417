/*
 * Fills the shared moment list page with the feed's controller and the signed-in user's name and
 * face. Opening the user's own moments waits for that page to return and reloads the feed if
 * something changed there.
 */
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { MomentListPage } from "../parts/moment-list-page";
import { WorkMomentsFeedController } from "./controller";

/** The work-moments feed, as the page "/work_moments" (with a back arrow) or as a home tab. */
export const WorkMomentsFeedPage = observer(function WorkMomentsFeedPage({
  asTab = false,
}: {
  asTab?: boolean;
}) {
  const controller = Get.find(WorkMomentsFeedController);
  const self = Get.find(IMController).selfInfo;
  const openOwnMoments = async () => {
    // Resolves when the opened page is left. The strict comparison below means that leaving
    // without a result causes no reload.
    const changed = await appNavigator.toNamed<boolean>(AppRoutes.othersMoments, {
      userID: controller.im.userID,
    });
    if (changed === true) void controller.loadMoments();
  };
  // Name and face fall back to empty strings while selfInfo is not there. As a tab the page gets
  // no onBack prop at all.
  return (
    <MomentListPage
      controller={controller}
      title={tr("workMoments")}
      headerName={self?.nickname ?? ""}
      headerFace={self?.faceURL ?? ""}
      onOpenOwnMoments={() => void openOwnMoments()}
      iconClearsCount
      {...(asTab ? {} : { onBack: () => appNavigator.back() })}
    />
  );
});
