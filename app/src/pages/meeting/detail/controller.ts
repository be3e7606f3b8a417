/*
 * Opens the detail page of one meeting and carries out what its buttons ask for. The opener hands
 * the meeting and its creator over as route arguments, and the controller is built around those
 * two values and the services. Share, cancel, copy and enter read the ID through one getter and
 * leave the work to the services or a shared helper.
 */
import type { MeetingInfo } from "@quorix/sdk";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { openMeetingForm } from "../form/controller";
import { joinExistingMeeting } from "../meeting-entry";
import { logMeetingFailure, meetingFailureText } from "../meeting-errors";
import { shareMeetingToChat } from "../meeting-invite";
import { durationOf } from "../meeting-times";
import type { MeetingServices } from "../services";

export function openMeetingDetail(
  services: MeetingServices,
  meetingInfo: MeetingInfo,
  meetingCreator: string,
  replaceCurrent = false,
): Promise<unknown> {
  const args = { meetingInfo, meetingCreator };
  return replaceCurrent
    ? services.replaceWith(AppRoutes.meetingDetail, args)
    : services.toNamed(AppRoutes.meetingDetail, args);
}

type MoreAction = "change" | "cancel";

/** One meeting: enter it, share it into a chat, change or cancel it. */
export class MeetingDetailController {
  constructor(
    readonly meetingInfo: MeetingInfo,
    readonly meetingCreator: string,
    readonly services: MeetingServices,
  ) {}

  get meetingID(): string {
    // A meeting without an ID reads as an empty string, so callers get a plain string and test for
    // "" instead of undefined.
    return this.meetingInfo.meetingID ?? "";
  }

  share(): Promise<void> {
    const meeting = this.meetingInfo;
    return shareMeetingToChat(
      this.services,
      this.meetingID,
      meeting.meetingName ?? "",
      meeting.startTime ?? 0,
      durationOf(meeting),
    );
  }

  async more(): Promise<void> {
    const action = await this.services.choose<MoreAction>([
      { label: tr("updateMeetingInfo"), value: "change" },
      { label: tr("cancelMeeting"), value: "cancel" },
    ]);
    // The form takes this page's place, so the back() after a saved change does not land on
    // details that are out of date. A result that is neither value does nothing.
    if (action === "change") await openMeetingForm(this.services, this.meetingInfo, true);
    if (action === "cancel") await this.cancel();
  }

  /** Only the host may cancel: the core refuses anyone else, and the refusal is shown. */
  async cancel(): Promise<void> {
    try {
      await this.services.runWithLoading(() =>
        this.services.core.signalingManager.signalingCloseRoom(this.meetingID),
      );
    } catch (error) {
      logMeetingFailure(error);
      this.services.toast(meetingFailureText(error));
      return;
    }
    // Reached only once the room is closed. After a refusal the page stays open under the toast.
    this.services.back();
  }

  copyNumber(): Promise<void> {
    // Without a number the clipboard keeps what it holds.
    if (this.meetingID === "") return Promise.resolve();
    return this.services.copy(this.meetingID);
  }

  enter(): Promise<void> {
    return joinExistingMeeting(this.services, this.meetingID);
  }
}
