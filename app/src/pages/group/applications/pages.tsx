/*
 * Shows the join applications of the user's groups as a list, and a second page that decides one
 * of them. Each binding registers its controller lazily, and the page then looks it up, so the
 * binding has to run first. A waiting row calls openHandling, which opens the second page with the
 * application as aInfo and the group as gInfo. Deciding there closes that page with 1 or -1, and
 * openHandling writes this number onto the row. The views only read controller state and hold none
 * of their own.
 */
import type { GroupApplicationInfo, GroupInfo } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { EmptyHint } from "../../../widgets/empty-hint";
import { UserAvatar } from "../../../widgets/user-avatar";
import { readGroupRecord } from "../group-setup/group-id-page";
import { GroupPageFrame } from "../parts/views";
import { liveGroupServices } from "../services";
import { GroupApplicationsController, HandleGroupApplicationController } from "./controllers";

export function GroupApplicationsBinding({ lazyPut }: BindingContext): void {
  lazyPut(GroupApplicationsController, () => new GroupApplicationsController(liveGroupServices()));
}

/**
 * Not an observer, so it follows handleResult only because ApplicationRow renders again around it.
 */
function StateMark({
  controller,
  application,
}: {
  controller: GroupApplicationsController;
  application: GroupApplicationInfo;
}) {
  // A missing result counts as 0, still waiting. Any value other than 1 or -1 ends at the button.
  const result = application.handleResult ?? 0;
  if (result === 1) return <span className="qx-group-status-text">{tr("approved")}</span>;
  if (result === -1) return <span className="qx-group-status-text">{tr("rejected")}</span>;
  return (
    <button
      type="button"
      className="qx-group-process"
      onClick={() => void controller.openHandling(application)}
    >
      {tr("toBeProcessed")}
    </button>
  );
}

/**
 * An invitation puts the inviter in front. If Ann invites Bob to Team, the avatar and first line
 * are Ann's, and Bob's nickname stands in the sentence before Team. For a plain request the avatar
 * and first line are the applicant's.
 */
const ApplicationRow = observer(function ApplicationRow({
  controller,
  application,
}: {
  controller: GroupApplicationsController;
  application: GroupApplicationInfo;
}): ReactNode {
  // setResult changes handleResult inside the same application object, which MobX does not track,
  // and both props keep their identity, so the memoized row would not render again. Reading
  // version subscribes the row to that change.
  void controller.version;
  // Must stay the same test as in loadApplications, which gathers inviter records for joinSource 2
  // alone.
  const invited = application.joinSource === 2;
  const inviter = invited ? controller.inviter(application) : undefined;
  // An inviter whose records hold no face or name gives empty strings here; the applicant's own
  // are not used instead.
  const face = inviter ? inviter.faceURL : (application.userFaceURL ?? "");
  const first = inviter ? inviter.nickname : (application.nickname ?? "");
  // Empty until the joined groups have come back; replacing that map renders the row again.
  const groupName = controller.groupName(application);
  return (
    <div className="qx-group-application" data-testid="group-application">
      <UserAvatar size={42} url={face} name={first} />
      <div className="qx-group-application-body">
        <span>{first}</span>
        {invited ? (
          <span>
            {tr("invite")} <span className="qx-group-link">{application.nickname ?? ""}</span> {tr("joinIn")}{" "}
            <span className="qx-group-link">{groupName}</span>
          </span>
        ) : (
          <span>
            {tr("applyJoin")} <span className="qx-group-link">{groupName}</span>
          </span>
        )}
        <span className="qx-group-muted-text">{tr("applyReason")}</span>
        <span className="qx-group-muted-text">{application.reqMsg ?? ""}</span>
      </div>
      <StateMark controller={controller} application={application} />
    </div>
  );
});

/**
 * The empty hint waits for loaded, so a first load that is running or has failed shows neither
 * hint nor rows. The row key includes reqTime so that two requests by one user for one group stay
 * separate rows.
 */
