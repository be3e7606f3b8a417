/*
 * Converts booked meetings, alone or as a list, between JSON maps and typed models. The list
 * functions hand each meeting to the single-meeting reader and writer. Unset fields are undefined
 * in the models and null in the written maps, so "not given" stays apart from false, 0 and an
 * empty list.
 */
import {
  type JsonMap,
  orNull,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  readStringList,
} from "./read";

/** One booked meeting. Times in seconds since the epoch. */
export interface MeetingInfo {
  meetingID?: string;
  meetingName?: string;
  hostUserID?: string;
  createTime?: number;
  startTime?: number;
  endTime?: number;
  /**
   * This flag and the four after it have three states: true, false and unset. A plain truth test
   * would treat a setting that was not sent like one that is switched off.
   */
  participantCanEnableVideo?: boolean;
  onlyHostInviteUser?: boolean;
  joinDisableVideo?: boolean;
  participantCanUnmuteSelf?: boolean;
  isMuteAllMicrophone?: boolean;
  inviteeUserIDList?: string[];
}

/** The meetings of "signalingGetMeetings"; the list is unset when the core sends none. */
export interface MeetingInfoList {
  meetingInfoList?: MeetingInfo[];
}

/**
 * A second name for the same shape, so values of the two types can be exchanged without
 * conversion.
 */
export type MeetingListResult = MeetingInfoList;

export function readMeetingInfo(raw: unknown, path = "meeting"): MeetingInfo {
  const map = readObject(raw, path);
  return {
    meetingID: readString(map, "meetingID", path),
    meetingName: readString(map, "meetingName", path),
    hostUserID: readString(map, "hostUserID", path),
    createTime: readInt(map, "createTime", path),
    startTime: readInt(map, "startTime", path),
    endTime: readInt(map, "endTime", path),
    participantCanEnableVideo: readBool(map, "participantCanEnableVideo", path),
    onlyHostInviteUser: readBool(map, "onlyHostInviteUser", path),
    joinDisableVideo: readBool(map, "joinDisableVideo", path),
    participantCanUnmuteSelf: readBool(map, "participantCanUnmuteSelf", path),
    isMuteAllMicrophone: readBool(map, "isMuteAllMicrophone", path),
    inviteeUserIDList: readStringList(map, "inviteeUserIDList", path),
  };
}

export function writeMeetingInfo(info: MeetingInfo): JsonMap {
  return {
    meetingID: orNull(info.meetingID),
    meetingName: orNull(info.meetingName),
    hostUserID: orNull(info.hostUserID),
    createTime: orNull(info.createTime),
    startTime: orNull(info.startTime),
    endTime: orNull(info.endTime),
    participantCanEnableVideo: orNull(info.participantCanEnableVideo),
    onlyHostInviteUser: orNull(info.onlyHostInviteUser),
    joinDisableVideo: orNull(info.joinDisableVideo),
    participantCanUnmuteSelf: orNull(info.participantCanUnmuteSelf),
    isMuteAllMicrophone: orNull(info.isMuteAllMicrophone),
    inviteeUserIDList: orNull(info.inviteeUserIDList),
  };
}

/**
 * Expects an object that holds the list, not a bare array. The single-meeting reader is passed in
 * as the item reader.
 */
export function readMeetingInfoList(raw: unknown, path = "meetings"): MeetingInfoList {
  const map = readObject(raw, path);
  return { meetingInfoList: readList(map, "meetingInfoList", path, readMeetingInfo) };
}

export function writeMeetingInfoList(list: MeetingInfoList): JsonMap {
  // An empty array is truthy and stays an empty array; only an unset list becomes null. map also
  // passes the index as a second argument, which writeMeetingInfo ignores as long as it takes one
  // parameter.
  return { meetingInfoList: list.meetingInfoList ? list.meetingInfoList.map(writeMeetingInfo) : null };
}
