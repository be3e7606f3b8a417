import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { CacheController } from "../../../core/controller/cache-controller";
import { IMController } from "../../../core/controller/im-controller";
import { imCore } from "../../../core/im-core";
import { AppRoutes } from "../../../routes/route-names";
import { runWithLoading } from "../../../widgets/loading-overlay";
import { callUser, liveCallEntryServices } from "../call-entry";
import { type CallRecordsServices, hostDisplayName } from "./controller";

export function liveCallRecordsServices(): CallRecordsServices {
  const cache = () => Get.find(CacheController);
  return {
    ownUserID: () => Get.find(IMController).userID,
    callRecords: () => cache().callRecordList,
    deleteCallRecord: (userID, record) => cache().deleteCallRecord(userID, record),
    callBack: (record) => callUser(liveCallEntryServices(), record.userID, record.nickname),
    loadMeetings: () =>
      runWithLoading(async () => {
        const core = imCore();
        const reply = await core.signalingManager.signalingGetMeetings();
        const meetings = reply.meetingInfoList ?? [];
        const hostNames = new Map<string, string>();
        const hosts = [
          ...new Set(meetings.map((meeting) => meeting.hostUserID ?? "").filter((id) => id !== "")),
        ];
        if (hosts.length > 0) {
          for (const user of await core.userManager.getUsersInfo(hosts)) {
            if (user.userID) hostNames.set(user.userID, hostDisplayName(user));
          }
        }
        return { meetings, hostNames };
      }),
    openMeeting: (meeting, hostName) => {
      if (!appNavigator.has(AppRoutes.meetingDetail)) return;
      void appNavigator.toNamed(AppRoutes.meetingDetail, { meetingInfo: meeting, meetingCreator: hostName });
    },
  };
}
