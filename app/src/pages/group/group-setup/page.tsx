/*
 * Draws the group settings page from the observable state of GroupSetupController and turns each
 * tap into a call on it. The binding registers the controller's factory, the page finds the
 * controller by class, and the view and its member strip observe it separately. Until the loads
 * started by the controller's onInit answer, the page has just the route's name and icon, a member
 * count of 0 and no owner or administrator rows. Those rows come and go with the user's role, and
 * others with whether the user still belongs to the group.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr, trArgs } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { QrCodeIcon } from "../../../widgets/account-icons";
import { UserAvatar } from "../../../widgets/user-avatar";
import { GroupIcon } from "../parts/icons";
import { GroupHeaderName, GroupPageFrame, RowSentence, SettingsRow, WholeSwitchRow } from "../parts/views";
import { liveGroupServices } from "../services";
import { GroupSetupController, readGroupSetupArgs, verificationLabel } from "./controller";

/**
 * The argument is narrowed inside the factory: a field that is not a string is dropped, so { gid:
 * "g1", name: 5 } opens group "g1" without a name, and a missing gid becomes "".
 */
export function GroupSetupBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    GroupSetupController,
    () => new GroupSetupController(readGroupSetupArgs(args), liveGroupServices()),
  );
}

/**
 * The controller caps the strip at 7 cells and keeps room for the action cells first. With 10
 * loaded members an owner gets 5 avatars, add and remove; a plain member gets 6 avatars and add;
 * someone out of the group gets 7 avatars. The "m-" prefix keeps a user ID such as "add" from
 * clashing with an action cell's key. The member count is a plain field: it redraws here because
 * stripCells reads groupVersion through isGroupOwner while the user is in the group.
 */
const MemberStrip = observer(function MemberStrip({ controller }: { controller: GroupSetupController }) {
  return (
    // The whole card opens the member manager: its header row for the keyboard, the members' avatars
    // for a tap; the add and remove cells keep their taps to themselves.
    <div className="qx-card" data-testid="member-strip" onClick={() => controller.openMemberManager()}>
      <SettingsRow
        label="groupMember"
        value={trArgs("xPerson", controller.group.memberCount ?? 0)}
        onTap={() => undefined}
      />
      <div className="qx-group-strip">
        {controller.stripCells.map((cell, index) => (
          <span
            className="qx-group-strip-cell"
            key={cell.kind === "member" ? `m-${cell.member.userID}` : cell.kind}
          >
            {cell.kind === "member" ? (
              <UserAvatar size="var(--qx-strip-side)" url={cell.member.faceURL} name={cell.member.nickname} />
            ) : (
              <button
                type="button"
                className="qx-group-add-cell"
                data-testid={`strip-${cell.kind}`}
                aria-label={tr(cell.kind === "add" ? "inviteMember" : "removeMember")}
                data-index={index}
                onClick={(event) => {
                  // Without this the click would bubble to the card and open the member manager as
                  // well as the picker.
                  event.stopPropagation();
                  // Member cells were handled above, so the kind here is either add or remove.
                  // Picking nobody ends both methods before any change to the group is requested.
                  void (cell.kind === "add" ? controller.addMembers() : controller.removeMembers());
                }}
              >
                {cell.kind === "add" ? "+" : "−"}
              </button>
            )}
          </span>
        ))}
      </div>
    </div>
  );
});

/**
 * The switches move at different times. Mute-all follows the group's reported status, so it stays
 * put until a group event arrives, while do-not-disturb flips at once and goes back if the write
 * fails. The message option row exists just while do-not-disturb is on, and switching that off
 * resets the option to 0. The conversation's rows stay after the user has left the group; the quit
 * button does not.
 */
