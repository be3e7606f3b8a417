/*
 * Offers the display language as three radio rows: follow the system, Chinese or English. The page
 * keeps no choice of its own. It reads three flags from the controller, and a tap passes the row's
 * number to `choose`; as a mobx observer the page redraws when an observable it read has changed.
 */
import "../mine.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { RadioCheck, RadioStyle } from "../../../widgets/selection-marks";
import { TitleBar } from "../../../widgets/title-bar";
import { LanguageSetupController } from "./controller";

export function LanguageSetupBinding({ lazyPut }: BindingContext): void {
  lazyPut(LanguageSetupController, () => new LanguageSetupController());
}

export const LanguageSetupPage = observer(function LanguageSetupPage() {
  const controller = Get.find(LanguageSetupController);
  // Built on every render, so the flags are read inside the observer. `key` is at once the React
  // key, the `data-row` mark and the translation key, so renaming one changes the label too.
  const rows = [
    { key: "followSystem", value: 0, chosen: controller.followSystemChosen },
    { key: "chinese", value: 1, chosen: controller.chineseChosen },
    { key: "english", value: 2, chosen: controller.englishChosen },
  ] as const;
  return (
    <div className="qx-page-column">
      <TitleBar title={tr("languageSetup")} />
      <div className="qx-page-body">
        <div className="qx-card" role="radiogroup">
          {rows.map((row) => (
            <button
              type="button"
              role="radio"
              aria-checked={row.chosen}
              key={row.key}
              className="qx-row"
              data-row={row.key}
              onClick={() => void controller.choose(row.value)}
            >
              <span className="qx-row-label">{tr(row.key)}</span>
              <RadioCheck checked={row.chosen} style={RadioStyle.BLUE} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
