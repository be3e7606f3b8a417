import type { MeetingInfo } from "@quorix/sdk";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { CallRecord } from "../../../utils/records";

export type CallRecordsTab = 0 | 1 | 2;

/** What the call records page needs of the rest of the app. */
export interface CallRecordsServices {
  ownUserID(): string;
  /** The signed-in user's call records, newest first, as the record store holds them. */
  callRecords(): readonly CallRecord[];
  deleteCallRecord(userID: string, record: CallRecord): Promise<boolean>;
  callBack(record: CallRecord): Promise<void>;
  /** The meetings the IM core knows, with the names of their hosts (remark, nickname or ID). */
  loadMeetings(): Promise<{ meetings: MeetingInfo[]; hostNames: Map<string, string> }>;
  openMeeting(meeting: MeetingInfo, hostName: string): void;
}

/** The call records page: all calls, missed calls and the meetings, with call back and delete. */
export class CallRecordsController {
  tabIndex: CallRecordsTab = 0;
  meetings: MeetingInfo[] = [];
  hostNames = new Map<string, string>();

  constructor(private readonly services: CallRecordsServices) {
    makeObservable(this, {
      tabIndex: observable,
      meetings: observableRef,
      hostNames: observableRef,
      selectTab: action,
      applyMeetings: action,
    });
  }

  get ownUserID(): string {
    return this.services.ownUserID();
  }

  get callRecords(): readonly CallRecord[] {
    return this.services.callRecords();
  }

  get missedCalls(): readonly CallRecord[] {
    return this.callRecords.filter((record) => !record.success);
  }

  selectTab(index: CallRecordsTab): void {
    this.tabIndex = index;
    if (index === 2) void this.loadMeetings();
  }

  applyMeetings(meetings: MeetingInfo[], hostNames: Map<string, string>): void {
    this.meetings = meetings;
    this.hostNames = new Map([...this.hostNames, ...hostNames]);
  }

  /** A failed load keeps the old list; the loading overlay has reported it. */
  async loadMeetings(): Promise<void> {
    try {
      const { meetings, hostNames } = await this.services.loadMeetings();
      this.applyMeetings(meetings, hostNames);
    } catch (error) {
      console.warn("call records: meetings not loaded", error);
    }
  }

  callBack(record: CallRecord): Promise<void> {
    return this.services.callBack(record);
  }

  /** Removes every record of the same user and time and stores the list. */
  deleteRecord(record: CallRecord): Promise<boolean> {
    return this.services.deleteCallRecord(this.services.ownUserID(), record);
  }

  openMeeting(meeting: MeetingInfo): void {
    this.services.openMeeting(meeting, this.hostNames.get(meeting.hostUserID ?? "") ?? "");
  }

  /** A meeting's title: "Meeting initiated by …" when its host is known, else its own name. */
  meetingTitle(meeting: MeetingInfo, initiatedBy: (name: string) => string): string {
    const host = this.hostNames.get(meeting.hostUserID ?? "");
    return host !== undefined ? initiatedBy(host) : (meeting.meetingName ?? "");
  }
}

/** Started: the start time (seconds) lies before now. */
export function meetingStarted(meeting: MeetingInfo, nowMs: number): boolean {
  return meeting.startTime !== undefined && meeting.startTime * 1000 < nowMs;
}

/** The name shown for a host: the remark, the nickname, else the user ID. */
export function hostDisplayName(user: { userID?: string; remark?: string; nickname?: string }): string {
  return (
    [user.remark, user.nickname, user.userID].find((text) => text !== undefined && text.trim() !== "") ?? ""
  );
}
