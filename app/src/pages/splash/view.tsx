import { observer } from "mobx-react-lite";
import { Get } from "../../core/bindings";
import { tr } from "../../res/translations/lookup";
import { SplashController } from "./controller";
import { SplashScreen } from "./splash-screen";

/** The first page: the app icon over the welcome line, until the start-up decision replaces it. */
export const SplashPage = observer(function SplashPage() {
  // Looking the controller up starts it, unless start-up already did: it waits for the IM core,
  // then decides where to go.
  const controller = Get.find(SplashController);
  return (
    <SplashScreen hint={tr("welcomeHint")} notice={controller.stalled ? tr("connectingFailed") : undefined} />
  );
});
