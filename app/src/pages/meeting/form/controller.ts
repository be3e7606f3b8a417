/*
 * Holds the state of the form that books a meeting or changes a booked one, and sends the result
 * to the core. The presence of a meeting picks the mode: onInit fills the fields from it, and
 * submit later chooses between updating and booking. The pickers and the subject field feed
 * evaluate, which decides whether submit may act. Times are kept in seconds for the requests, next
 * to ready-made texts for the rows. This module and the detail controller import each other, so
 * each should use the other's opener only inside function bodies, not while loading.
 */
import type { MeetingInfo } from "@quorix/sdk";
import { looksBlank, writeMeetingInfo } from "@quorix/sdk";
import { action, makeObservable, observable } from "mobx";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { datePatterns, formatMs } from "../../../utils/time-labels";
import { TextInputState } from "../../../widgets/text-input-state";
import { openMeetingDetail } from "../detail/controller";
import { logMeetingFailure, meetingFailureText } from "../meeting-errors";
import { hoursText } from "../meeting-times";
import type { MeetingServices } from "../services";

/**
 * Hours, not seconds: setDuration converts the chosen value.
 */
export const durationChoices = [0.5, 1, 1.5, 2] as const;

/** A duration choice as the sheet offers it ("1 hour", "1.5 hour"), and as the row then shows it. */
export function durationChoiceLabel(hours: number): string {
  return `${hours} ${tr("hour")}`;
}

/**
 * The earliest start the picker may offer. It picks whole minutes, so a minimum in the middle of a
 * minute would still offer that minute, which has begun already: the next whole minute is the first.
 */
export function earliestStart(nowMs: number): Date {
  // At 90,000 ms the quotient 1.5 rounds up to 2, giving 120,000 ms. A time already on a whole
  // minute, such as 120,000 ms, stays as it is.
  return new Date(Math.ceil(nowMs / 60_000) * 60_000);
}

/** Opens the form: booking without a meeting, changing with one. */
export function openMeetingForm(
  services: MeetingServices,
  meetingInfo: MeetingInfo | null = null,
  replaceCurrent = false,
): Promise<unknown> {
  const args = { meetingInfo };
  return replaceCurrent
    ? services.replaceWith(AppRoutes.launchMeeting, args)
    : services.toNamed(AppRoutes.launchMeeting, args);
}

/** Books a meeting, or changes the subject, start and duration of a booked one. */
export class LaunchMeetingController {
  readonly subject = new TextInputState();
  /**
   * An empty text means nothing has been chosen yet. evaluate tests the texts and not the numbers,
   * whose initial 0 is also what a meeting without a start time is given.
   */
  startTimeText = "";
  durationText = "";
  confirmEnabled = false;
  /** Seconds since the epoch. */
  startTime = 0;
  /** Seconds. */
  duration = 0;
  /**
   * Fixed when the controller is built, so the prefilled start and a newly picked one are written
   * in the same pattern.
   */
  readonly displayDateFormat: string;

  constructor(
    readonly meetingInfo: MeetingInfo | null,
    readonly services: MeetingServices,
  ) {
    this.displayDateFormat = datePatterns(services.language()).fieldDateTime;
    // startTime and duration stay plain fields because the page draws only the texts. Code that
    // sets a number must set its text too, or the row and the request would disagree.
    makeObservable(this, {
      startTimeText: observable,
      durationText: observable,
      confirmEnabled: observable,
      evaluate: action,
      setStart: action,
      setDuration: action,
    });
  }

  get isChange(): boolean {
    return this.meetingInfo !== null;
  }

  onInit(): void {
    const meeting = this.meetingInfo;
    if (meeting) {
      this.subject.setText(meeting.meetingName ?? "");
      // One action sets both texts together, so an observer does not render with only one of them
      // filled.
      action(() => {
        this.startTime = meeting.startTime ?? 0;
        // The meeting stores its end, while the form edits a length: a start of 1,000 and an end
        // of 4,600 give 3,600 seconds. Saving adds the length back to the start.
        this.duration = (meeting.endTime ?? 0) - (meeting.startTime ?? 0);
        this.startTimeText = formatMs(this.startTime * 1000, this.displayDateFormat);
        this.durationText = hoursText(this.duration);
      })();
    }
    // Added after the prefill, which itself leaves confirmEnabled false. In change mode the later
    // edit of a subject, start or duration is what evaluates the form.
    this.subject.addListener(() => this.evaluate());
  }

