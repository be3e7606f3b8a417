/*
 * Builds the pages that edit a group's announcement, member restrictions, name and own nickname,
 * show its join QR code, and mute a member. For each page a binding turns the untyped route
 * arguments into an object and registers it under its class with lazyPut, and the page component
 * looks up that same class with Get.find. The binding therefore has to run before its page
 * renders. The controller views are observers: they draw from the controller's observable fields
 * and hand taps and typing back to its methods, so the edited state lives in the controller. The
 * QR page has no controller and keeps its drawn picture in local state.
 */
import { sp } from "@quorix/chat-kit";
import { formatDateTime, type GroupMemberInfo } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import QRCode from "qrcode";
import { type ReactNode, useEffect, useState } from "react";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { textLimits } from "../../../utils/text-limits";
import { useTextLimit } from "../../../widgets/text-limit";
import { UserAvatar } from "../../../widgets/user-avatar";
import { appLinkPrefix } from "../../mine/my-qrcode/page";
import { GroupSetupController } from "../group-setup/controller";
import { readGroupRecord } from "../group-setup/group-id-page";
import { GroupIcon } from "../parts/icons";
import { GroupPageFrame, SettingsRow } from "../parts/views";
import { liveGroupServices } from "../services";
import {
  AnnouncementController,
  GroupNameController,
  MemberMuteController,
  MemberPermissionController,
  MyGroupNicknameController,
  mutePresets,
} from "./controllers";

/**
 * Turns a route argument that is not a string into "", so the controllers below get a string ID
 * whatever the caller passed.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The route argument here is the bare group ID, not an object holding it; the controller loads the
 * rest of the group itself in load().
 */
export function AnnouncementBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(AnnouncementController, () => new AnnouncementController(text(args), liveGroupServices()));
}

/**
 * The controller's flags give three states. Without mayEdit the text is read-only and there is no
 * title button. With mayEdit and viewing the button is "edit". With mayEdit alone it is
 * "finished", disabled while the text is blank. An owner opening a group that has an announcement
 * starts with "edit", and tapping it calls edit(), which clears viewing and so brings up
 * "finished".
 */
export const AnnouncementView = observer(function AnnouncementView({
  controller,
}: {
  controller: AnnouncementController;
}): ReactNode {
  // The textarea sets no onChange of its own: typed text reaches setText through this hook, whose
  // props are spread on the field. The callback's text parameter hides the module's text helper
  // inside it.
  const limit = useTextLimit(textLimits.groupAnnouncement, controller.text, (text) =>
    controller.setText(text),
  );
  // mayEdit is tested before viewing because load() sets viewing for every reader of a non-empty
  // announcement, including those who may not edit.
  const actions = !controller.mayEdit
    ? []
    : controller.viewing
      ? [
          <button type="button" key="edit" className="qx-title-action" onClick={() => controller.edit()}>
            {tr("edit")}
          </button>,
        ]
      : [
          <button
            type="button"
            key="finished"
            className="qx-group-title-button"
            disabled={!controller.finishEnabled}
            onClick={() => void controller.publish()}
          >
            {tr("finished")}
          </button>,
        ];
  // autoFocus takes effect when an element mounts, so the key forces a new textarea when
  // focusOnOpen flips. Tapping "edit" changes the key from "viewing" to "editing", React mounts a
  // fresh field and the caret lands in it. With a constant key the old element would stay and
  // remain unfocused.
  const field = (
    <textarea
      className="qx-group-textarea"
      name="announcement"
      placeholder={tr("plsEditGroupAnnouncement")}
      readOnly={!controller.mayEdit || controller.viewing}
      // biome-ignore lint/a11y/noAutofocus: an empty announcement opens ready for typing
      autoFocus={controller.mayEdit && controller.focusOnOpen}
      key={controller.focusOnOpen ? "editing" : "viewing"}
      value={controller.text}
      {...limit.props}
    />
  );
  // Editors get the bare field; readers also get the publisher's row, when there is text, and the
  // permission tip. notificationUpdateTime is multiplied by 1000 because Date counts milliseconds:
  // 1700000000 becomes 1700000000000. A missing time counts as 0.
  return (
    <GroupPageFrame title={tr("groupAnnouncement")} actions={actions} testId="announcement">
      <div className="qx-page-body" style={{ background: "#fff", paddingTop: 0 }}>
        {controller.mayEdit ? (
          field
        ) : (
          <>
            {controller.text !== "" && (
              <div className="qx-group-header" style={{ borderBottom: "1px solid #f0f0f0" }}>
                <UserAvatar size={42} url={controller.publisherFaceURL} name={controller.publisherName} />
                <span className="qx-group-member-name">
                  <span>{controller.publisherName}</span>
                  <span className="qx-group-muted-text">
                    {formatDateTime(
                      new Date((controller.group.notificationUpdateTime ?? 0) * 1000),
                      "yyyy/MM/dd HH:mm",
                    )}
                  </span>
                </span>
              </div>
            )}
            {field}
            <p
              className="qx-group-muted-text"
              style={{
                textAlign: "center",
                borderTop: "1px solid #f0f0f0",
                borderBottom: "1px solid #f0f0f0",
                padding: 8,
              }}
            >
              {tr("groupNoticePermissionTips")}
            </p>
          </>
        )}
      </div>
    </GroupPageFrame>
  );
});

