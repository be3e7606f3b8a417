import { observer } from "mobx-react-lite";
import appIcon from "../../res/images/app-icon.svg";
import { tr } from "../../res/translations/lookup";

/** The first page: the app icon over the welcome line, until the start-up decision replaces it. */
export const SplashPage = observer(function SplashPage() {
  return (
    <div className="qx-splash">
      <img className="qx-splash-icon" src={appIcon} alt="" width={96} height={96} />
      <p className="qx-splash-hint">{tr("welcomeHint")}</p>
    </div>
  );
});
