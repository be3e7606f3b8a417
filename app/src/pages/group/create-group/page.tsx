/*
 * Lets the user name a group, give it an avatar, look over its members and create it. The binding
 * turns the route arguments into a controller factory, the page finds the controller, and the view
 * renders from it and passes edits back through its methods. The controller's created group splits
 * the screen into two phases: before it exists the fields can be edited; afterwards they are
 * locked and the main button enters the group.
 */
import { sp } from "@quorix/chat-kit";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr, trArgs } from "../../../res/translations/lookup";
import { textLimits } from "../../../utils/text-limits";
import { useTextLimit } from "../../../widgets/text-limit";
import { UserAvatar } from "../../../widgets/user-avatar";
import { GroupIcon } from "../parts/icons";
import { GroupPageFrame } from "../parts/views";
import { liveGroupServices } from "../services";
import { CreateGroupController, memberDisplayName, readCreateGroupArgs } from "./controller";

/**
 * Has to run before CreateGroupPage renders, because the page finds the controller by the class
 * registered here. Malformed arguments don't fail: they give an empty member list and group type
 * 0, and the controller then adds the own user.
 */
export function CreateGroupBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    CreateGroupController,
    () => new CreateGroupController(readCreateGroupArgs(args), liveGroupServices()),
  );
}

/**
 * The add and remove cells open the same picker through editMembers; they differ only in sign and
 * label. The six grid columns match the controller's cellCount, which caps members plus these two
 * cells at six, so the strip stays on one row. Members are keyed by userID, so duplicates in the
 * list would clash. The main button stays enabled after creation because create then only opens
 * the existing group.
 */
export const CreateGroupView = observer(function CreateGroupView({
  controller,
}: {
  controller: CreateGroupController;
}): ReactNode {
  // Once made, the group is what the page shows: its name, avatar and members no longer change here.
  const made = controller.created !== undefined;
  // The hook sits before the return and outside any condition, as React requires the same hook
  // order on each render. Accepted text goes to setGroupName, which feeds the field's value again.
  // The hook's props are spread last on the input, so a prop of the same name there would replace
  // value or readOnly.
  const nameLimit = useTextLimit(textLimits.groupName, controller.groupName, (text) =>
    controller.setGroupName(text),
  );
  return (
    <GroupPageFrame title={tr("launchGroup")} testId="create-group">
      <div className="qx-page-body qx-group-page">
        <div className="qx-card qx-group-header">
          <button
            type="button"
            className="qx-group-avatar-button"
            aria-label={tr("createGroup")}
            disabled={made}
            onClick={() => void controller.pickAvatar()}
          >
            {controller.faceURL === "" ? (
              <span className="qx-group-add-cell" style={{ width: 44, height: 44, fontSize: sp(20) }}>
                <GroupIcon name="camera" size={22} />
              </span>
            ) : (
              <UserAvatar size={44} url={controller.faceURL} />
            )}
          </button>
          <input
            className="qx-group-name-field"
            name="groupName"
            style={{ flex: 1, border: "none", outline: "none", fontSize: sp(16) }}
            placeholder={tr("createGroupNameHint")}
            value={controller.groupName}
            readOnly={made}
            {...nameLimit.props}
          />
        </div>
        <div className="qx-card">
          <div className="qx-row">
            <span className="qx-row-label">{tr("groupMember")}</span>
            <span className="qx-row-value">{trArgs("xPerson", controller.members.length)}</span>
          </div>
          <div className="qx-group-strip" style={{ gridTemplateColumns: "repeat(6, 1fr)" }}>
            {controller.shownMembers.map((member) => (
              <span key={member.userID} className="qx-group-peer-cell">
                <UserAvatar size={44} url={member.faceURL} name={memberDisplayName(member)} />
                <span>{memberDisplayName(member)}</span>
              </span>
            ))}
            {(["add", "remove"] as const).map((kind) => (
              <span key={kind} className="qx-group-strip-cell">
                <button
                  type="button"
                  className="qx-group-add-cell"
                  style={{ width: 44, height: 44 }}
                  aria-label={tr(kind === "add" ? "inviteMember" : "removeMember")}
                  disabled={made}
                  onClick={() => void controller.editMembers()}
                >
                  {kind === "add" ? "+" : "−"}
                </button>
              </span>
            ))}
          </div>
        </div>
        <button
          type="button"
          className="qx-group-primary"
          data-testid="complete-creation"
          onClick={() => void controller.create()}
        >
          {tr(made ? "enterGroup" : "completeCreation")}
        </button>
      </div>
    </GroupPageFrame>
  );
});

/**
 * Not an observer itself: it reads no observable state and only passes the controller on, leaving
 * re-rendering to the view.
 */
export function CreateGroupPage(): ReactNode {
  return <CreateGroupView controller={Get.find(CreateGroupController)} />;
}
