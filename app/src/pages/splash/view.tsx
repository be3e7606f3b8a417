import { observer } from "mobx-react-lite";
import { Get } from "../../core/bindings";
import { tr } from "../../res/translations/lookup";
import { AppIcon } from "../../widgets/account-icons";
import { SplashController } from "./controller";

/** The first page: the app icon over the welcome line, until the start-up decision replaces it. */
export const SplashPage = observer(function SplashPage() {
  // Looking the controller up starts it: it waits for the IM core, then decides where to go.
  const controller = Get.find(SplashController);
  return (
    <div className="qx-splash">
      <AppIcon className="qx-splash-icon" size={96} />
      <p className="qx-splash-hint">{tr("welcomeHint")}</p>
      {controller.stalled && (
        <p className="qx-splash-hint" role="alert">
          {tr("connectingFailed")}
        </p>
      )}
    </div>
  );
});
