/*
 * Shows the app icon above a line with the app and SDK versions, and a row that asks the app
 * controller for a version check. The controller starts with an empty app version and fills it
 * when the package info has been read, after which the observing page redraws the line.
 */
import "../mine.css";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import { AppController } from "../../../core/controller/app-controller";
import type { BindingContext } from "../../../core/navigator";
import { readPackageInfo } from "../../../platform/package-info";
import { tr } from "../../../res/translations/lookup";
import { AppIcon, NextArrowIcon } from "../../../widgets/account-icons";
import { TitleBar } from "../../../widgets/title-bar";

export const imCoreVersion = "2.3.5+3";

/**
 * While appVersion is still empty this gives "APP V/ SDK V2.3.5+3"; the SDK half comes from the
 * constant and is there from the first render.
 */
export function versionLine(appVersion: string): string {
  return `APP V${appVersion}/ SDK V${imCoreVersion}`;
}

export class AboutUsController {
  appVersion = "";

  constructor(readonly appController: AppController) {
    makeObservable(this, { appVersion: observable });
  }

  onInit(): void {
    // The read ends after onInit has returned, so the write needs its own MobX action; the one
    // runInAction wraps only the assignment, not the wait.
    void readPackageInfo().then((info) => runInAction(() => (this.appVersion = info.version)));
  }
}

export function AboutUsBinding({ lazyPut }: BindingContext): void {
  lazyPut(AboutUsController, () => new AboutUsController(Get.find(AppController)));
}

export const AboutUsPage = observer(function AboutUsPage() {
  const controller = Get.find(AboutUsController);
  return (
    <div className="qx-page-column">
      <TitleBar title={tr("aboutUs")} />
      <div className="qx-page-body">
        <div className="qx-about">
          <AppIcon size={72} />
          <span data-testid="version-line">{versionLine(controller.appVersion)}</span>
        </div>
        <div className="qx-card">
          <button
            type="button"
            className="qx-row"
            onClick={() => void controller.appController.checkVersionManually()}
          >
            <span className="qx-row-label">{tr("checkVersion")}</span>
            <NextArrowIcon />
          </button>
        </div>
      </div>
    </div>
  );
});
