import "./home.css";
import { Badge } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useDeferredValue, useState } from "react";
import { Get } from "../../core/bindings";
import { isDrawingFirstScreen } from "../../core/first-screen";
import { CodeLoadingState } from "../../core/lazy-routes";
import { tr } from "../../res/translations/lookup";
import { HomeController } from "./controller";
import { badgeText } from "./tabs";

/**
 * The shell after login: the current tab over the bottom tab bar. A tab is mounted when first shown
 * (after its code loaded) and then stays mounted.
 */
export const HomePage = observer(function HomePage() {
  const controller = Get.find(HomeController);
  const tabs = controller.shownTabs;
  const current = controller.currentTab;
  // Opened by an urgent render (after a login), the bar is drawn first and the tab's page in a
  // render of its own that yields to the browser: the page is the larger part, and built at once it
  // would hold the page for one long task. As the first screen, already drawn in such a render, both
  // come at once. After an automatic login with an app lock, the page is drawn only once the lock
  // covers it.
  const [inFirstScreen] = useState(isDrawingFirstScreen);
  const drawPages = useDeferredValue(!controller.awaitingLock, inFirstScreen ? undefined : false);
  return (
    <div className="qx-home" aria-busy={!drawPages}>
      <div className="qx-home-body">
        {drawPages &&
          tabs.map((tab) => {
            const state = controller.tabState(tab);
            if (state === undefined) return null;
            return (
              <div key={tab.key} className="qx-home-tab-page" hidden={tab !== current} data-tab={tab.key}>
                {typeof state === "object" ? (
                  state.page()
                ) : (
                  <CodeLoadingState failed={state === "failed"} onRetry={() => controller.showTab(tab)} />
                )}
              </div>
            );
          })}
      </div>
      <nav className="qx-home-bar" aria-label={tr("tabs")}>
        {tabs.map((tab, index) => {
          const selected = tab === current;
          const badge = badgeText(tab.badge?.(controller) ?? 0);
          return (
            <button
              type="button"
              key={tab.key}
              className="qx-home-bar-item"
              aria-current={selected ? "page" : undefined}
              data-tab={tab.key}
              onClick={() => controller.tapTab(index)}
            >
              <Badge content={badge || null}>{tab.icon(selected)}</Badge>
              <span className="qx-home-bar-label">{tr(tab.labelKey)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});
