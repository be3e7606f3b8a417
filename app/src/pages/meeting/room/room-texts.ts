/*
 * Gives the meeting room its texts from the app's translations. The room calls meetingTexts with a
 * key and sometimes an argument, and the table's function for that key looks the text up at that
 * moment. Because nothing is looked up at load time or kept, a redraw after a language switch
 * shows the new language. The table is typed by the room's own keys, so a key without an entry
 * fails the type check.
 */
import type { MeetingTextKey, MeetingTexts } from "@quorix/live";
import { tr, trArgs } from "../../../res/translations/lookup";
import { meetingDate } from "../meeting-times";

/**
 * The argument is a string even for numbers; entries whose text has no gap to fill ignore it.
 */
type Lookup = (arg: string) => string;

/** The room's texts in the user's language. */
const roomTexts: Record<MeetingTextKey, Lookup> = {
  cancel: () => tr("cancel"),
  sure: () => tr("sure"),
  meetingAllowEnableVideo: () => tr("meetingAllowEnableVideo"),
  meetingAllowUnmuteSelf: () => tr("meetingAllowUnmuteSelf"),
  meetingCameraOff: () => tr("meetingCameraOff"),
  meetingCameraOn: () => tr("meetingCameraOn"),
  meetingConfirm: () => tr("meetingConfirm"),
  meetingConfirmEnd: () => tr("meetingConfirmEnd"),
  meetingConfirmLeave: () => tr("meetingConfirmLeave"),
  meetingDisconnectedHint: () => tr("meetingDisconnectedHint"),
  meetingEnd: () => tr("meetingEnd"),
  meetingEndForAll: () => tr("meetingEndForAll"),
  meetingEveryoneWatch: () => tr("meetingEveryoneWatch"),
  meetingHost: () => tr("meetingHost"),
  meetingHostAsksCameraOn: () => tr("meetingHostAsksCameraOn"),
  meetingHostAsksMicrophoneOn: () => tr("meetingHostAsksMicrophoneOn"),
  meetingHostBadge: () => tr("meetingHostBadge"),
  // The name is placed inside the translated sentence, so each language decides where it stands.
  meetingHostStarted: (name) => trArgs("meetingHostStarted", name),
  meetingInfoDuration: () => tr("meetingInfoDuration"),
  meetingInfoHours: (hours) => trArgs("meetingInfoHours", hours),
  meetingInfoNumber: () => tr("meetingInfoNumber"),
  meetingInfoStartTime: () => tr("meetingInfoStartTime"),
  // Written as the meeting's dates are elsewhere (list, detail).
  meetingInfoStartTimeValue: (seconds) => meetingDate(Number(seconds), "dateTime"),
  meetingInvite: () => tr("meetingInvite"),
  meetingJoinMuted: () => tr("meetingJoinMuted"),
  meetingLeave: () => tr("meetingLeave"),
  meetingMembers: () => tr("meetingMembers"),
  meetingMembersCount: (count) => trArgs("meetingMembersCount", count),
  // The microphone, speaker and signal texts use call keys, so rewording those translations
  // changes the meeting room too.
  meetingMicrophoneOff: () => tr("callMicrophoneOff"),
  meetingMicrophoneOn: () => tr("callMicrophoneOn"),
  meetingMore: () => tr("more"),
  meetingMute: () => tr("meetingMute"),
  meetingMuteAll: () => tr("meetingMuteAll"),
  meetingOnlyHostInvite: () => tr("meetingOnlyHostInvite"),
  meetingOnlyHostShareScreen: () => tr("meetingOnlyHostShareScreen"),
  meetingOrientation: () => tr("meetingOrientation"),
  meetingPin: () => tr("meetingPin"),
  meetingSettings: () => tr("meetingSettings"),
  meetingSettingsTitle: () => tr("meetingSettingsTitle"),
  meetingShareScreen: () => tr("meetingShareScreen"),
  meetingSignalExcellent: () => tr("callSignalExcellent"),
  meetingSignalGood: () => tr("callSignalGood"),
  meetingSignalPoor: () => tr("callSignalPoor"),
  meetingSpeakerOff: () => tr("callSpeakerOff"),
  meetingSpeakerOn: () => tr("callSpeakerOn"),
  meetingStopSharing: () => tr("meetingStopSharing"),
  meetingStripCollapse: () => tr("meetingStripCollapse"),
  meetingStripExpand: () => tr("meetingStripExpand"),
  meetingUnmute: () => tr("meetingUnmute"),
  meetingUnmuteAll: () => tr("meetingUnmuteAll"),
  meetingUnpin: () => tr("meetingUnpin"),
};

/**
 * A missing argument becomes "". For the start time Number("") is 0, which would format the epoch,
 * so that key needs its seconds, such as "1800000000".
 */
export const meetingTexts: MeetingTexts = (key, arg) => roomTexts[key](arg ?? "");
