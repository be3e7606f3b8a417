/*
 * Shows the meeting home: three entry buttons above the user's list of meetings. The page loads
 * the list whenever it becomes the active route, and the controller writes the replies into
 * observable collections that the page and its items read. Tapping an item opens its details with
 * the host name known at that moment. The state tag defined here is used by the detail page as
 * well.
 */
import "../meeting.css";
import type { MeetingInfo } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import type { BindingContext, RouteEntry } from "../../../core/navigator";
import { tr, trArgs } from "../../../res/translations/lookup";
import { EmptyHint } from "../../../widgets/empty-hint";
import { TitleBar } from "../../../widgets/title-bar";
import { type MeetingGlyph, MeetingGlyphIcon } from "../meeting-page-icons";
import { formatSeconds, meetingDate } from "../meeting-times";
import { liveMeetingServices } from "../services";
import { useMeetingStarted } from "../use-meeting-started";
import { VideoMeetingController } from "./controller";

export function VideoMeetingBinding({ lazyPut }: BindingContext): void {
  lazyPut(VideoMeetingController, () => new VideoMeetingController(liveMeetingServices()));
}

/**
 * The hook supplies the started flag and gets the clock from the caller, so the tag follows the
 * same time source as the services around it. The colour and the text both depend on that one flag
 * and cannot disagree.
 */
export function StateTag({ meeting, now }: { meeting: MeetingInfo; now: () => number }) {
  const started = useMeetingStarted(meeting, now);
  return (
    <span className="qx-meeting-tag" style={{ background: started ? "#ffc563" : "#0089ff" }}>
      {tr(started ? "started" : "didNotStart")}
    </span>
  );
}

/**
 * An observer of its own, because the title and the organizer are looked up in the host name
 * table. When a name arrives, the items that read it redraw.
 */
export const MeetingItem = observer(function MeetingItem({
  controller,
  meeting,
}: {
  controller: VideoMeetingController;
  meeting: MeetingInfo;
}) {
  // Both ends show the clock time only, for example "22:39 - 23:39". The date beside them on the
  // line is taken from createTime, not from the start.
  const times = `${formatSeconds(meeting.startTime, "HH:mm")} - ${formatSeconds(meeting.endTime, "HH:mm")}`;
  return (
    <button
      type="button"
      className="qx-meeting-item"
      data-testid="meeting-item"
      data-meeting-id={meeting.meetingID}
      onClick={() => controller.openDetail(meeting)}
    >
      <span className="qx-meeting-item-title">
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {controller.titleOf(meeting)}
        </span>
        <StateTag meeting={meeting} now={() => controller.services.now()} />
      </span>
      <span className="qx-meeting-item-line">
        {meetingDate(meeting.createTime, "monthDay")}
        {"   "}
        {times}
        {"   "}
        {trArgs("meetingOrganizerIs", controller.hostName(meeting) ?? "")}
      </span>
    </button>
  );
});

/**
 * Each row holds the icon, the translation key, the colour and the action. The key is translated
 * at render time, not here, so the table holds no text in a fixed language. The actions take the
 * controller as a parameter because the table is built when the module loads, before any
 * controller exists.
 */
const entries: readonly [MeetingGlyph, string, string, (controller: VideoMeetingController) => void][] = [
  ["join", "joinMeeting", "#0089ff", (controller) => controller.openJoin()],
  ["quick", "quickMeeting", "#ff8c3a", (controller) => void controller.quickMeeting()],
  ["reserve", "bookAMeeting", "#18c07a", (controller) => controller.openBooking()],
];

export const VideoMeetingPage = observer(function VideoMeetingPage({ entry }: { entry: RouteEntry }) {
  const controller = Get.find(VideoMeetingController);
  // Being mounted is not enough: the page may still be mounted while another route is on top.
  const visible = appNavigator.isActive(entry);
  // Runs again each time the page turns visible, so a meeting booked, changed or cancelled on
  // another page shows up on return. A failed load keeps the old list, and the empty hint waits
  // for a load that succeeded, so it does not appear while the first one is running.
  useEffect(() => {
    if (visible) void controller.load();
  }, [visible, controller]);
  return (
    <div className="qx-meeting-page" data-testid="meeting-home">
      <TitleBar title={tr("videoMeeting")} />
      <div className="qx-meeting-entries">
        {entries.map(([icon, label, color, onTap]) => (
          <button key={label} type="button" className="qx-meeting-entry" onClick={() => onTap(controller)}>
            <span className="qx-meeting-entry-icon" style={{ background: color }}>
              <MeetingGlyphIcon name={icon} size={28} />
            </span>
            {tr(label)}
          </button>
        ))}
      </div>
      <div className="qx-meeting-body">
        {controller.meetings.map((meeting, index) => (
          <MeetingItem key={meeting.meetingID ?? index} controller={controller} meeting={meeting} />
        ))}
        {controller.loaded && controller.meetings.length === 0 && <EmptyHint text={tr("meetingsEmpty")} />}
      </div>
    </div>
  );
});
