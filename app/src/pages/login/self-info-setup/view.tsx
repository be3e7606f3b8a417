/*
 * Draws the page on which a new account gets its nickname, picture and gender before entering the
 * app. The page and the dialog's field observe one controller and hold no state of their own: a
 * tap on a row opens a dialog or sheet, its answer is written to the controller, and the rows
 * redraw from there. Text being typed lives in the controller's input and becomes the nickname
 * only through confirmNickname. The button stays enabled with no nickname, because submitSelfInfo
 * makes that check and answers with a toast.
 */
import { textLimits } from "../../../utils/text-limits";
import "../account-pages.css";
import { Dialog, Input } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import { showModal } from "../../../core/modal-host";
import { tr } from "../../../res/translations/lookup";
import { CameraIcon, NextArrowIcon } from "../../../widgets/account-icons";
import { PrimaryButton } from "../../../widgets/account-inputs";
import { showActionSheet } from "../../../widgets/action-sheet";
import { openPhotoSheet } from "../../../widgets/photo-sheet";
import { useTextLimit } from "../../../widgets/text-limit";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";
import { SelfInfoSetupController } from "./controller";

const NicknameField = observer(function NicknameField({
  controller,
  onEnter,
}: {
  controller: SelfInfoSetupController;
  onEnter: () => void;
}) {
  // The field never sets its text itself: changes and composition events go to this limit, which
  // writes to the controller's input through the callback.
  const limit = useTextLimit(textLimits.nickname, controller.nicknameInput.text, (text) =>
    controller.nicknameInput.setText(text),
  );
  return (
    <Input
      className="qx-dialog-input"
      placeholder={tr("nickname")}
      value={controller.nicknameInput.text}
      onChange={(text) => limit.change(text)}
      onCompositionStart={limit.props.onCompositionStart}
      onCompositionEnd={limit.props.onCompositionEnd}
      onEnterPress={(event) => {
        // Handled here: the key's press would otherwise reach the row the focus goes back to, and reopen it.
        event.preventDefault();
        // Closes with true, the same answer as the sure button, so Enter confirms the name.
        onEnter();
      }}
      autoFocus
    />
  );
});

function showNicknameDialog(controller: SelfInfoSetupController): void {
  // Shown as the app's other dialogs are, so that the back key and Escape close it first and the focus
  // stays in it and goes back to the row: drawn apart, the back key closed the page under it, and the
  // focus, free to Tab on to the page, fell to nothing once it closed.
  void showModal<boolean>(({ close, visible }) => (
    <Dialog
      visible={visible}
      getContainer={null}
      title={tr("nickname")}
      content={<NicknameField controller={controller} onEnter={() => close(true)} />}
      closeOnAction
      onClose={() => close(undefined)}
      actions={[
        [
          { key: "cancel", text: tr("cancel"), onClick: () => close(false) },
          { key: "sure", text: tr("sure"), bold: true, onClick: () => close(true) },
        ],
      ]}
    />
  )).then((sure) => {
    // Only the sure button and Enter close with true. Cancel gives false and a dismissal
    // undefined, and both leave the last confirmed nickname on the row. The typed text stays in
    // the input, so the next opening shows it again.
    if (sure) controller.confirmNickname();
  });
}

export const SelfInfoSetupPage = observer(function SelfInfoSetupPage() {
  const controller = Get.find(SelfInfoSetupController);
  // A picked picture wins over the avatar made from the nickname, and the camera icon stands in
  // while there is neither.
  const avatar = controller.avatarPath ? (
    <img className="qx-self-avatar" src={controller.avatarPath} alt="" width={40} height={40} />
  ) : controller.nickname ? (
    <UserAvatar size={40} name={controller.nickname} borderRadius={5} />
  ) : (
    <CameraIcon />
  );
  // Each key serves as React's key, as the data-row attribute and as the translation key of the
  // label, so renaming one also changes which label is looked up.
  const rows = [
    {
      key: "nickname",
      value: <span>{controller.nickname}</span>,
      onTap: () => showNicknameDialog(controller),
    },
    {
      key: "avatar",
      value: avatar,
      // Picked without uploading: the controller keeps the file and uploads it only once the
      // account exists.
      onTap: () =>
        void openPhotoSheet({ upload: false }).then((photo) => {
          if (photo) controller.setAvatar(photo.file);
        }),
    },
    {
      key: "gender",
      value: <span>{tr(controller.gender === 1 ? "man" : "woman")}</span>,
      // The controller starts with gender 1, so the row shows "man" before anything is chosen
      // here.
      onTap: () =>
        void showActionSheet([
          { label: tr("man"), onTap: () => controller.setGender(1) },
          { label: tr("woman"), onTap: () => controller.setGender(2) },
        ]),
    },
  ];
  return (
    <div className="qx-account-page qx-with-title">
      <TitleBar />
      <div className="qx-account-body">
        <h2 className="qx-account-title">{tr("plsFullSelfInfo")}</h2>
        <div className="qx-self-rows">
          {rows.map((row) => (
            <button
              type="button"
              key={row.key}
              className="qx-self-row"
              data-row={row.key}
              onClick={row.onTap}
            >
              <span className="qx-self-label">{tr(row.key)}</span>
              <span className="qx-self-value">{row.value}</span>
              <NextArrowIcon />
            </button>
          ))}
        </div>
        <PrimaryButton text={tr("enterApp")} enabled onTap={() => controller.submitSelfInfo()} />
      </div>
    </div>
  );
});