  onClose(): void {
    this.subject.dispose();
  }

  evaluate(): void {
    // All three parts are required. A subject made only of invisible characters counts as missing
    // too.
    this.confirmEnabled =
      !looksBlank(this.subject.text) && this.startTimeText !== "" && this.durationText !== "";
  }

  setStart(moment: Date): void {
    // Date works in milliseconds and the meeting in whole seconds, so the remainder is dropped:
    // 5,999 ms becomes 5.
    this.startTime = Math.floor(moment.getTime() / 1000);
    this.startTimeText = formatMs(moment.getTime(), this.displayDateFormat);
    this.evaluate();
  }

  setDuration(hours: number): void {
    // Turns hours into whole seconds: 1.5 becomes 5,400 and 0.5 becomes 1,800.
    this.duration = Math.round(hours * 3600);
    this.durationText = durationChoiceLabel(hours);
    this.evaluate();
  }

  async chooseStartTime(): Promise<void> {
    const moment = await this.services.pickDateTime(earliestStart(this.services.now()));
    // Without a picked moment the earlier start stays.
    if (moment) this.setStart(moment);
  }

  async chooseDuration(): Promise<void> {
    const hours = await this.services.choose(
      durationChoices.map((value) => ({ label: durationChoiceLabel(value), value })),
    );
    if (hours !== undefined) this.setDuration(hours);
  }

  submit(): Promise<void> {
    // The button is disabled in this state as well, but the check here also covers calls that do
    // not come from it.
    if (!this.confirmEnabled) return Promise.resolve();
    return this.isChange ? this.saveChanges() : this.book();
  }

  /** A refused booking says so and keeps the form as it is. */
  private async book(): Promise<void> {
    // Read once before the request, so the name sent and the name shown afterwards come from the
    // same text even if the field is edited meanwhile.
    const subject = this.subject.text;
    let meetingID: string | undefined;
    try {
      const certificate = await this.services.runWithLoading(() =>
        this.services.core.signalingManager.signalingCreateMeeting({
          meetingName: subject,
          startTime: this.startTime,
          meetingDuration: this.duration,
        }),
      );
      meetingID = certificate.roomID;
    } catch (error) {
      logMeetingFailure(error);
      this.services.toast(tr("meetingBookFailed"));
      return;
    }
    // The detail page needs a whole meeting but only the room ID is taken from the reply, so the
    // rest is put together from the form. The end is derived: start 1,000 plus duration 1,800
    // gives 2,800.
    const meeting: MeetingInfo = {
      meetingID,
      meetingName: subject.trim(),
      startTime: this.startTime,
      endTime: this.startTime + this.duration,
    };
    // The detail page replaces the form, so going back from it does not return to a form that has
    // already been booked. The user's own nickname stands as the creator.
    await openMeetingDetail(this.services, meeting, this.services.self().nickname, true);
  }

  private async saveChanges(): Promise<void> {
    // The spread comes first so that the edited fields win, while the ID and the other fields
    // carry over. The result is a new object, so a refused change leaves the original meeting
    // untouched.
    const meeting: MeetingInfo = {
      ...this.meetingInfo,
      meetingName: this.subject.text.trim(),
      startTime: this.startTime,
      endTime: this.startTime + this.duration,
    };
    try {
      await this.services.runWithLoading(() =>
        this.services.core.signalingManager.signalingUpdateMeetingInfo(writeMeetingInfo(meeting)),
      );
    } catch (error) {
      logMeetingFailure(error);
      this.services.toast(meetingFailureText(error));
      return;
    }
    this.services.toast(tr("meetingChanged"));
    this.services.back();
  }
}
