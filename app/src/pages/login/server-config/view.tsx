/*
 * Shows the server configuration form: a mode switch, a save link and the address boxes. Each box
 * is tied to one TextInputState of the controller, so addresses rebuilt there after an edit of the
 * host appear in the boxes, and typing goes back the same way. The admin address has a hidden box,
 * yet it is rebuilt and saved with the others. Object storage is picked from an action sheet, not
 * typed.
 */
import "../account-pages.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import { tr } from "../../../res/translations/lookup";
import { showActionSheet } from "../../../widgets/action-sheet";
import type { TextInputState } from "../../../widgets/text-input-state";
import { TitleBar } from "../../../widgets/title-bar";
import { objectStorageChoices, ServerConfigController } from "./controller";

const LabeledInputBox = observer(function LabeledInputBox({
  label,
  input,
  hint,
  enabled = true,
  hidden = false,
  onTap,
}: {
  label: string;
  input: TextInputState;
  hint?: string;
  enabled?: boolean;
  hidden?: boolean;
  /**
   * Handled on the surrounding label, since the one box that uses it has its input disabled.
   */
  onTap?: () => void;
}) {
  return (
    <label className="qx-labeled-box" hidden={hidden} onClick={onTap}>
      <span className="qx-labeled-box-label">{label}</span>
      <input
        className="qx-labeled-box-input"
        type="url"
        inputMode="url"
        value={input.text}
        placeholder={hint}
        disabled={!enabled}
        onChange={(event) => input.setText(event.target.value)}
      />
    </label>
  );
});

export const ServerConfigPage = observer(function ServerConfigPage() {
  // The route's binding must have run before this, as it registers the controller looked up here.
  const controller = Get.find(ServerConfigController);
  // The switch is labelled with the mode a press leads to, so in IP mode it offers the domain.
  return (
    <div className="qx-account-page qx-plain-page">
      <TitleBar title={tr("serverConfig")} />
      <div className="qx-scroll">
        <p className="qx-server-notice">{tr("serverConfigNotice")}</p>
        <div className="qx-server-buttons">
          <button type="button" className="qx-text-link" onClick={() => controller.toggleIpMode()}>
            {tr(controller.ipMode ? "serverSwitchToDomain" : "serverSwitchToIp")}
          </button>
          <button type="button" className="qx-text-link" onClick={() => void controller.saveServerConfig()}>
            {tr("serverSaveConfig")}
          </button>
        </div>
        <LabeledInputBox
          label={controller.ipMode ? "IP" : tr("serverDomain")}
          input={controller.hostInput}
          hint={tr("serverAddressHint")}
        />
        <LabeledInputBox label={tr("serverAuthUrl")} input={controller.authUrlInput} />
        <LabeledInputBox label={tr("serverApiUrl")} input={controller.apiUrlInput} />
        <LabeledInputBox label={tr("serverWsUrl")} input={controller.wsUrlInput} />
        <LabeledInputBox label={tr("serverAdminUrl")} input={controller.adminUrlInput} hidden />
        <LabeledInputBox
          label={tr("serverObjectStorage")}
          input={controller.objectStorageInput}
          hint=""
          enabled={false}
          onTap={() =>
            void showActionSheet(
              objectStorageChoices.map((choice) => ({
                label: choice.key ? tr(choice.key) : choice.value,
                alignment: "center" as const,
                // Stores the plain value, not the translated label: after the choice labelled by
                // "storageCos" the box shows "cos".
                onTap: () => controller.chooseObjectStorage(choice.value),
              })),
              { title: tr("serverObjectStorageChoice") },
            )
          }
        />
      </div>
    </div>
  );
});
