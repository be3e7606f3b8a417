/*
 * Draws the page that edits a friend's remark and the page that shows a user's ID, with the
 * binding for each. The remark binding connects the controller to the real core, toast, navigator
 * and loading layer, so the controller itself depends on no widget. Typed text goes through the
 * text limit into the controller and comes back as the input's value.
 */
import "../contacts.css";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { imCore } from "../../../core/im-core";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { copyToClipboard } from "../../../widgets/copy-text";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { useTextLimit } from "../../../widgets/text-limit";
import { TitleBar } from "../../../widgets/title-bar";
import { showToast } from "../../../widgets/toast";
import { FriendRemarkController, routeUser } from "./controller";

export function FriendRemarkBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    FriendRemarkController,
    () =>
      new FriendRemarkController(args, {
        core: imCore(),
        toast: showToast,
        // Passes the controller's result on to the navigator, so the saved remark leaves with the
        // closing page.
        back: (result) => appNavigator.back(result),
        runWithLoading,
      }),
  );
}

/**
 * The save button is disabled while saving is set, and save() itself returns early in that state,
 * so a second click sends no second request.
 */
export const FriendRemarkPage = observer(function FriendRemarkPage() {
  const controller = Get.find(FriendRemarkController);
  // The input has no change handler of its own: the props from this hook are spread onto it, and
  // accepted text reaches the controller through the setText callback.
  const remarkLimit = useTextLimit(40, controller.text, (text) => controller.setText(text));
  return (
    <div className="qx-contacts-page">
      <TitleBar
        title={tr("setupRemark")}
        actions={[
          <button
            key="save"
            type="button"
            className="qx-small-blue-button"
            disabled={controller.saving}
            onClick={() => void controller.save()}
          >
            {tr("save")}
          </button>,
        ]}
      />
      <div className="qx-text-box">
        <input
          aria-label={tr("setupRemark")}
          placeholder={tr("setupRemark")}
          value={controller.text}
          {...remarkLimit.props}
        />
      </div>
    </div>
  );
});

/** The user whose ID the ID page shows, read from its route argument. */
class FriendIdController {
  constructor(readonly userID: string) {}
}

export function FriendIdBinding({ args, lazyPut }: BindingContext): void {
  // routeUser accepts the record itself or one under userInfo, so { userID: "u" } and { userInfo:
  // { userID: "u" } } both give "u". Without a usable ID the page still opens, with an empty one.
  lazyPut(FriendIdController, () => new FriendIdController(routeUser(args)?.userID ?? ""));
}

/** A user's ID with a copy button. */
export function FriendIdPage() {
  // Needs no observer, since the ID is readonly and set once when the controller is made.
  const { userID } = Get.find(FriendIdController);
  return (
    <div className="qx-contacts-page">
      <TitleBar title={tr("idCode")} />
      <div className="qx-info-row">
        <span className="qx-contact-name">{userID}</span>
        <button type="button" className="qx-small-blue-button" onClick={() => void copyToClipboard(userID)}>
          {tr("copy")}
        </button>
      </div>
    </div>
  );
}
