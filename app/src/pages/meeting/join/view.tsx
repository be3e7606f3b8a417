import "../meeting.css";
import { observer } from "mobx-react-lite";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { TitleBar } from "../../../widgets/title-bar";
import { liveMeetingServices } from "../services";
import { JoinMeetingController } from "./controller";

export function JoinMeetingBinding({ lazyPut }: BindingContext): void {
  lazyPut(JoinMeetingController, () => new JoinMeetingController(liveMeetingServices()));
}

export const JoinMeetingPage = observer(function JoinMeetingPage() {
  const controller = Get.find(JoinMeetingController);
  return (
    <div className="qx-meeting-page" data-testid="join-meeting">
      <TitleBar title={tr("joinMeeting")} />
      <div className="qx-meeting-body">
        <div className="qx-meeting-box">
          <label className="qx-meeting-row">
            <span>{tr("meetingNo")}</span>
            <input
              className="qx-meeting-input"
              inputMode="numeric"
              name="meetingNumber"
              placeholder={tr("plsInputMeetingNumber")}
              value={controller.meetingNumber.text}
              onChange={(event) => controller.meetingNumber.setText(event.target.value)}
            />
          </label>
          <label className="qx-meeting-row">
            <span>{tr("yourMeetingName")}</span>
            <input
              className="qx-meeting-input"
              name="meetingName"
              placeholder={tr("plsInputYouMeetingName")}
              value={controller.meetingName.text}
              onChange={(event) => controller.meetingName.setText(event.target.value)}
            />
          </label>
        </div>
        <button
          type="button"
          className="qx-meeting-primary"
          disabled={!controller.joinEnabled}
          onClick={() => void controller.join()}
        >
          {tr("enterMeeting")}
        </button>
      </div>
    </div>
  );
});