export function AnnouncementPage(): ReactNode {
  return <AnnouncementView controller={Get.find(AnnouncementController)} />;
}

export function MemberPermissionBinding({ args, lazyPut }: BindingContext): void {
  // Unlike the name and QR pages, this route wraps the group record as { info }. The optional
  // access lets null or undefined arguments reach readGroupRecord as undefined instead of throwing
  // here.
  const info = (args as { info?: unknown } | null)?.info;
  lazyPut(
    MemberPermissionController,
    () => new MemberPermissionController(readGroupRecord(info), liveGroupServices()),
  );
}

/**
 * A switch is on when its value is exactly 1. Tapping one at 0 makes toggle() send 1, and the
 * switch moves after the core accepts; a refusal leaves the field, and so the switch, where it
 * was.
 */
export const MemberPermissionView = observer(function MemberPermissionView({
  controller,
}: {
  controller: MemberPermissionController;
}): ReactNode {
  return (
    <GroupPageFrame title={tr("groupMemberPermissions")} testId="member-permission">
      <div className="qx-page-body qx-group-page">
        <div className="qx-card">
          <SettingsRow
            label="notViewMemberProfiles"
            isSwitch
            switchOn={controller.lookMemberInfo === 1}
            onTap={() => void controller.toggle("lookMemberInfo")}
          />
          <SettingsRow
            label="notAddMemberToFriend"
            isSwitch
            switchOn={controller.applyMemberFriend === 1}
            onTap={() => void controller.toggle("applyMemberFriend")}
          />
        </div>
      </div>
    </GroupPageFrame>
  );
});

export function MemberPermissionPage(): ReactNode {
  return <MemberPermissionView controller={Get.find(MemberPermissionController)} />;
}

/** The layout both one-field pages share. */
function OneFieldPage({
  heading,
  hint,
  avatar,
  value,
  onChange,
  enabled,
  onFinish,
  testId,
  maxLength,
}: {
  /**
   * Serves twice: as the visible title and as the input's accessible name, since the input has no
   * label element.
   */
  heading: string;
  hint: string;
  avatar: ReactNode;
  value: string;
  /**
   * Receives typed text as well as the "" of the clear button. The caller must store it and pass
   * it back as value, because the input is controlled.
   */
  onChange: (text: string) => void;
  /**
   * Blocks the finish button alone; typing and clearing go on working while it is false.
   */
  enabled: boolean;
  onFinish: () => void;
  testId: string;
  maxLength: number;
}): ReactNode {
  // Typing passes through the length limit, while the clear button calls onChange directly, which
  // is fine because an empty text cannot exceed a limit.
  const limit = useTextLimit(maxLength, value, onChange);
  return (
    <GroupPageFrame testId={testId}>
      <div className="qx-group-edit">
        <h2>{heading}</h2>
        <span className="qx-group-edit-hint">{hint}</span>
        <div className="qx-group-dash" />
        <div className="qx-group-field-row">
          {avatar}
          <input name="value" aria-label={heading} value={value} {...limit.props} />
          {value !== "" && (
            <button
              type="button"
              className="qx-field-clear"
              aria-label={tr("clear")}
              onClick={() => onChange("")}
            >
              <GroupIcon name="clear" size={16} />
            </button>
          )}
        </div>
        <div className="qx-group-dash" />
        <button type="button" className="qx-group-primary" disabled={!enabled} onClick={onFinish}>
          {tr("finished")}
        </button>
      </div>
    </GroupPageFrame>
  );
}

