/*
 * Shows a group's ID with a button that copies it. The binding registers a factory that wraps the
 * route argument in a controller, the page looks that controller up by its class, and the view
 * draws the record it holds. Nothing is loaded and no event is followed here, so the page shows
 * just what the record carries.
 */
import { sp } from "@quorix/chat-kit";
import type { GroupInfo } from "@quorix/sdk";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { UserAvatar } from "../../../widgets/user-avatar";
import { GroupPageFrame } from "../parts/views";
import { type GroupServices, liveGroupServices } from "../services";

/** A page whose argument is the group record itself. */
export function readGroupRecord(args: unknown): GroupInfo {
  // The same object is handed on, not a copy, and none of its fields are checked, so readers still
  // fall back with `?? ""`. A bare string such as "g1" is not an object and gives an empty group
  // ID.
  return typeof args === "object" && args !== null ? (args as GroupInfo) : { groupID: "" };
}

export class GroupIdController {
  constructor(
    readonly group: GroupInfo,
    readonly services: GroupServices,
  ) {}

  copy(): Promise<void> {
    // A record without an ID copies as an empty string, matching the blank text the view shows for
    // it.
    return this.services.copy(this.group.groupID ?? "");
  }
}

export function GroupIdBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(GroupIdController, () => new GroupIdController(readGroupRecord(args), liveGroupServices()));
}

/**
 * A plain component, not an observer: a later change inside the record does not redraw it by
 * itself.
 */
export function GroupIdView({ controller }: { controller: GroupIdController }): ReactNode {
  const group = controller.group;
  return (
    <GroupPageFrame title={tr("groupIDCode")} testId="group-id">
      <div className="qx-page-body qx-group-page">
        <div className="qx-qr-card">
          <div className="qx-qr-head">
            <UserAvatar size={44} url={group.faceURL} name={group.groupName} />
            <span>{group.groupName ?? ""}</span>
          </div>
          <p className="qx-hint">{tr("groupIDTips")}</p>
          <div
            style={{ fontSize: sp(22), color: "#333333", wordBreak: "break-all" }}
            data-testid="group-id-text"
          >
            {group.groupID ?? ""}
          </div>
          <button type="button" className="qx-group-primary" onClick={() => void controller.copy()}>
            {tr("copyGroupID")}
          </button>
        </div>
      </div>
    </GroupPageFrame>
  );
}

export function GroupIdPage(): ReactNode {
  return <GroupIdView controller={Get.find(GroupIdController)} />;
}
