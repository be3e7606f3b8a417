/*
 * Draws the three screens on the way into a group: the choice between scanning and searching, the
 * profile of a group, and the application form. For each, a binding registers a controller or the
 * services, and the page component finds that entry and hands it to a view, so a view can also be
 * rendered with one passed in directly. The profile and the form take their group and method from
 * the route arguments. The button on the profile leads to the chat or to the form, passing the
 * same group and method on.
 */
import { sp } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { useTextLimit } from "../../../widgets/text-limit";
import { UserAvatar } from "../../../widgets/user-avatar";
import { GroupIcon } from "../parts/icons";
import { GroupHeaderName, GroupPageFrame, RowSentence, SettingsRow } from "../parts/views";
import { type GroupServices, liveGroupServices, scanRoute } from "../services";
import { ApplyJoinController, GroupProfileController, readJoinArgs } from "./controllers";

/**
 * GroupServices is imported as a type and has no value at run time, so this class gives the
 * services something to be registered and found under.
 */
class JoinGroupPageServices {
  constructor(readonly services: GroupServices) {}
}

export function JoinGroupBinding({ lazyPut }: BindingContext): void {
  lazyPut(JoinGroupPageServices, () => new JoinGroupPageServices(liveGroupServices()));
}

/** The ways into a group; a way whose page is not in this build is not offered. */
export function JoinGroupView({ services }: { services: GroupServices }): ReactNode {
  // With neither route present the card stays empty; the page itself still opens.
  const scan = services.hasRoute(scanRoute);
  const byID = services.hasRoute(AppRoutes.addFriendBySearch);
  return (
    <GroupPageFrame title={tr("joinGroup")} testId="join-group">
      <div className="qx-page-body qx-group-page">
        <div className="qx-card">
          {scan && (
            <SettingsRow
              label="scanQrcodeJoin"
              value={<RowSentence text={tr("scanQrCodeJoinHint")} />}
              onTap={() => void services.toNamed(scanRoute)}
            />
          )}
          {byID && (
            <SettingsRow
              label="groupIdJoin"
              value={<RowSentence text={tr("groupIdJoinHint")} />}
              onTap={() => void services.toNamed(AppRoutes.addFriendBySearch, { searchType: "group" })}
            />
          )}
        </div>
      </div>
    </GroupPageFrame>
  );
}

export function JoinGroupPage(): ReactNode {
  return <JoinGroupView services={Get.find(JoinGroupPageServices).services} />;
}

export function GroupProfileBinding({ args, lazyPut }: BindingContext): void {
  // Missing or malformed arguments do not throw here: readJoinArgs falls back to a group with an
  // empty ID and to the search method.
  lazyPut(GroupProfileController, () => new GroupProfileController(readJoinArgs(args), liveGroupServices()));
}

/**
 * The observer wrapper is what redraws the page when the controller's load, or an acceptance while
 * the page is open, changes the group, the members or the joined flag. Without it the page would
 * keep what the route brought.
 */
export const GroupProfileView = observer(function GroupProfileView({
  controller,
}: {
  controller: GroupProfileController;
}): ReactNode {
  // Loading replaces the group object as a whole, so it is read from the controller on each render
  // and not kept between renders.
  const group = controller.group;
  // This never fills more than the six columns of the strip below: six members give six avatars,
  // seven give five avatars and the mark.
  const preview = controller.previewCells;
  if (controller.dismissed) {
    return (
      <GroupPageFrame testId="group-profile">
        <div className="qx-page-body qx-group-page">
          <div className="qx-card qx-row">
            <span className="qx-row-label">{tr("notFindGroup")}</span>
          </div>
        </div>
      </GroupPageFrame>
    );
  }
  return (
    <GroupPageFrame testId="group-profile">
      <div className="qx-page-body qx-group-page">
        <div className="qx-card qx-group-header">
          <UserAvatar size={48} url={group.faceURL} name={group.groupName} />
          <GroupHeaderName name={group.groupName} memberCount={group.memberCount} />
        </div>
        <div className="qx-card qx-row">
          <span className="qx-row-label">{tr("groupIDCode")}</span>
          <span style={{ fontSize: sp(18), color: "#adadad" }}>{group.groupID}</span>
        </div>
        {preview.members.length > 0 && (
          <div className="qx-card" data-testid="member-preview">
            <div className="qx-group-card-title" style={{ fontSize: sp(13), color: "#000" }}>
              {tr("groupMember")}
            </div>
            <div className="qx-group-strip" style={{ gridTemplateColumns: "repeat(6, 1fr)", paddingTop: 12 }}>
              {preview.members.map((member) => (
                <span key={member.userID} className="qx-group-strip-cell">
                  <UserAvatar size={40} url={member.faceURL} name={member.nickname} />
                </span>
              ))}
              {preview.more && (
                <span className="qx-group-strip-cell" style={{ color: "#999", fontSize: sp(22) }}>
                  <GroupIcon name="more" />
                </span>
              )}
            </div>
          </div>
        )}
        <button
          type="button"
          className="qx-group-primary"
          data-testid="group-profile-button"
          onClick={() => void controller.tapButton()}
        >
          {controller.buttonLabel}
        </button>
      </div>
    </GroupPageFrame>
  );
});

export function GroupProfilePage(): ReactNode {
  return <GroupProfileView controller={Get.find(GroupProfileController)} />;
}

export function ApplyJoinBinding({ args, lazyPut }: BindingContext): void {
  // The arguments are read once, when the binding runs, and the factory keeps the result. The
  // group is the one the profile page passed on, including the name it had loaded.
  const { group, method } = readJoinArgs(args);
  lazyPut(ApplyJoinController, () => new ApplyJoinController(group, method, liveGroupServices()));
}

export const ApplyJoinView = observer(function ApplyJoinView({
  controller,
}: {
  controller: ApplyJoinController;
}) {
  // The text lives in the controller, so the textarea shows exactly what send will submit. Edits
  // come back through setReason with the limit of 200 applied by the hook; an empty reason may be
  // sent too.
  const reasonLimit = useTextLimit(200, controller.reason, (text) => controller.setReason(text));
  return (
    <GroupPageFrame
      title={tr("enterGroupVerify")}
      testId="apply-join"
      actions={[
        <button
          type="button"
          key="send"
          className="qx-group-title-button"
          onClick={() => void controller.send()}
        >
          {tr("send")}
        </button>,
      ]}
    >
      <div className="qx-page-body qx-group-page">
        <p className="qx-hint">{tr("enterGroupHint")}</p>
        <textarea
          className="qx-group-textarea"
          name="reason"
          aria-label={tr("enterGroupHint")}
          value={controller.reason}
          {...reasonLimit.props}
        />
      </div>
    </GroupPageFrame>
  );
});

export function ApplyJoinPage(): ReactNode {
  return <ApplyJoinView controller={Get.find(ApplyJoinController)} />;
}
