import { looksBlank } from "@quorix/sdk";
import { action, makeObservable, observable } from "mobx";
import { TextInputState } from "../../../widgets/text-input-state";
import { joinExistingMeeting } from "../meeting-entry";
import type { MeetingServices } from "../services";

/** Joins a meeting by its number, under a name for this meeting. */
export class JoinMeetingController {
  readonly meetingNumber = new TextInputState();
  readonly meetingName = new TextInputState();
  joinEnabled = false;

  constructor(readonly services: MeetingServices) {
    makeObservable(this, { joinEnabled: observable, setEnabled: action });
  }

  onInit(): void {
    this.meetingNumber.addListener((text) => this.setEnabled(text.trim() !== ""));
  }

  onClose(): void {
    this.meetingNumber.dispose();
    this.meetingName.dispose();
  }

  setEnabled(enabled: boolean): void {
    this.joinEnabled = enabled;
  }

  /**
   * The number and the name go as typed: the core reads the number, the name is the user's choice.
   * A name that shows as nothing (a Hangul filler, a zero-width space), which the core refuses, goes
   * as an empty one, so that the member joins under their own name.
   */
  join(): Promise<void> {
    if (!this.joinEnabled) return Promise.resolve();
    const name = this.meetingName.text;
    return joinExistingMeeting(this.services, this.meetingNumber.text, looksBlank(name) ? "" : name);
  }
}
