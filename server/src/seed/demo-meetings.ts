/*
 * Books one open meeting in the store for the day after the service's current time, with the host
 * and invitees the caller passes.
 */
import { defaultMeetingSettings } from "../db/meetings";
import type { UserRow } from "../db/users";
import type { Services } from "../services";

/** The booked meeting of the demo organisation: tomorrow at 10:00, one hour, with two invitees. */
export function seedDemoMeeting(services: Services, host: UserRow, invitees: readonly UserRow[]): void {
  const start = new Date(services.now());
  // Date carries past the end of a month, so 31 January becomes 1 February. The hour set next is
  // in the server's local time zone.
  start.setDate(start.getDate() + 1);
  start.setHours(10, 0, 0, 0);
  const startTime = Math.floor(start.getTime() / 1000);
  services.meetings.create(
    {
      meetingID: "202600001",
      meetingName: "产品周例会",
      hostUserID: host.user_id,
      createTime: Math.floor(services.now() / 1000),
      startTime,
      endTime: startTime + 3600,
      ex: "",
      settings: defaultMeetingSettings(),
      closed: false,
    },
    invitees.map((user) => user.user_id),
  );
}