export const GroupApplicationsView = observer(function GroupApplicationsView({
  controller,
}: {
  controller: GroupApplicationsController;
}): ReactNode {
  return (
    <GroupPageFrame title={tr("groupApplicationNotification")} testId="group-applications">
      <div className="qx-group-list" style={{ background: "#f8f8f8" }}>
        {controller.loaded && controller.applications.length === 0 && (
          <EmptyHint text={tr("applicationsEmpty")} />
        )}
        {controller.applications.map((application) => (
          <ApplicationRow
            key={`${application.groupID}-${application.userID}-${application.reqTime}`}
            controller={controller}
            application={application}
          />
        ))}
      </div>
    </GroupPageFrame>
  );
});

export function GroupApplicationsPage(): ReactNode {
  return <GroupApplicationsView controller={Get.find(GroupApplicationsController)} />;
}

/**
 * Route arguments arrive untyped. An aInfo that is missing or not an object becomes an empty
 * record, so the view can still read its fields without throwing.
 */
export function HandleGroupApplicationBinding({ args, lazyPut }: BindingContext): void {
  const map = (args ?? {}) as { aInfo?: unknown; gInfo?: unknown };
  const application = (
    typeof map.aInfo === "object" && map.aInfo !== null ? map.aInfo : {}
  ) as GroupApplicationInfo;
  // openHandling sends a record with only a groupID when the group is not among the joined ones,
  // so groupName may be absent and the view falls back to an empty string.
  const group: GroupInfo = readGroupRecord(map.gInfo);
  lazyPut(
    HandleGroupApplicationController,
    () => new HandleGroupApplicationController(application, group, liveGroupServices()),
  );
}

/**
 * The buttons stay only while handledElsewhere is 0. A report from another manager swaps them for
 * the outcome: 1 reads as approved, any other value as rejected. The user's own decision does not
 * pass through this field: decide closes the page when it succeeds and leaves the buttons in place
 * when it does not.
 */
export const HandleGroupApplicationView = observer(function HandleGroupApplicationView({
  controller,
}: {
  controller: HandleGroupApplicationController;
}): ReactNode {
  const application = controller.application;
  return (
    <GroupPageFrame title={tr("groupApplicationNotification")} testId="handle-group-application">
      <div className="qx-page-body" style={{ background: "#f8f8f8" }}>
        <div className="qx-card" style={{ padding: 16 }}>
          <div className="qx-group-field-row">
            <UserAvatar size={48} url={application.userFaceURL} name={application.nickname} />
            <span>{application.nickname ?? ""}</span>
          </div>
          <div className="qx-group-panel">
            <span>
              {tr("applyJoin")} <span className="qx-group-link">{controller.group.groupName ?? ""}</span>
            </span>
            <span>{tr("applyReason")}</span>
            <span>{application.reqMsg ?? ""}</span>
          </div>
        </div>
        {controller.handledElsewhere === 0 ? (
          <>
            <div className="qx-card">
              <button type="button" className="qx-row" onClick={() => void controller.decide(true)}>
                <span className="qx-row-label" style={{ textAlign: "center", color: "#1b72ec" }}>
                  {tr("passGroupApplication")}
                </span>
              </button>
            </div>
            <div className="qx-card">
              <button type="button" className="qx-row" onClick={() => void controller.decide(false)}>
                <span className="qx-row-label" style={{ textAlign: "center" }}>
                  {tr("rejectGroupApplication")}
                </span>
              </button>
            </div>
          </>
        ) : (
          <div className="qx-card qx-row" role="status" data-testid="application-outcome">
            <span className="qx-row-label qx-group-status-text" style={{ textAlign: "center" }}>
              {tr(controller.handledElsewhere === 1 ? "approved" : "rejected")}
            </span>
          </div>
        )}
      </div>
    </GroupPageFrame>
  );
});

export function HandleGroupApplicationPage(): ReactNode {
  return <HandleGroupApplicationView controller={Get.find(HandleGroupApplicationController)} />;
}
