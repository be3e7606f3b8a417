import type { MeetingInfo } from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { trArgs } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { startQuickMeeting } from "../meeting-entry";
import type { MeetingServices } from "../services";

/** The name a host is shown under: the remark, else the nickname, else the user ID. */
export function displayNameOf(user: { userID?: string; nickname?: string; remark?: string }): string {
  const remark = user.remark?.trim();
  if (remark) return user.remark ?? "";
  if (user.nickname?.trim()) return user.nickname;
  return user.userID ?? "";
}

/**
 * Loads the user's meetings into the list and the hosts' names into the table. A failure keeps the
 * previous list and is only logged.
 */
export async function loadMeetingList(
  services: MeetingServices,
  list: MeetingInfo[],
  hostNames: Map<string, string>,
): Promise<boolean> {
  try {
    await services.runWithLoading(async () => {
      const reply = await services.core.signalingManager.getMeetings();
      const meetings = reply.meetingInfoList;
      if (!meetings) {
        action(() => list.splice(0, list.length))();
        return;
      }
      const hosts = meetings.map((meeting) => meeting.hostUserID ?? "");
      const users = await services.core.userManager.getUsersInfo(hosts);
      action(() => {
        for (const user of users) if (user.userID) hostNames.set(user.userID, displayNameOf(user));
        list.splice(0, list.length, ...meetings);
      })();
    });
    return true;
  } catch (error) {
    console.warn("the meetings could not be loaded", error);
    return false;
  }
}

export class VideoMeetingController {
  readonly meetings: MeetingInfo[] = [];
  readonly hostNameTable = new Map<string, string>();
  /** Whether a load has answered: until then an empty list is not yet known to be empty. */
  loaded = false;

  constructor(readonly services: MeetingServices) {
    makeObservable<VideoMeetingController>(this, {
      meetings: observableShallow,
      hostNameTable: observable,
      loaded: observable,
    });
  }

  async load(): Promise<void> {
    const loaded = await loadMeetingList(this.services, this.meetings, this.hostNameTable);
    if (loaded) runInAction(() => (this.loaded = true));
  }

  hostName(meeting: MeetingInfo): string | undefined {
    return meeting.hostUserID === undefined ? undefined : this.hostNameTable.get(meeting.hostUserID);
  }

  /** The meeting's name, or who started it when it has none. */
  titleOf(meeting: MeetingInfo): string {
    if (meeting.meetingName) return meeting.meetingName;
    return trArgs("meetingInitiator", this.hostName(meeting) ?? meeting.hostUserID ?? "");
  }

  openJoin(): void {
    if (this.services.currentRoute() === AppRoutes.joinMeeting) return;
    void this.services.toNamed(AppRoutes.joinMeeting, {});
  }

  openBooking(): void {
    void this.services.toNamed(AppRoutes.launchMeeting, { meetingInfo: null });
  }

  quickMeeting(): Promise<void> {
    return startQuickMeeting(this.services);
  }

  openDetail(meeting: MeetingInfo): void {
    void this.services.toNamed(AppRoutes.meetingDetail, {
      meetingInfo: meeting,
      meetingCreator: this.hostName(meeting) ?? "",
    });
  }
}
