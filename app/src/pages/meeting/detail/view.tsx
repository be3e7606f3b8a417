/*
 * Registers the detail controller for the route and draws the meeting it holds: subject, clock
 * times, dates, length in minutes, number and organizer. The binding must run before the page
 * renders, because the page looks the controller up instead of receiving it. Taps go straight to
 * controller methods, whose promises are dropped with void. The meeting is not observable, so the
 * page is a plain component, and the one part that changes with time, the state tag, keeps itself
 * up to date.
 */
import { sp } from "@quorix/chat-kit";
import "../meeting.css";
import type { MeetingInfo } from "@quorix/sdk";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr, trArgs } from "../../../res/translations/lookup";
import { TitleBar } from "../../../widgets/title-bar";
import { StateTag } from "../home/view";
import { MeetingPrimaryButton } from "../meeting-fields";
import { MeetingGlyphIcon } from "../meeting-page-icons";
import { durationOf, formatSeconds, meetingDate } from "../meeting-times";
import { liveMeetingServices } from "../services";
import { MeetingDetailController } from "./controller";

export function MeetingDetailBinding({ args, lazyPut }: BindingContext): void {
  // Route arguments arrive untyped, so both are checked before use.
  const meeting = args.meetingInfo;
  // typeof null is also "object", hence the second test. Anything else becomes an empty meeting,
  // which the page can still draw because it reads each field as optional. The cast checks no
  // fields.
  const meetingInfo = typeof meeting === "object" && meeting !== null ? (meeting as MeetingInfo) : {};
  // A creator that is not a string becomes empty, and the organizer row is then drawn with an
  // empty name.
  const creator = typeof args.meetingCreator === "string" ? args.meetingCreator : "";
  // The factory closes over the checked values, so the controller belongs to the meeting this
  // route was opened with.
  lazyPut(
    MeetingDetailController,
    () => new MeetingDetailController(meetingInfo, creator, liveMeetingServices()),
  );
}

/**
 * The length is worked out in seconds and floored to whole minutes: 3600 gives 60, and 3659 also
 * gives 60. The state tag gets the clock as a function, not a value, so that it can ask for the
 * time again after the first render.
 */
export function MeetingDetailPage() {
  const controller = Get.find(MeetingDetailController);
  const meeting = controller.meetingInfo;
  // Start and end share this helper so both dates use the same pattern. It accepts undefined
  // because either time may be absent.
  const dateLine = (seconds: number | undefined) => meetingDate(seconds, "date");
  return (
    <div className="qx-meeting-page" data-testid="meeting-detail">
      <TitleBar
        title={tr("meetingDetail")}
        actions={[
          ["forward", tr("forward"), () => controller.share()] as const,
          ["more", tr("moreInfo"), () => controller.more()] as const,
        ].map(([icon, label, onTap]) => (
          <button
            key={icon}
            type="button"
            className="qx-title-icon"
            aria-label={label}
            onClick={() => void onTap()}
          >
            <MeetingGlyphIcon name={icon} />
          </button>
        ))}
      />
      <div className="qx-meeting-body">
        <div className="qx-meeting-card">
          <div
            data-testid="meeting-subject"
            style={{ fontSize: sp(18), color: "#171a1d", overflowWrap: "anywhere" }}
          >
            {meeting.meetingName ?? ""}
          </div>
          <div className="qx-meeting-clock">
            <span data-testid="meeting-start-clock">{formatSeconds(meeting.startTime, "HH:mm")}</span>
            <StateTag meeting={meeting} now={() => controller.services.now()} />
            <span>{formatSeconds(meeting.endTime, "HH:mm")}</span>
          </div>
          <div className="qx-meeting-dates">
            <span>{dateLine(meeting.startTime)}</span>
            <span>—</span>
            <span data-testid="meeting-duration">
              {Math.floor(durationOf(meeting) / 60)}
              {tr("minute")}
            </span>
            <span>—</span>
            <span>{dateLine(meeting.endTime)}</span>
          </div>
        </div>
        <div className="qx-meeting-box">
          <button
            type="button"
            className="qx-meeting-row"
            data-testid="meeting-number"
            onClick={() => void controller.copyNumber()}
          >
            <span style={{ flex: 1 }}>{trArgs("meetingNumberIs", controller.meetingID)}</span>
            <MeetingGlyphIcon name="copy" size={18} />
          </button>
          <div className="qx-meeting-row">{trArgs("meetingOrganizerIs", controller.meetingCreator)}</div>
        </div>
        <MeetingPrimaryButton onTap={() => void controller.enter()}>
          {tr("enterMeeting")}
        </MeetingPrimaryButton>
      </div>
    </div>
  );
}
