/*
 * Lets the user edit their own nickname and save it to the account server. The field starts with
 * the name the IM core reports, typing goes through a length limit into the controller's input
 * state, and `save` reads it from there. A saved name closes the page and is handed back as its
 * result; a blank or refused one leaves the page open.
 */
import { textLimits } from "../../../utils/text-limits";
import "../mine.css";
import { looksBlank } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { AccountServiceController } from "../../../core/controller/account-service-controller";
import { currentUserID, imCore } from "../../../core/im-core";
import type { BindingContext, Navigator } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { TextInputState } from "../../../widgets/text-input-state";
import { useTextLimit } from "../../../widgets/text-limit";
import { TitleBar } from "../../../widgets/title-bar";
import { showToast } from "../../../widgets/toast";

/**
 * The field is only prefilled from this, so a core that throws on reading the user info, or has no
 * nickname, gives an empty field instead of stopping the page from opening.
 */
function reportedNickname(): string {
  const core = imCore();
  try {
    return core.loginUserInfo.nickname ?? "";
  } catch {
    return "";
  }
}

/**
 * Edits the own nickname. The page does not touch `selfInfo`: the new name arrives there with the
 * IM core's report of the changed own user info.
 */
export class SetNicknameController {
  /**
   * `userID` is a function, so the ID is looked up when the name is sent and not when the page
   * opens. The last three parameters have the app's own parts as defaults and can be replaced in
   * tests.
   */
  constructor(
    readonly nicknameInput: TextInputState,
    private readonly account: AccountServiceController,
    private readonly userID: () => string = currentUserID,
    private readonly nav: Navigator = appNavigator,
    private readonly toast: (text: string) => void = showToast,
  ) {}

  /**
   * The binding makes the input state for this controller alone, so it is released here.
   */
  onClose(): void {
    this.nicknameInput.dispose();
  }

  async save(): Promise<void> {
    // Read once, so the text that is checked, sent and handed back is the same even if the field
    // changes during the request.
    const text = this.nicknameInput.text;
    // The account server refuses a name that shows as nothing (blanks, zero-width characters) with a
    // reply that only says it is not valid.
    if (looksBlank(text)) {
      this.toast(tr("nameNotEmpty"));
      return;
    }
    try {
      await runWithLoading(() => this.account.updateUserInfo(this.userID(), { nickname: text }));
    } catch (error) {
      // The page stays open with the typed text, so the user can try again.
      console.warn("nickname not saved", (error as Error).message);
      return;
    }
    this.nav.back(text);
  }
}

export function SetNicknameBinding({ lazyPut }: BindingContext): void {
  lazyPut(
    SetNicknameController,
    () =>
      new SetNicknameController(new TextInputState(reportedNickname()), Get.find(AccountServiceController)),
  );
}

export const SetNicknamePage = observer(function SetNicknamePage() {
  const controller = Get.find(SetNicknameController);
  // The input has no change handler of its own: typing arrives through `limit.props`, and the
  // limit writes the text back with `setText`.
  const limit = useTextLimit(textLimits.nickname, controller.nicknameInput.text, (text) =>
    controller.nicknameInput.setText(text),
  );
  return (
    <div className="qx-page-column">
      <TitleBar
        title={tr("setupNickname")}
        actions={[
          <button type="button" key="save" className="qx-title-action" onClick={() => void controller.save()}>
            {tr("save")}
          </button>,
        ]}
      />
      <div className="qx-page-body">
        <div className="qx-card qx-field-card">
          <input
            className="qx-nickname-field"
            name="nickname"
            aria-label={tr("nickname")}
            value={controller.nicknameInput.text}
            {...limit.props}
          />
        </div>
      </div>
    </div>
  );
});
