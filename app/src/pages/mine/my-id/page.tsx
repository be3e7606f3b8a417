/*
 * Shows the user's own ID with a button that copies it. The binding registers the controller and
 * the page finds it again while rendering.
 */
import "../mine.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import { currentUserID } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { copyToClipboard } from "../../../widgets/copy-text";
import { TitleBar } from "../../../widgets/title-bar";

/** The own user ID as the IM core binding keeps it after login. */
export class MyIdController {
  /**
   * Read once, when the controller is built. It is a plain field, not an observable, so a later
   * change of the signed-in user does not reach a controller that already exists; a new one has to
   * be made.
   */
  readonly userID = currentUserID();
}

export function MyIdBinding({ lazyPut }: BindingContext): void {
  lazyPut(MyIdController, () => new MyIdController());
}

export const MyIdPage = observer(function MyIdPage() {
  const controller = Get.find(MyIdController);
  return (
    <div className="qx-page-column">
      <TitleBar title={tr("idCode")} />
      <div className="qx-page-body">
        <div className="qx-id-card">
          <strong data-testid="my-id">{controller.userID}</strong>
          <button
            type="button"
            className="qx-title-action"
            onClick={() => void copyToClipboard(controller.userID)}
          >
            {tr("copy")}
          </button>
        </div>
      </div>
    </div>
  );
});
