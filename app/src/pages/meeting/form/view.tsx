import "../meeting.css";
import type { MeetingInfo } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { TitleBar } from "../../../widgets/title-bar";
import { MeetingGlyphIcon } from "../meeting-page-icons";
import { liveMeetingServices } from "../services";
import { LaunchMeetingController } from "./controller";

export function LaunchMeetingBinding({ args, lazyPut }: BindingContext): void {
  const meeting = args.meetingInfo;
  const meetingInfo = typeof meeting === "object" && meeting !== null ? (meeting as MeetingInfo) : null;
  lazyPut(LaunchMeetingController, () => new LaunchMeetingController(meetingInfo, liveMeetingServices()));
}

export const LaunchMeetingPage = observer(function LaunchMeetingPage() {
  const controller = Get.find(LaunchMeetingController);
  const subjectField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (controller.isChange) subjectField.current?.focus();
  }, [controller]);
  const title = tr(controller.isChange ? "updateMeetingInfo" : "bookAMeeting");
  return (
    <div className="qx-meeting-page" data-testid="meeting-form">
      <TitleBar title={title} />
      <div className="qx-meeting-body">
        <div className="qx-meeting-box">
          <div className="qx-meeting-row">
            <input
              ref={subjectField}
              className="qx-meeting-input"
              name="meetingSubject"
              placeholder={tr("plsInputMeetingSubject")}
              value={controller.subject.text}
              onChange={(event) => controller.subject.setText(event.target.value)}
            />
          </div>
        </div>
        <div className="qx-meeting-box">
          <button
            type="button"
            className="qx-meeting-row"
            data-testid="meeting-start-row"
            onClick={() => void controller.chooseStartTime()}
          >
            <span>{tr("meetingStartTime")}</span>
            <span className="qx-meeting-row-value">{controller.startTimeText}</span>
            <MeetingGlyphIcon name="arrow" size={16} />
          </button>
          <button
            type="button"
            className="qx-meeting-row"
            data-testid="meeting-duration-row"
            onClick={() => void controller.chooseDuration()}
          >
            <span>{tr("meetingDuration")}</span>
            <span className="qx-meeting-row-value">{controller.durationText}</span>
            <MeetingGlyphIcon name="arrow" size={16} />
          </button>
        </div>
        <button
          type="button"
          className="qx-meeting-primary"
          disabled={!controller.confirmEnabled}
          onClick={() => void controller.submit()}
        >
          {tr(controller.isChange ? "confirmTheChanges" : "bookAMeeting")}
        </button>
      </div>
    </div>
  );
});
