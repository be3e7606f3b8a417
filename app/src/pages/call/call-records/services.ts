/*
 * Connects the call records controller to the app's live parts: the record cache, the signed-in
 * user, the call entry and the meeting functions.
 */
import { Get } from "../../../core/bindings";
import { CacheController } from "../../../core/controller/cache-controller";
import { IMController } from "../../../core/controller/im-controller";
import { loadMeetingList } from "../../meeting/home/controller";
import { joinExistingMeeting } from "../../meeting/meeting-entry";
import { liveMeetingServices } from "../../meeting/services";
import { callUser, liveCallEntryServices } from "../call-entry";
import type { CallRecordsServices } from "./controller";

export function liveCallRecordsServices(): CallRecordsServices {
  // The cache is looked up on every use, not once here, so making the services does not need a
  // registered cache yet.
  const cache = () => Get.find(CacheController);
  return {
    ownUserID: () => Get.find(IMController).userID,
    callRecords: () => cache().callRecordList,
    callRecordsLoaded: () => cache().callRecordsLoaded,
    callRecordsUnreadable: () => cache().callRecordsUnreadable,
    deleteCallRecord: (userID, record) => cache().deleteCallRecord(userID, record),
    callBack: (record) => callUser(liveCallEntryServices(), record.userID, record.nickname),
    // The controller passes in its own list and host names for the loader to work on, so this
    // object keeps no meeting state.
    loadMeetings: (list, hostNames) => loadMeetingList(liveMeetingServices(), list, hostNames),
    joinMeeting: (meetingID) => joinExistingMeeting(liveMeetingServices(), meetingID),
  };
}
