/*
 * Shapes stored meetings and their members for clients: a plain object for the meeting list, and
 * JSON text for the media room and its participants. The two meeting shapes pick their fields by
 * name, so a field added to a meeting or its settings reaches no client until it is named here.
 * Nothing is saved or sent from here; the callers pass the results on.
 */
import type { Meeting } from "../db/meetings";
import type { Services } from "../services";
import type { JsonObject } from "./args";
import { publicUserInfo } from "./user-wire";

/** A meeting as "signalingGetMeetings" lists it (the twelve keys of its record). */
export function meetingInfo(meeting: Meeting, invitees: readonly string[]): JsonObject {
  const { settings } = meeting;
  // The settings are a subset of those in the room metadata: the mute-all flag for microphones is
  // listed, the one for video is not.
  return {
    meetingID: meeting.meetingID,
    meetingName: meeting.meetingName,
    hostUserID: meeting.hostUserID,
    createTime: meeting.createTime,
    startTime: meeting.startTime,
    endTime: meeting.endTime,
    participantCanEnableVideo: settings.participantCanEnableVideo,
    onlyHostInviteUser: settings.onlyHostInviteUser,
    joinDisableVideo: settings.joinDisableVideo,
    participantCanUnmuteSelf: settings.participantCanUnmuteSelf,
    isMuteAllMicrophone: settings.isMuteAllMicrophone,
    inviteeUserIDList: [...invitees],
  };
}

/** The room metadata of a meeting (JSON text), which the meeting room reads its settings from. */
export function meetingMetadata(meeting: Meeting, invitees: readonly string[]): string {
  const { settings } = meeting;
  // The text is a snapshot. A later change to the settings reaches the room only when the caller
  // builds the text again and sets it.
  return JSON.stringify({
    meetingID: meeting.meetingID,
    meetingName: meeting.meetingName,
    ex: meeting.ex,
    hostUserID: meeting.hostUserID,
    inviteeUserIDList: [...invitees],
    createTime: meeting.createTime,
    startTime: meeting.startTime,
    endTime: meeting.endTime,
    participantCanUnmuteSelf: settings.participantCanUnmuteSelf,
    participantCanEnableVideo: settings.participantCanEnableVideo,
    onlyHostInviteUser: settings.onlyHostInviteUser,
    onlyHostShareScreen: settings.onlyHostShareScreen,
    joinDisableMicrophone: settings.joinDisableMicrophone,
    joinDisableVideo: settings.joinDisableVideo,
    isMuteAllVideo: settings.isMuteAllVideo,
    isMuteAllMicrophone: settings.isMuteAllMicrophone,
    canScreenUserIDList: settings.canScreenUserIDList,
    disableMicrophoneUserIDList: settings.disableMicrophoneUserIDList,
    disableVideoUserIDList: settings.disableVideoUserIDList,
    pinedUserIDList: settings.pinedUserIDList,
    beWatchedUserIDList: settings.beWatchedUserIDList,
  });
}

/** The participant metadata of a meeting member: the user, under the name they gave for this meeting. */
export function meetingParticipantMetadata(services: Services, userID: string, nickname: string | undefined) {
  const user = services.users.get(userID);
  // An unknown user gives null instead of an error, and the caller passes that on with the token.
  if (!user) return null;
  const userInfo = publicUserInfo(user);
  // The nickname is laid over a copy of the public record, so the stored name stays as it is.
  return JSON.stringify({ userInfo: nickname ? { ...userInfo, nickname } : userInfo });
}