/**
 * The route argument is the group record itself, with no wrapper object around it.
 */
export function GroupNameBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(GroupNameController, () => new GroupNameController(readGroupRecord(args), liveGroupServices()));
}

/**
 * The avatar takes its name from controller.group, not from the text being typed, so it keeps the
 * old name during editing. save() replaces the group object after the core accepts, and that new
 * reference is what makes this observer draw the new name.
 */
export const GroupNameView = observer(function GroupNameView({
  controller,
}: {
  controller: GroupNameController;
}) {
  return (
    <OneFieldPage
      testId="group-name"
      heading={tr("modifyGroupName")}
      hint={tr("modifyGroupNameHint")}
      avatar={<UserAvatar size={42} url={controller.group.faceURL} name={controller.group.groupName} />}
      value={controller.text}
      onChange={(value) => controller.setText(value)}
      enabled={controller.enabled}
      onFinish={() => void controller.save()}
      maxLength={textLimits.groupName}
    />
  );
});

export function GroupNamePage(): ReactNode {
  return <GroupNameView controller={Get.find(GroupNameController)} />;
}

export function MyGroupNicknameBinding({ args, lazyPut }: BindingContext): void {
  const map = (args ?? {}) as { groupInfo?: unknown; membersInfo?: unknown };
  // membersInfo is one member despite its plural name. The null test is needed because typeof null
  // is also "object". Without a member the controller starts from an empty nickname.
  const member =
    typeof map.membersInfo === "object" && map.membersInfo !== null
      ? (map.membersInfo as GroupMemberInfo)
      : undefined;
  // The settings page's controller is looked up by a function that save() calls, not here, so the
  // answer reflects what is registered at the moment of saving. If it is not registered, undefined
  // makes save() skip that update instead of failing in Get.find.
  lazyPut(
    MyGroupNicknameController,
    () =>
      new MyGroupNicknameController(readGroupRecord(map.groupInfo), member, liveGroupServices(), () =>
        Get.isRegistered(GroupSetupController) ? Get.find(GroupSetupController) : undefined,
      ),
  );
}

/**
 * The finish button stays enabled for any text because an empty nickname is valid and clears the
 * old one. A nickname that shows as nothing without being blank is caught in save(), which answers
 * with a toast.
 */
export const MyGroupNicknameView = observer(function MyGroupNicknameView({
  controller,
}: {
  controller: MyGroupNicknameController;
}) {
  // The avatar comes from the user's own profile, not from the group member record being edited.
  const self = Get.isRegistered(IMController) ? Get.find(IMController).selfInfo : undefined;
  return (
    <OneFieldPage
      testId="my-group-nickname"
      heading={tr("myNicknameInGroup")}
      hint={tr("modifyGroupUserNicknameHint")}
      avatar={<UserAvatar size={42} url={self?.faceURL} name={self?.nickname} />}
      value={controller.text}
      onChange={(value) => controller.setText(value)}
      enabled
      onFinish={() => void controller.save()}
      maxLength={textLimits.groupNickname}
    />
  );
});

export function MyGroupNicknamePage(): ReactNode {
  return <MyGroupNicknameView controller={Get.find(MyGroupNicknameController)} />;
}

/** What another user scans to join the group. */
export function groupJoinLink(groupID: string, prefix = appLinkPrefix): string {
  // For group "g1" the result is the prefix followed by "/joinGroup/g1".
  return `${prefix}/joinGroup/${groupID}`;
}

/**
 * lazyPut and Get.find go by class, and a plain group record has none of its own, so this wrapper
 * gives the record a key to be registered under.
 */
class GroupQrCodeArgs {
  constructor(readonly group: ReturnType<typeof readGroupRecord>) {}
}

export function GroupQrCodeBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(GroupQrCodeArgs, () => new GroupQrCodeArgs(readGroupRecord(args)));
}

