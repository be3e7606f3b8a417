/*
 * Shows two switches, for being found by phone number and by ID, over a small MobX controller. A
 * tap calls toggle with the name of the switch, toggle flips that one flag, and the observing page
 * redraws. The flags do not depend on each other, so both may be off at once.
 */
import "../mine.css";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { ImageSwitch } from "../../../widgets/small-views";
import { TitleBar } from "../../../widgets/title-bar";

/** The two ways to be found; they live with the page only (nothing stores or sends them yet). */
export class AddMyMethodController {
  /**
   * Both start as allowed, and a newly built controller starts there again whatever was chosen
   * before.
   */
  addByPhoneAllowed = true;
  addByIdAllowed = true;

  constructor() {
    // toggle is declared as an action because it changes observables; a plain method doing so
    // would draw a MobX warning under its default settings.
    makeObservable(this, { addByPhoneAllowed: observable, addByIdAllowed: observable, toggle: action });
  }

  toggle(which: "phone" | "id"): void {
    // Only "phone" is tested; the parameter type leaves "id" as the one other value, so a third
    // kind would need its own branch here or it would flip the ID flag.
    if (which === "phone") this.addByPhoneAllowed = !this.addByPhoneAllowed;
    else this.addByIdAllowed = !this.addByIdAllowed;
  }
}

export function AddMyMethodBinding({ lazyPut }: BindingContext): void {
  lazyPut(AddMyMethodController, () => new AddMyMethodController());
}

export const AddMyMethodPage = observer(function AddMyMethodPage() {
  // The flags are read from the controller during render, which is what makes the observer redraw
  // after a toggle.
  const controller = Get.find(AddMyMethodController);
  return (
    <div className="qx-page-column">
      <TitleBar title={tr("addMyMethod")} />
      <div className="qx-page-body">
        <p className="qx-hint">{tr("addMyMethodHint")}</p>
        <div className="qx-card">
          <div className="qx-row">
            <span className="qx-row-label">{tr("phoneNum")}</span>
            <ImageSwitch
              value={controller.addByPhoneAllowed}
              label={tr("phoneNum")}
              onTap={() => controller.toggle("phone")}
            />
          </div>
          <div className="qx-row">
            <span className="qx-row-label">{tr("idCode")}</span>
            <ImageSwitch
              value={controller.addByIdAllowed}
              label={tr("idCode")}
              onTap={() => controller.toggle("id")}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
