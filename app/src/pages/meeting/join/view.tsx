/*
 * Registers the join controller and draws a form with a meeting number and a name to use in that
 * meeting. Both fields write into text states owned by the controller, which enables the button
 * once the number is more than white space. The name may stay empty and does not affect the
 * button.
 */
import { textLimits } from "../../../utils/text-limits";
import "../meeting.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { TitleBar } from "../../../widgets/title-bar";
import { MeetingPrimaryButton, MeetingTextField } from "../meeting-fields";
import { liveMeetingServices } from "../services";
import { JoinMeetingController } from "./controller";

/**
 * Unlike the form and detail bindings, this one reads no route arguments: the page starts empty
 * each time a controller is made.
 */
export function JoinMeetingBinding({ lazyPut }: BindingContext): void {
  lazyPut(JoinMeetingController, () => new JoinMeetingController(liveMeetingServices()));
}

/**
 * Observes joinEnabled, which the controller switches as the number is typed. Without the wrapper
 * the button would stay in its first state.
 */
export const JoinMeetingPage = observer(function JoinMeetingPage() {
  const controller = Get.find(JoinMeetingController);
  return (
    <div className="qx-meeting-page" data-testid="join-meeting">
      <TitleBar title={tr("joinMeeting")} />
      <div className="qx-meeting-body">
        <div className="qx-meeting-box">
          <MeetingTextField
            input={controller.meetingNumber}
            name="meetingNumber"
            label={tr("meetingNo")}
            placeholder={tr("plsInputMeetingNumber")}
            numeric
          />
          <MeetingTextField
            input={controller.meetingName}
            name="meetingName"
            label={tr("yourMeetingName")}
            placeholder={tr("plsInputYouMeetingName")}
            maxLength={textLimits.meetingName}
          />
        </div>
        <MeetingPrimaryButton enabled={controller.joinEnabled} onTap={() => void controller.join()}>
          {tr("enterMeeting")}
        </MeetingPrimaryButton>
      </div>
    </div>
  );
});