export const GroupSetupView = observer(function GroupSetupView({
  controller,
}: {
  controller: GroupSetupController;
}): ReactNode {
  // The record is changed in place and its fields are not observable, so this read is what ties
  // the render to a new name, status or count. isGroupOwner reads the version too, but the redraw
  // should not hinge on that getter.
  void controller.groupVersion;
  const group = controller.group;
  const services = controller.services;
  // False until the loaded record names an owner, so the last button first reads as quitting.
  // quitOrDismiss asks the same getter again on the tap and does not rely on the label drawn here.
  const owner = controller.isGroupOwner;
  // An administrator has this true and `owner` false: the avatar, mute and verification controls
  // appear, but no ownership transfer, and the last button quits instead of dismissing. Leaving
  // the group clears both flags.
  const manager = controller.isGroupOwnerOrAdmin;
  // Absent fields fall to defaults below: no groupType reads as "generalGroup", and no
  // needVerification as "inviteNotVerification".
  return (
    <GroupPageFrame title={tr("groupSetup")} testId="group-setup">
      <div className="qx-page-body qx-group-page">
        <div className="qx-card qx-group-header">
          <button
            type="button"
            className="qx-group-avatar-button"
            disabled={!manager}
            aria-label={tr("groupSetup")}
            onClick={() => void controller.changeAvatar()}
          >
            <UserAvatar size={48} url={group.faceURL} name={group.groupName} />
            {manager && (
              <span className="qx-group-avatar-badge">
                <GroupIcon name="edit" size={12} />
              </span>
            )}
          </button>
          <GroupHeaderName name={group.groupName} memberCount={group.memberCount} testId="group-setup-name" />
        </div>
        <MemberStrip controller={controller} />
        <div className="qx-card">
          <SettingsRow label="groupAnnouncement" onTap={() => controller.openAnnouncement()} />
          {/* Out of the group (removed, or the group dismissed) its code lets nobody in and its name
              is no longer the user's to change: the header still shows the name. */}
          {controller.inGroup && (
            <>
              <SettingsRow label="groupQrcode" value={<QrCodeIcon />} onTap={() => controller.openQrCode()} />
              <SettingsRow
                label="groupName"
                value={group.groupName ?? ""}
                onTap={() => controller.openGroupName()}
              />
              <SettingsRow
                label="myNicknameInGroup"
                value={controller.myNickname}
                onTap={() => controller.openMyNickname()}
              />
            </>
          )}
          {owner && (
            <SettingsRow label="groupPermissionTransfer" onTap={() => void controller.transferOwner()} />
          )}
        </div>
        <div className="qx-card">
          <SettingsRow label="groupIDCode" onTap={() => controller.openGroupID()} />
        </div>
        {manager && (
          <>
            <div className="qx-card">
              <WholeSwitchRow
                label="mutedGroup"
                on={group.status === 3}
                onTap={() => void controller.toggleMuteAll()}
              />
            </div>
            <div className="qx-card">
              <SettingsRow
                label="joinGroupSet"
                value={<RowSentence text={tr(verificationLabel(group.needVerification))} />}
                onTap={() => void controller.chooseVerification()}
              />
              <SettingsRow label="groupMemberPermissions" onTap={() => controller.openPermissions()} />
            </div>
          </>
        )}
        <div className="qx-card">
          {services.hasRoute(AppRoutes.searchHistoryMessage) && (
            <SettingsRow label="seeChatHistory" onTap={() => controller.openHistorySearch()} />
          )}
          <WholeSwitchRow
            label="notDisturb"
            on={controller.notDisturb}
            onTap={() => void controller.toggleNotDisturb()}
          />
          {controller.notDisturb && (
            <SettingsRow
              label="groupMessageSettings"
              value={tr(controller.messageOption === 1 ? "blockGroupMessages" : "receiveMessageButNotPrompt")}
              onTap={() => void controller.chooseMessageOption()}
            />
          )}
          <WholeSwitchRow
            label="chatTop"
            on={controller.pinned}
            onTap={() => void controller.togglePinned()}
          />
          <SettingsRow label="clearHistory" onTap={() => void controller.clearHistory()} />
        </div>
        <div className="qx-card">
          <div className="qx-row">
            <span className="qx-row-label">{tr("groupType")}</span>
            <span className="qx-row-value">{tr(group.groupType === 2 ? "workGroup" : "generalGroup")}</span>
          </div>
        </div>
        {controller.inGroup && (
          <button
            type="button"
            className="qx-group-danger"
            data-testid="quit-group"
            onClick={() => void controller.quitOrDismiss()}
          >
            {tr(owner ? "dismissGroup" : "quitGroup")}
          </button>
        )}
      </div>
    </GroupPageFrame>
  );
});

export function GroupSetupPage(): ReactNode {
  // The lookup uses the class that GroupSetupBinding registers under, so the binding has to run
  // before this renders.
  return <GroupSetupView controller={Get.find(GroupSetupController)} />;
}
