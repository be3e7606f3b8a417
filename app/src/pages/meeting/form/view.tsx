/*
 * Registers the form controller for the route and draws one page for both booking and changing a
 * meeting. The binding turns the route argument into a meeting or null, and that choice decides
 * the title, the button text and the initial focus. The page keeps no form values itself: fields
 * and rows write to the controller, and its observables bring the page up to date.
 */
import { textLimits } from "../../../utils/text-limits";
import "../meeting.css";
import type { MeetingInfo } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { TitleBar } from "../../../widgets/title-bar";
import { MeetingChoiceRow, MeetingPrimaryButton, MeetingTextField } from "../meeting-fields";
import { liveMeetingServices } from "../services";
import { LaunchMeetingController } from "./controller";

export function LaunchMeetingBinding({ args, lazyPut }: BindingContext): void {
  const meeting = args.meetingInfo;
  // Null is what selects booking, so an absent or unusable argument opens an empty form. An empty
  // object here would wrongly count as a meeting to change.
  const meetingInfo = typeof meeting === "object" && meeting !== null ? (meeting as MeetingInfo) : null;
  lazyPut(LaunchMeetingController, () => new LaunchMeetingController(meetingInfo, liveMeetingServices()));
}

/**
 * The observer wrapper redraws the rows and the button when the texts or confirmEnabled change.
 * Without it a picked time would be stored but not shown.
 */
export const LaunchMeetingPage = observer(function LaunchMeetingPage() {
  const controller = Get.find(LaunchMeetingController);
  const subjectField = useRef<HTMLInputElement>(null);
  // Focus has to wait for the effect, because the ref is still null during the first render. Only
  // a change moves the focus to the subject, and a booking leaves it alone.
  useEffect(() => {
    if (controller.isChange) subjectField.current?.focus();
  }, [controller]);
  const title = tr(controller.isChange ? "updateMeetingInfo" : "bookAMeeting");
  return (
    <div className="qx-meeting-page" data-testid="meeting-form">
      <TitleBar title={title} />
      <div className="qx-meeting-body">
        <div className="qx-meeting-box">
          <MeetingTextField
            input={controller.subject}
            name="meetingSubject"
            placeholder={tr("plsInputMeetingSubject")}
            maxLength={textLimits.meetingName}
            fieldRef={subjectField}
          />
        </div>
        <div className="qx-meeting-box">
          <MeetingChoiceRow
            label={tr("meetingStartTime")}
            value={controller.startTimeText}
            testId="meeting-start-row"
            onTap={() => void controller.chooseStartTime()}
          />
          <MeetingChoiceRow
            label={tr("meetingDuration")}
            value={controller.durationText}
            testId="meeting-duration-row"
            onTap={() => void controller.chooseDuration()}
          />
        </div>
        <MeetingPrimaryButton enabled={controller.confirmEnabled} onTap={() => void controller.submit()}>
          {tr(controller.isChange ? "confirmTheChanges" : "bookAMeeting")}
        </MeetingPrimaryButton>
      </div>
    </div>
  );
});