export function GroupQrCodeView({ group }: { group: ReturnType<typeof readGroupRecord> }): ReactNode {
  const payload = groupJoinLink(group.groupID ?? "");
  // Empty until the code is drawn; the img is left out for as long as it is.
  const [picture, setPicture] = useState("");
  // Runs again when the payload changes. The drawing is asynchronous, so a picture for an earlier
  // payload could arrive after a newer one and replace it; the live flag belongs to one run and
  // drops such late answers.
  useEffect(() => {
    let live = true;
    // The margin is counted in QR modules, not pixels, and lies inside the 240-pixel width. A
    // 29-module code with 10 on each side spreads 49 modules over the 240 pixels that the img also
    // uses.
    QRCode.toDataURL(payload, { margin: 10, width: 240 })
      .then((url) => live && setPicture(url))
      .catch((error: unknown) => console.warn("QR code not drawn", error));
    // React calls this before the next run and on unmount, so a picture finished after either is
    // ignored.
    return () => {
      live = false;
    };
  }, [payload]);
  return (
    <GroupPageFrame title={tr("groupQrcode")} testId="group-qrcode">
      <div className="qx-page-body" style={{ background: "#f8f8f8" }}>
        <div className="qx-qr-card">
          <div className="qx-qr-head">
            <UserAvatar size={44} url={group.faceURL} name={group.groupName} />
            <span
              style={{
                overflow: "hidden",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
              }}
            >
              {group.groupName ?? ""}
            </span>
          </div>
          <p className="qx-hint">{tr("groupQrcodeTips")}</p>
          <div className="qx-qr-frame" style={{ background: "linear-gradient(#ffffff, #eef4fe)" }}>
            {picture && <img src={picture} alt="" width={240} height={240} data-payload={payload} />}
          </div>
        </div>
      </div>
    </GroupPageFrame>
  );
}

export function GroupQrCodePage(): ReactNode {
  return <GroupQrCodeView group={Get.find(GroupQrCodeArgs).group} />;
}

export function MemberMuteBinding({ args, lazyPut }: BindingContext): void {
  // Both IDs are needed to name the member; one that is missing or not a string becomes "".
  const map = (args ?? {}) as { groupID?: unknown; userID?: unknown };
  lazyPut(
    MemberMuteController,
    () => new MemberMuteController(text(map.groupID), text(map.userID), liveGroupServices()),
  );
}

/**
 * A preset and the custom days exclude each other: choosing a preset empties the field, and
 * focusing the field deselects the preset. complete() then reads whichever is left. Tapping the
 * second row selects index 1, clears the field and sends 3600, while typing 1.5 gives 1.5 × 86400
 * = 129600 seconds.
 */
export const MemberMuteView = observer(function MemberMuteView({
  controller,
}: {
  controller: MemberMuteController;
}): ReactNode {
  return (
    <GroupPageFrame
      title={tr("setMute")}
      testId="member-mute"
      actions={[
        <button
          type="button"
          key="done"
          className="qx-title-action"
          onClick={() => void controller.complete()}
        >
          {tr("completed")}
        </button>,
      ]}
    >
      <div className="qx-page-body qx-group-page">
        <div className="qx-card">
          {mutePresets.map((preset, index) => (
            <button
              type="button"
              key={preset.label}
              className="qx-row"
              aria-pressed={controller.selected === index}
              onClick={() => {
                // Focus must leave the custom field first, since some browsers do not move it to a
                // clicked button. If it stayed, a later tap in the field would fire no focus
                // event, focusCustom() would not run, and the preset would keep its check mark
                // beside the typed days.
                (document.activeElement as HTMLElement | null)?.blur?.();
                // The index is the row's position in mutePresets, here 0 to 4. noPresetSelected is
                // 10, outside that range, so no row is checked while it is set.
                controller.choosePreset(index);
              }}
            >
              <span className="qx-row-label">{tr(preset.label)}</span>
              {controller.selected === index && (
                <span style={{ color: "#1b72ec" }}>
                  <GroupIcon name="check" />
                </span>
              )}
            </button>
          ))}
          <div className="qx-row">
            <span className="qx-row-label">{tr("custom")}</span>
            <input
              name="customDays"
              inputMode="decimal"
              aria-label={tr("custom")}
              style={{ width: 80, textAlign: "right", border: "none", outline: "none", fontSize: sp(15) }}
              value={controller.customDays}
              onFocus={() => controller.focusCustom()}
              onChange={(event) => controller.setCustomDays(event.target.value)}
            />
            <span>{tr("day")}</span>
          </div>
        </div>
      </div>
    </GroupPageFrame>
  );
});

export function MemberMutePage(): ReactNode {
  return <MemberMuteView controller={Get.find(MemberMuteController)} />;
}
