/*
 * Draws the call history page and registers its controller. The page looks the controller up,
 * reads its lists, load flags and tab number, and builds one panel for each tab; rows and tab
 * buttons hand every tap back to the controller, and the observer wrappers redraw whatever read a
 * changed observable. All three panels are built on each render and the ones not chosen are
 * hidden, so the tab numbers, the entries of `tabs` and the order of `lists` have to agree. The
 * binding must have run before the page renders, because the page finds the controller instead of
 * making it.
 */
import { formatCallDuration } from "@quorix/live";
import type { MeetingInfo } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr, trArgs } from "../../../res/translations/lookup";
import type { CallRecord } from "../../../utils/records";
import { formatChatTime } from "../../../utils/time-labels";
import { EmptyHint } from "../../../widgets/empty-hint";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";
import { formatSeconds, meetingDate } from "../../meeting/meeting-times";
import { useMeetingStarted } from "../../meeting/use-meeting-started";
import { DismissibleRow } from "../../mine/blacklist/dismissible-row";
import { CallRecordsController, type CallRecordsTab } from "./controller";
import { liveCallRecordsServices } from "./services";
import "./call-records.css";

/**
 * The controller is handed over as a factory, so neither it nor its services are made until that
 * factory is called.
 */
export function CallRecordsBinding({ lazyPut }: BindingContext): void {
  lazyPut(CallRecordsController, () => new CallRecordsController(liveCallRecordsServices()));
}

/**
 * Dismissing the row deletes the record and a tap calls the person back. The row holds no state of
 * its own, so it goes away when the controller's list no longer has the record.
 */
const RecordRow = observer(function RecordRow({
  record,
  controller,
}: {
  record: CallRecord;
  controller: CallRecordsController;
}): ReactNode {
  const missed = !record.success;
  const kind = tr(record.type === "video" ? "video" : "voice");
  // A call that went through shows its length. One that did not has no useful length, so its
  // direction stands there instead: success false with incomingCall true gives the "incomingCall"
  // text.
  const trailing = record.success
    ? formatCallDuration(record.duration)
    : tr(record.incomingCall ? "incomingCall" : "outgoingCall");
  return (
    <DismissibleRow testId="call-record-row" onDismiss={() => controller.deleteRecord(record)}>
      <button
        type="button"
        className={`qx-call-record${missed ? " qx-call-record-missed" : ""}`}
        onClick={() => void controller.callBack(record)}
      >
        <UserAvatar url={record.faceURL ?? undefined} name={record.nickname} size={42} />
        <span className="qx-call-record-lines">
          <span className="qx-call-record-name">{record.nickname}</span>
          <span className="qx-call-record-time">
            [{kind}]{formatChatTime(record.date)}
          </span>
        </span>
        <span className="qx-call-record-trailing">{trailing}</span>
      </button>
    </DismissibleRow>
  );
});

const MeetingRow = observer(function MeetingRow({
  meeting,
  controller,
}: {
  meeting: MeetingInfo;
  controller: CallRecordsController;
}): ReactNode {
  const mine = meeting.hostUserID === controller.ownUserID;
  // The hook is given the clock function, not one reading of it, so it can ask for the time again
  // later.
  const started = useMeetingStarted(meeting, Date.now);
  return (
    <button
      type="button"
      className={`qx-call-meeting${mine ? " qx-call-meeting-mine" : ""}`}
      data-testid="call-meeting-row"
      onClick={() => void controller.openMeeting(meeting)}
    >
      <span className="qx-call-meeting-icon" aria-hidden="true">
        {mine ? "★" : "●"}
      </span>
      <span className="qx-call-record-lines">
        <span className="qx-call-record-name">
          {controller.meetingTitle(meeting, (name) => trArgs("meetingInitiator", name))}
          <span className={`qx-call-meeting-badge${started ? " qx-call-meeting-started" : ""}`}>
            {tr(started ? "started" : "didNotStart")}
          </span>
        </span>
        <span className="qx-call-record-time">
          {meetingDate(meeting.createTime, "date")} {formatSeconds(meeting.startTime, "HH:mm")} -{" "}
          {formatSeconds(meeting.endTime, "HH:mm")}
        </span>
      </span>
    </button>
  );
});

/**
 * `index` is the value the controller selects by, and the panels look their key up by position in
 * this array, so each entry's index must equal its place.
 */
const tabs: { index: CallRecordsTab; key: string }[] = [
  { index: 0, key: "allCall" },
  { index: 1, key: "missedCall" },
  { index: 2, key: "openMeeting" },
];

/** "/call_records": every call, the missed ones, and the meetings, in three tabs. */
export const CallRecordsPage = observer(function CallRecordsPage(): ReactNode {
  const controller = Get.find(CallRecordsController);
  // Nothing is said while the records are still being read.
  const emptyHint = controller.callRecordsLoaded
    ? "callRecordsEmpty"
    : controller.callRecordsUnreadable
      ? "callRecordsUnreadable"
      : undefined;
  // Shared by the first two tabs. An empty list with no hint chosen yet renders nothing. The row
  // key joins user and date, so two calls with the same person stay separate rows as long as their
  // dates differ.
  const records = (list: readonly CallRecord[]): ReactNode =>
    list.length === 0
      ? emptyHint && <EmptyHint text={tr(emptyHint)} />
      : list.map((record) => (
          <RecordRow key={`${record.userID}_${record.date}`} record={record} controller={controller} />
        ));
  // The order follows `tabs`: all calls, missed calls, meetings. An empty meeting list shows its
  // hint only after loading; until then the expression is false, which React renders as nothing.
  const lists: ReactNode[] = [
    records(controller.callRecords),
    records(controller.missedCalls),
    controller.meetings.length === 0
      ? controller.meetingsLoaded && <EmptyHint text={tr("meetingsEmpty")} />
      : controller.meetings.map((meeting, index) => (
          <MeetingRow key={meeting.meetingID ?? index} meeting={meeting} controller={controller} />
        )),
  ];
  return (
    <div className="qx-page-column qx-white" data-testid="call-records-page">
      <TitleBar title={tr("call")} />
      <div className="qx-call-tabs" role="tablist">
        {tabs.map((tab) => (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={controller.tabIndex === tab.index}
            className="qx-call-tab"
            onClick={() => controller.selectTab(tab.index)}
          >
            {tr(tab.key)}
          </button>
        ))}
      </div>
      <div className="qx-page-body qx-white">
        {lists.map((list, index) => (
          <div key={tabs[index]?.key} role="tabpanel" hidden={controller.tabIndex !== index}>
            {list}
          </div>
        ))}
      </div>
    </div>
  );
});
