import "../account-pages.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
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
  const controller = Get.find(ServerConfigController);
  return (
    <div className="qx-account-page qx-plain-page">
      <TitleBar title="服务器配置" />
      <div className="qx-scroll">
        <p className="qx-server-notice">修改配置后，保存并重启才能生效</p>
        <div className="qx-server-buttons">
          <button type="button" className="qx-text-link" onClick={() => controller.toggleIpMode()}>
            {controller.ipMode ? "切换为域名" : "切换为IP"}
          </button>
          <button type="button" className="qx-text-link" onClick={() => void controller.saveServerConfig()}>
            保存配置
          </button>
        </div>
        <LabeledInputBox
          label={controller.ipMode ? "IP" : "域名"}
          input={controller.hostInput}
          hint="请输入服务器地址"
        />
        <LabeledInputBox label="登录注册服务器地址" input={controller.authUrlInput} />
        <LabeledInputBox label="IM API服务器地址" input={controller.apiUrlInput} />
        <LabeledInputBox label="IM WS地址" input={controller.wsUrlInput} />
        <LabeledInputBox label="商业版管理后台" input={controller.adminUrlInput} hidden />
        <LabeledInputBox
          label="设置图片存储"
          input={controller.objectStorageInput}
          hint=""
          enabled={false}
          onTap={() =>
            void showActionSheet(
              objectStorageChoices.map((choice) => ({
                label: choice.text,
                alignment: "center" as const,
                onTap: () => controller.chooseObjectStorage(choice.value),
              })),
              { title: "图片存储方式选择" },
            )
          }
        />
      </div>
    </div>
  );
});
