/** The texts of the meeting room, looked up by the app in the user's language. */
export type MeetingTextKey =
  | "cancel"
  | "meetingConfirm"
  | "meetingCameraOff"
  | "meetingCameraOn"
  | "meetingConfirmEnd"
  | "meetingConfirmLeave"
  | "meetingDisconnectedHint"
  | "meetingEnd"
  | "meetingEndForAll"
  | "meetingEveryoneWatch"
  | "meetingHost"
  | "meetingHostBadge"
  | "meetingHostStarted"
  | "meetingInfoDuration"
  | "meetingInfoHours"
  | "meetingInfoNumber"
  | "meetingInfoStartTime"
  | "meetingInvite"
  | "meetingJoinMuted"
  | "meetingLeave"
  | "meetingMembers"
  | "meetingMembersCount"
  | "meetingMute"
  | "meetingMuteAll"
  | "meetingOnlyHostInvite"
  | "meetingOnlyHostShareScreen"
  | "meetingPin"
  | "meetingSettings"
  | "meetingSettingsTitle"
  | "meetingShareScreen"
  | "meetingStopSharing"
  | "meetingUnmute"
  | "meetingUnmuteAll"
  | "meetingUnpin"
  | "meetingAllowEnableVideo"
  | "meetingAllowUnmuteSelf"
  | "sure";

/** Looks a text up; "%s" in a text stands for the argument. */
export type MeetingTexts = (key: MeetingTextKey, arg?: string) => string;

const pad = (value: number) => String(value).padStart(2, "0");

/** Seconds since the epoch as "yyyy年MM月dd日 HH:mm" in local time. */
export function formatMeetingTime(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${date.getFullYear()}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日 ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
