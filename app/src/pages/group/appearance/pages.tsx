/*
 * Connects the background and font size controllers to the browser and the screen. The bindings
 * lazily register controllers built on the live group services, and the pages look them up and
 * pass them to views that take the controller as a prop. In the font view the slider calls
 * setFactor, and the observed factor redraws the preview; nothing is stored until one of the title
 * actions calls apply or reset.
 */
import { sp, textScaleStyle } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { fileStore } from "../../../platform/file-store";
import { pickFiles } from "../../../platform/media-picker";
import { tr } from "../../../res/translations/lookup";
import { UserAvatar } from "../../../widgets/user-avatar";
import { GroupPageFrame, SettingsRow } from "../parts/views";
import { liveGroupServices } from "../services";
import { ChatBackgroundController, FontSizeController, fontSizeRange } from "./controllers";

export function ChatBackgroundBinding({ lazyPut }: BindingContext): void {
  lazyPut(
    ChatBackgroundController,
    () =>
      new ChatBackgroundController(liveGroupServices(), {
        // Index 0 of an empty list is undefined, which the controller takes as nothing picked. The
        // capture key is spread in for the camera alone, so an album pick leaves it out
        // altogether; "environment" asks for the camera facing away from the user.
        pick: async (source) =>
          (
            await pickFiles({
              accept: "image/*",
              ...(source === "camera" ? { capture: "environment" as const } : {}),
            })
          )[0],
        files: fileStore,
        // An object URL holds on to its file until it is revoked. The controller does that when
        // the next background replaces it, recognising such addresses by their blob: prefix.
        fileUrl: (file) => URL.createObjectURL(file),
      }),
  );
}

/**
 * Nothing drawn here depends on the controller's state, so the view is no observer. The promise of
 * pick is dropped because the controller reports both success and a failed write by toast.
 */
export function ChatBackgroundView({ controller }: { controller: ChatBackgroundController }): ReactNode {
  return (
    <GroupPageFrame
      title={tr("setChatBackground")}
      testId="chat-background"
      actions={[
        <button type="button" key="recover" className="qx-title-action" onClick={() => controller.recover()}>
          {tr("recover")}
        </button>,
      ]}
    >
      <div className="qx-page-body qx-group-page" style={{ paddingTop: 24 }}>
        <div className="qx-card">
          <SettingsRow label="selectFromAlbum" onTap={() => void controller.pick("album")} />
          <SettingsRow label="camera" onTap={() => void controller.pick("camera")} />
        </div>
      </div>
    </GroupPageFrame>
  );
}

export function ChatBackgroundPage(): ReactNode {
  return <ChatBackgroundView controller={Get.find(ChatBackgroundController)} />;
}

export function FontSizeBinding({ lazyPut }: BindingContext): void {
  lazyPut(FontSizeController, () => new FontSizeController(liveGroupServices()));
}

/** The slider between "little" and "big"; moving it hands the new factor on. */
export function FontSizeSlider({ factor, onChange }: { factor: number; onChange: (factor: number) => void }) {
  // The input is controlled: its position comes from factor, so the handle moves once onChange has
  // led to a new value. The event delivers a string, hence the conversion. From 0.8 to 2 in steps
  // of 0.1 there are 13 positions.
  return (
    <div className="qx-group-slider">
      <span>{tr("little")}</span>
      <input
        type="range"
        aria-label={tr("fontSize")}
        min={fontSizeRange.min}
        max={fontSizeRange.max}
        step={fontSizeRange.step}
        value={factor}
        onChange={(event) => onChange(Number(event.target.value))}
      />
      <span>{tr("big")}</span>
    </div>
  );
}

/**
 * Has to be an observer, as it reads controller.factor for both the preview and the slider;
 * without that, setFactor would not redraw them.
 */
export const FontSizeView = observer(function FontSizeView({
  controller,
}: {
  controller: FontSizeController;
}): ReactNode {
  // The lookup is made only when an IMController is registered, so the page also draws without
  // one; the avatar then gets neither a url nor a name.
  const self = Get.isRegistered(IMController) ? Get.find(IMController).selfInfo : undefined;
  return (
    <GroupPageFrame
      title={tr("fontSize")}
      testId="font-size"
      actions={[
        <button type="button" key="reset" className="qx-title-action" onClick={() => controller.reset()}>
          {tr("reset")}
        </button>,
        <button type="button" key="sure" className="qx-title-action" onClick={() => controller.apply()}>
          {tr("sure")}
        </button>,
      ]}
    >
      <div className="qx-page-body qx-group-page" style={{ display: "flex", flexDirection: "column" }}>
        <div className="qx-group-preview">
          {/* Drawn as a chat bubble's text is: the chat's base size at the chosen text scale. */}
          <span
            className="qx-group-preview-bubble"
            data-testid="font-preview"
            style={{ ...textScaleStyle(controller.factor), fontSize: sp(14) }}
          >
            {tr("previewFontSize")}
          </span>
          <UserAvatar size={42} url={self?.faceURL} name={self?.nickname} />
        </div>
        <div style={{ flex: 1 }} />
        <FontSizeSlider factor={controller.factor} onChange={(factor) => controller.setFactor(factor)} />
      </div>
    </GroupPageFrame>
  );
});

export function FontSizePage(): ReactNode {
  return <FontSizeView controller={Get.find(FontSizeController)} />;
}
