import "./home.css";
import { Badge } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { Get } from "../../core/bindings";
import { tr } from "../../res/translations/lookup";
import { HomeController } from "./controller";
import { badgeText } from "./tabs";

/** The shell after login: the current tab over the bottom tab bar. Lower tabs stay mounted. */
export const HomePage = observer(function HomePage() {
  const controller = Get.find(HomeController);
  const tabs = controller.shownTabs;
  const current = controller.currentTab;
  return (
    <div className="qx-home">
      <div className="qx-home-body">
        {tabs.map((tab) => (
          <div key={tab.key} className="qx-home-tab-page" hidden={tab !== current} data-tab={tab.key}>
            {tab.page()}
          </div>
        ))}
      </div>
      <nav className="qx-home-bar" aria-label="tabs">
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
