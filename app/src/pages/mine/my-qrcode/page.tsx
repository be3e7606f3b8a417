/*
 * Shows the user's QR card, which another client scans to add them as a friend. The user ID from
 * `selfInfo` becomes a payload text, an effect turns that text into a picture, and the picture is
 * kept in component state until the payload changes and a new one is drawn.
 */
import "../mine.css";
import { observer } from "mobx-react-lite";
import QRCode from "qrcode";
import { useEffect, useState } from "react";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { displayNameOf } from "../../../utils/contact-entries";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";

/** The prefix of the app's QR payloads; the scan handler reads the same one. */
export const appLinkPrefix = "io.quorix.app";

/** What another client scans to add this user as a friend. */
export function addFriendPayload(userID: string, prefix = appLinkPrefix): string {
  // For the user "u1" this gives "io.quorix.app/addFriend/u1".
  return `${prefix}/addFriend/${userID}`;
}

export class MyQrCodeController {
  constructor(readonly imController: IMController) {}
}

export function MyQrCodeBinding({ lazyPut }: BindingContext): void {
  lazyPut(MyQrCodeController, () => new MyQrCodeController(Get.find(IMController)));
}

export const MyQrCodePage = observer(function MyQrCodePage() {
  const controller = Get.find(MyQrCodeController);
  const info = controller.imController.selfInfo;
  // Empty while there is no user record; the effect then draws nothing and the card is left out.
  const payload = info ? addFriendPayload(info.userID) : "";
  const [picture, setPicture] = useState("");
  useEffect(() => {
    if (!payload) return;
    // Drawing is asynchronous. Once the payload changes or the page goes away, the cleanup clears
    // this flag, so a late result cannot replace the picture of a newer payload.
    let live = true;
    // The width equals the 220 pixels of the image element, so the picture is shown without
    // scaling in CSS pixels.
    QRCode.toDataURL(payload, { margin: 1, width: 220, errorCorrectionLevel: "M" })
      .then((url) => live && setPicture(url))
      .catch((error: unknown) => console.warn("QR code not drawn", error));
    return () => {
      live = false;
    };
  }, [payload]);
  return (
    <div className="qx-page-column">
      <TitleBar title={tr("qrcode")} />
      <div className="qx-page-body">
        {info && (
          <div className="qx-qr-card">
            <div className="qx-qr-head">
              <UserAvatar size={44} url={info.faceURL} name={info.nickname} />
              <span>{displayNameOf(info)}</span>
            </div>
            <p className="qx-hint">{tr("qrcodeTips")}</p>
            <div className="qx-qr-frame">
              {picture && <img src={picture} alt="" width={220} height={220} data-payload={payload} />}
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
