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
  | "meetingInfoStartTimeValue"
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

/**
 * Looks a text up; "%s" in a text stands for the argument. "meetingInfoStartTimeValue" is the
 * meeting's start as a date and time written the user's way; its argument is seconds since the epoch.
 */
export type MeetingTexts = (key: MeetingTextKey, arg?: string) => string;
