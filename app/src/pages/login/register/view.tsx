/*
 * Draws the registration form and forwards its input to RegisterController. The invitation field
 * appears only when the client configuration requires a code, the same condition
 * submitRegistration checks. The button stays enabled all the time, so empty or malformed input is
 * answered by the controller's checks and toasts instead of a disabled button.
 */
import "../account-pages.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import { tr } from "../../../res/translations/lookup";
import { AppIcon } from "../../../widgets/account-icons";
import { AccountInput, InputWay, PrimaryButton } from "../../../widgets/account-inputs";
import { pickAreaCode } from "../../../widgets/area-code-sheet";
import { useTapGuard } from "../../../widgets/tap-guard";
import { TitleBar } from "../../../widgets/title-bar";
import { RegisterController } from "./controller";

/**
 * A component with its own observer, so it tracks the invitation text itself and the page need not
 * read it. The input is controlled: it shows what invitationInput holds, so each edit has to go
 * through setText.
 */
const InvitationField = observer(function InvitationField({
  controller,
}: {
  controller: RegisterController;
}) {
  return (
    <div className="qx-field">
      <input
        className="qx-field-input"
        name="invitationCode"
        placeholder={tr("plsInputInvitationCode")}
        value={controller.invitationInput.text}
        onChange={(event) => controller.invitationInput.setText(event.target.value)}
      />
    </div>
  );
});

export const RegisterPage = observer(function RegisterPage() {
  const controller = Get.find(RegisterController);
  // The arrow function returns the promise of submitRegistration, so the guard receives it.
  const submit = useTapGuard(() => controller.submitRegistration());
  return (
    <div className="qx-account-page qx-with-title">
      <TitleBar />
      <div className="qx-account-body qx-centered">
        <AppIcon size={94} />
        <div className="qx-account-form">
          <AccountInput
            input={controller.accountInput}
            way={controller.isPhone ? InputWay.phone : InputWay.email}
            areaCode={controller.areaCode}
            showClear={controller.hasText}
            onAreaCodeTap={() => void pickAreaCode().then((code) => controller.setAreaCode(code))}
          />
          {controller.needsInvitation && <InvitationField controller={controller} />}
          <PrimaryButton text={tr("nowRegister")} enabled onTap={submit} />
        </div>
      </div>
    </div>
  );
});
