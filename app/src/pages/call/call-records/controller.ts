import type { MeetingInfo } from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { CallRecord } from "../../../utils/records";

export type CallRecordsTab = 0 | 1 | 2;

/** What the call records page needs of the rest of the app. */
export interface CallRecordsServices {
  ownUserID(): string;
  /** The signed-in user's call records, newest first, as the record store holds them. */
  callRecords(): readonly CallRecord[];
  /** Whether the call records have been read, so that an empty list is known to be empty. */
  callRecordsLoaded(): boolean;
  /** Whether the call records could not be read at all (the browser refuses its database). */
  callRecordsUnreadable(): boolean;
  deleteCallRecord(userID: string, record: CallRecord): Promise<boolean>;
  callBack(record: CallRecord): Promise<void>;
  /**
   * Fills the list with the meetings the IM core knows and the table with their hosts' names; a
   * failure is reported and leaves both as they were. Tells whether they were loaded.
   */
  loadMeetings(list: MeetingInfo[], hostNames: Map<string, string>): Promise<boolean>;
  /** Joins the meeting's room (never creates a meeting). */
  joinMeeting(meetingID: string): Promise<void>;
}

/** The call records page: all calls, missed calls and the meetings, with call back and delete. */
export class CallRecordsController {
  tabIndex: CallRecordsTab = 0;
  readonly meetings: MeetingInfo[] = [];
  readonly hostNames = new Map<string, string>();
  /** Set once the meetings have come back, so that an empty tab says so only when it is known. */
  meetingsLoaded = false;

  constructor(private readonly services: CallRecordsServices) {
    makeObservable(this, {
      tabIndex: observable,
      meetings: observableShallow,
      hostNames: observable,
      meetingsLoaded: observable,
      selectTab: action,
    });
  }

  get ownUserID(): string {
    return this.services.ownUserID();
  }

  get callRecords(): readonly CallRecord[] {
    return this.services.callRecords();
  }

  get callRecordsLoaded(): boolean {
    return this.services.callRecordsLoaded();
  }

  get callRecordsUnreadable(): boolean {
    return this.services.callRecordsUnreadable();
  }

  get missedCalls(): readonly CallRecord[] {
    return this.callRecords.filter((record) => !record.success);
  }

  selectTab(index: CallRecordsTab): void {
    this.tabIndex = index;
    if (index === 2) void this.loadMeetings();
  }

  async loadMeetings(): Promise<void> {
    const loaded = await this.services.loadMeetings(this.meetings, this.hostNames);
    if (loaded) runInAction(() => (this.meetingsLoaded = true));
  }

  callBack(record: CallRecord): Promise<void> {
    return this.services.callBack(record);
  }

  /** Removes every record of the same user and time and stores the list. */
  deleteRecord(record: CallRecord): Promise<boolean> {
    return this.services.deleteCallRecord(this.services.ownUserID(), record);
  }

  /** A tap on a meeting row enters that meeting's room. */
  openMeeting(meeting: MeetingInfo): Promise<void> {
    if (!meeting.meetingID) return Promise.resolve();
    return this.services.joinMeeting(meeting.meetingID);
  }

  /** A meeting's title: "Meeting initiated by …" when its host is known, else its own name. */
  meetingTitle(meeting: MeetingInfo, initiatedBy: (name: string) => string): string {
    const host = this.hostNames.get(meeting.hostUserID ?? "");
    return host !== undefined ? initiatedBy(host) : (meeting.meetingName ?? "");
  }
}
