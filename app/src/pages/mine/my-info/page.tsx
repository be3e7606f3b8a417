/*
 * Shows the own profile as a list of rows and starts the edits. Avatar, gender and birthday are
 * changed from here through the controller, which copies an accepted change into `selfInfo`; the
 * page observes that record and redraws. Nickname, QR card and ID open pages of their own. Phone
 * number and email are for reading and have a row when they are set.
 */
import "../mine.css";
import { DatePicker } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { AccountServiceController } from "../../../core/controller/account-service-controller";
import { IMController } from "../../../core/controller/im-controller";
import { showModal } from "../../../core/modal-host";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { displayNameOf } from "../../../utils/contact-entries";
import { NextArrowIcon, QrCodeIcon } from "../../../widgets/account-icons";
import { showActionSheet } from "../../../widgets/action-sheet";
import { datePickerLabel } from "../../../widgets/date-time-picker";
import { openPhotoSheet } from "../../../widgets/photo-sheet";
import { TitleBar } from "../../../widgets/title-bar";
import { showToast } from "../../../widgets/toast";
import { UserAvatar } from "../../../widgets/user-avatar";
import { birthdayText, MyInfoController } from "./controller";

/**
 * Both controllers are taken from `Get`, so the profile edited here is the same `IMController`
 * record that the mine tab shows.
 */
export function MyInfoBinding({ lazyPut }: BindingContext): void {
  lazyPut(
    MyInfoController,
    () => new MyInfoController(Get.find(IMController), Get.find(AccountServiceController)),
  );
}

/**
 * One line of the card. Without `onTap` the button is disabled, which makes the row read-only; the
 * arrow does not follow from that, so such a row has to pass `arrow={false}` as well, as phone
 * number and email do.
 */
function Row({
  label,
  value,
  arrow = true,
  onTap,
}: {
  /**
   * A translation key, also used as the `data-row` mark.
   */
  label: string;
  value?: React.ReactNode;
  arrow?: boolean;
  onTap?: () => void;
}) {
  return (
    <button type="button" className="qx-row" data-row={label} onClick={onTap} disabled={!onTap}>
      <span className="qx-row-label">{tr(label)}</span>
      <span className="qx-row-value">{value}</span>
      {arrow && <NextArrowIcon />}
    </button>
  );
}

/**
 * Asks for the birthday in a picker on the modal stack, as the app's other pickers are: the back key
 * and Escape close it first, the focus goes into it and back to the row. Drawn by the page, it left
 * the focus on the page under it, and with nothing once it closed.
 */
function pickBirthday(controller: MyInfoController): Promise<void> {
  // The promise settles when the picker closes, with the chosen date or with undefined when it was
  // given up. `getContainer={null}` keeps the picker inside the modal's own tree instead of moving
  // it to the body. Days run from 1 January 1900 (month 0 is January) to today, and the picker
  // starts at today.
  return showModal<Date>(({ close, visible }) => (
    <DatePicker
      visible={visible}
      getContainer={null}
      precision="day"
      min={new Date(1900, 0, 1)}
      max={new Date()}
      defaultValue={new Date()}
      confirmText={tr("sure")}
      cancelText={tr("cancel")}
      renderLabel={datePickerLabel}
      onClose={() => close(undefined)}
      onConfirm={(date) => close(date)}
    />
  )).then((date) => {
    // Not awaited: the returned promise is done once the picker has closed, not once the server
    // has answered. A refused change is caught and logged by the controller.
    if (date) void controller.changeBirthday(date);
  });
}

export const MyInfoPage = observer(function MyInfoPage() {
  const controller = Get.find(MyInfoController);
  const info = controller.imController.selfInfo;
  // Without a record there is nothing to show or edit. The return also lets the code below read
  // `info` without further checks.
  if (!info) return null;
  const open = (route: string) => void appNavigator.toNamed(route);
  return (
    <div className="qx-page-column">
      <TitleBar title={tr("myInfo")} />
      <div className="qx-page-body">
        <div className="qx-card">
          <Row
            label="avatar"
            value={<UserAvatar size={36} url={info.faceURL} name={displayNameOf(info)} />}
            onTap={() =>
              void controller
                .changeAvatar(() => openPhotoSheet().then((photo) => photo?.url))
                .catch((error: unknown) => showToast((error as Error).message))
            }
          />
          <Row label="nickname" value={displayNameOf(info)} onTap={() => open(AppRoutes.setUsername)} />
          <Row
            label="gender"
            value={tr(info.gender === 1 ? "man" : "woman")}
            onTap={() =>
              void showActionSheet([
                { label: tr("man"), onTap: () => void controller.changeGender(1) },
                { label: tr("woman"), onTap: () => void controller.changeGender(2) },
              ])
            }
          />
          <Row
            label="birthday"
            value={birthdayText(info.birthTime)}
            onTap={() => void pickBirthday(controller)}
          />
          {info.phoneNumber ? <Row label="phoneNum" value={info.phoneNumber} arrow={false} /> : null}
          {info.email ? <Row label="email" value={info.email} arrow={false} /> : null}
          <Row label="qrcodeCarte" value={<QrCodeIcon />} onTap={() => open(AppRoutes.myQrcode)} />
          <Row label="idCode" onTap={() => open(AppRoutes.myId)} />
        </div>
      </div>
    </div>
  );
});
