import type { Database } from "./database";

/** The settings a meeting's room carries besides its name and times. */
export interface MeetingSettings {
  participantCanUnmuteSelf: boolean;
  participantCanEnableVideo: boolean;
  onlyHostInviteUser: boolean;
  onlyHostShareScreen: boolean;
  joinDisableMicrophone: boolean;
  joinDisableVideo: boolean;
  isMuteAllVideo: boolean;
  isMuteAllMicrophone: boolean;
  canScreenUserIDList: string[];
  disableMicrophoneUserIDList: string[];
  disableVideoUserIDList: string[];
  pinedUserIDList: string[];
  beWatchedUserIDList: string[];
}

/** A new meeting's settings: members may speak and show themselves, anyone may share and invite. */
export function defaultMeetingSettings(): MeetingSettings {
  return {
    participantCanUnmuteSelf: true,
    participantCanEnableVideo: true,
    onlyHostInviteUser: false,
    onlyHostShareScreen: false,
    joinDisableMicrophone: false,
    joinDisableVideo: false,
    isMuteAllVideo: false,
    isMuteAllMicrophone: false,
    canScreenUserIDList: [],
    disableMicrophoneUserIDList: [],
    disableVideoUserIDList: [],
    pinedUserIDList: [],
    beWatchedUserIDList: [],
  };
}

/** One meeting; times in seconds since the epoch. */
export interface Meeting {
  meetingID: string;
  meetingName: string;
  hostUserID: string;
  createTime: number;
  startTime: number;
  endTime: number;
  ex: string;
  settings: MeetingSettings;
  closed: boolean;
}

interface MeetingRow {
  meeting_id: string;
  meeting_name: string;
  host_user_id: string;
  create_time: number;
  start_time: number;
  end_time: number;
  ex: string;
  settings: string;
  closed: number;
}

function fromRow(row: MeetingRow): Meeting {
  return {
    meetingID: row.meeting_id,
    meetingName: row.meeting_name,
    hostUserID: row.host_user_id,
    createTime: row.create_time,
    startTime: row.start_time,
    endTime: row.end_time,
    ex: row.ex,
    // Stored settings are completed by today's defaults, so that a key added later has a value.
    settings: { ...defaultMeetingSettings(), ...(JSON.parse(row.settings) as Partial<MeetingSettings>) },
    closed: row.closed === 1,
  };
}

export class MeetingQueries {
  constructor(private readonly db: Database) {}

  get(meetingID: string): Meeting | undefined {
    const row = this.db.prepare("SELECT * FROM meetings WHERE meeting_id = ?").get(meetingID) as
      | MeetingRow
      | undefined;
    return row ? fromRow(row) : undefined;
  }

  exists(meetingID: string): boolean {
    return this.db.prepare("SELECT 1 FROM meetings WHERE meeting_id = ?").get(meetingID) !== undefined;
  }

  /** Stores a new meeting with its host and invitees as members. */
  create(meeting: Meeting, invitees: readonly string[]): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO meetings (meeting_id, meeting_name, host_user_id, create_time, start_time, end_time, ex, settings, closed)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
        )
        .run(
          meeting.meetingID,
          meeting.meetingName,
          meeting.hostUserID,
          meeting.createTime,
          meeting.startTime,
          meeting.endTime,
          meeting.ex,
          JSON.stringify(meeting.settings),
        );
      this.addMember(meeting.meetingID, meeting.hostUserID);
      for (const userID of invitees) this.invite(meeting.meetingID, userID);
    })();
  }

  /** Writes back the name, times and settings. */
  save(meeting: Meeting): void {
    this.db
      .prepare(
        "UPDATE meetings SET meeting_name = ?, start_time = ?, end_time = ?, settings = ?, closed = ? WHERE meeting_id = ?",
      )
      .run(
        meeting.meetingName,
        meeting.startTime,
        meeting.endTime,
        JSON.stringify(meeting.settings),
        meeting.closed ? 1 : 0,
        meeting.meetingID,
      );
  }

  /** Adds the host, or a member who joins; an invitee who joins stays invited too. */
  addMember(meetingID: string, userID: string): void {
    this.db
      .prepare(
        `INSERT INTO meeting_members (meeting_id, user_id, joined) VALUES (?, ?, 1)
         ON CONFLICT (meeting_id, user_id) DO UPDATE SET joined = 1`,
      )
      .run(meetingID, userID);
  }

  /** Invites a user, who is a member by that invitation until they join. */
  private invite(meetingID: string, userID: string): void {
    this.db
      .prepare(
        `INSERT INTO meeting_members (meeting_id, user_id, invited, joined) VALUES (?, ?, 1, 0)
         ON CONFLICT (meeting_id, user_id) DO UPDATE SET invited = 1`,
      )
      .run(meetingID, userID);
  }

  /**
   * Replaces the invitee list; members who joined stay members, and those who were members only by
   * the invitation taken back are members no more.
   */
  setInvitees(meetingID: string, invitees: readonly string[]): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE meeting_members SET invited = 0 WHERE meeting_id = ?").run(meetingID);
      for (const userID of invitees) this.invite(meetingID, userID);
      this.db
        .prepare("DELETE FROM meeting_members WHERE meeting_id = ? AND invited = 0 AND joined = 0")
        .run(meetingID);
    })();
  }

  invitees(meetingID: string): string[] {
    return (
      this.db
        .prepare("SELECT user_id FROM meeting_members WHERE meeting_id = ? AND invited = 1 ORDER BY rowid")
        .all(meetingID) as { user_id: string }[]
    ).map((row) => row.user_id);
  }

  isMember(meetingID: string, userID: string): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM meeting_members WHERE meeting_id = ? AND user_id = ?")
        .get(meetingID, userID) !== undefined
    );
  }

  /** The open meetings a user hosts, is invited to or has joined, by start time. */
  openMeetingsOf(userID: string): Meeting[] {
    return (
      this.db
        .prepare(
          `SELECT m.* FROM meetings m JOIN meeting_members mm ON mm.meeting_id = m.meeting_id
           WHERE mm.user_id = ? AND m.closed = 0 ORDER BY m.start_time, m.meeting_id`,
        )
        .all(userID) as MeetingRow[]
    ).map(fromRow);
  }
}
