import { CenterPopup } from "antd-mobile";
import type { CSSProperties } from "react";
import { showModal } from "../core/modal-host";
import { tr } from "../res/translations/lookup";
import { UserAvatar } from "./user-avatar";

export type ConfirmDialogStyle = "BASE" | "FORWARD";

export interface ConfirmDialogProps {
  title?: string;
  /** Avatar of the person concerned (style FORWARD). */
  faceURL?: string;
  /** Name beside the avatar (style FORWARD). */
  name?: string;
  style?: ConfirmDialogStyle;
  /** The right button; the translation of "sure" when absent. */
  confirmText?: string;
  /** The left button; the translation of "cancel" when absent. */
  cancelText?: string;
}

/** The yes/no question box: the question, then cancel and confirm side by side. */
export function ConfirmDialog({
  title = "",
  faceURL,
  name = "",
  style = "BASE",
  confirmText,
  cancelText,
  onResult,
}: ConfirmDialogProps & { onResult: (confirmed: boolean) => void }) {
  return (
    <div className="qx-confirm-dialog" role="dialog" aria-modal="true">
      {style === "FORWARD" ? (
        <>
          <div className="qx-confirm-dialog-title qx-confirm-dialog-title-forward">{title}</div>
          <div className="qx-confirm-dialog-person">
            <span className="qx-confirm-dialog-avatar">
              <UserAvatar url={faceURL} name={name} size={34} borderRadius={4} />
            </span>
            <span className="qx-confirm-dialog-name">{name}</span>
          </div>
        </>
      ) : (
        <div className="qx-confirm-dialog-title qx-confirm-dialog-title-base">{title}</div>
      )}
      <div className="qx-confirm-dialog-buttons">
        <button type="button" className="qx-confirm-dialog-cancel" onClick={() => onResult(false)}>
          {cancelText ?? tr("cancel")}
        </button>
        <button type="button" className="qx-confirm-dialog-confirm" onClick={() => onResult(true)}>
          {confirmText ?? tr("sure")}
        </button>
      </div>
    </div>
  );
}

// The box draws its own white, rounded surface at its own width.
const dialogFrame = {
  "--min-width": "0px",
  "--max-width": "none",
  "--background-color": "transparent",
  "--border-radius": "0px",
} as CSSProperties;

/**
 * Asks the question modally: true when confirmed, false when cancelled, undefined when dismissed
 * otherwise. Callers act only on true.
 */
export function confirmDialog(props: ConfirmDialogProps): Promise<boolean | undefined> {
  return showModal<boolean>(({ close, visible }) => (
    <CenterPopup
      visible={visible}
      getContainer={null}
      onMaskClick={() => close(undefined)}
      style={dialogFrame}
    >
      <ConfirmDialog {...props} onResult={(confirmed) => close(confirmed)} />
    </CenterPopup>
  ));
}

export const showConfirmDialog = confirmDialog;
