import type { MethodChannel } from "../channel/method-channel";
import { ListenerSlot, type SignalingListener } from "../listeners";
import { type MeetingInfoList, readMeetingInfoList } from "../models/meeting-info";
import { parseJsonText, readObject } from "../models/read";
import { type RoomCallingInfo, readRoomCallingInfo } from "../models/room-calling-info";
import { type RoomToken, readRoomToken } from "../models/room-token";
import { type SignalingInfo, writeSignalingInfo } from "../models/signaling-info";
import { ManagerBase } from "./manager-base";

/** The session type of a group call: 2 for a general group ("groupType" 0), else 3 (also when unknown). */
export function groupCallSessionType(groupType: number | undefined): number {
  return groupType === 0 ? 2 : 3;
}

export interface NewMeeting {
  meetingName: string;
  /** Seconds since the epoch. */
  startTime: number;
  /** Seconds. */
  meetingDuration: number;
}

export class SignalingManager extends ManagerBase {
  readonly listener = new ListenerSlot<SignalingListener>("signalling listener");

  constructor(channel: MethodChannel) {
    super(channel, "signalingManager");
  }

  /** Stores the listener, then "setSignalingListener". */
  setSignalingListener(listener: SignalingListener): Promise<unknown> {
    this.listener.set(listener);
    return this.register("setSignalingListener");
  }

  /** "signalingInvite": starts a one-to-one call. */
  signalingInvite(info: SignalingInfo): Promise<RoomToken> {
    return this.callModel("signalingInvite", { signalingInfo: writeSignalingInfo(info) }, readRoomToken);
  }

  /** "signalingInviteInGroup": starts a group call. */
  signalingInviteInGroup(info: SignalingInfo): Promise<RoomToken> {
    return this.callModel(
      "signalingInviteInGroup",
      { signalingInfo: writeSignalingInfo(info) },
      readRoomToken,
    );
  }

  /** "signalingAccept": answers an incoming invitation. */
  signalingAccept(info: SignalingInfo): Promise<RoomToken> {
    return this.callModel("signalingAccept", { signalingInfo: writeSignalingInfo(info) }, readRoomToken);
  }

  /** "signalingReject". */
  signalingReject(info: SignalingInfo): Promise<unknown> {
    return this.call("signalingReject", { signalingInfo: writeSignalingInfo(info) });
  }

  /** "signalingCancel": the caller gives up before an answer (also on time-out). */
  signalingCancel(info: SignalingInfo): Promise<unknown> {
    return this.call("signalingCancel", { signalingInfo: writeSignalingInfo(info) });
  }

  /** "signalingHungUp": ends an answered call. */
  signalingHungUp(info: SignalingInfo): Promise<unknown> {
    return this.call("signalingHungUp", { signalingInfo: writeSignalingInfo(info) });
  }

  /** "signalingGetTokenByRoomID": the token's "roomID" is always the requested one. */
  async signalingGetTokenByRoomID(roomID: string): Promise<RoomToken> {
    const reply = await this.call("signalingGetTokenByRoomID", { roomID });
    const map = { ...readObject(parseJsonText(reply, "roomToken"), "roomToken") };
    map.roomID = roomID;
    return readRoomToken(map);
  }

  /** "signalingGetRoomByGroupID": a running group call shows as a non-empty "participant" list. */
  signalingGetRoomByGroupID(groupID: string): Promise<RoomCallingInfo> {
    return this.callModel("signalingGetRoomByGroupID", { groupID }, readRoomCallingInfo);
  }

  /** "signalingCreateMeeting". */
  signalingCreateMeeting(meeting: NewMeeting): Promise<RoomToken> {
    return this.callModel(
      "signalingCreateMeeting",
      {
        info: {
          meetingName: meeting.meetingName,
          meetingHostUserID: null,
          startTime: meeting.startTime,
          meetingDuration: meeting.meetingDuration,
          inviteeUserIDList: [],
          ex: null,
        },
      },
      readRoomToken,
    );
  }

  /** "signalingJoinMeeting": an error text with "NotExist" means the meeting is over. */
  signalingJoinMeeting(meetingID: string, participantNickname?: string | null): Promise<RoomToken> {
    return this.callModel(
      "signalingJoinMeeting",
      { info: { meetingID, meetingName: null, participantNickname: participantNickname ?? null } },
      readRoomToken,
    );
  }

  /** "signalingGetMeetings": the list is unset when the core has none. */
  signalingGetMeetings(): Promise<MeetingInfoList> {
    return this.callModel("signalingGetMeetings", {}, readMeetingInfoList);
  }

  /** Another name of `signalingGetMeetings`. */
  getMeetings(): Promise<MeetingInfoList> {
    return this.signalingGetMeetings();
  }

  /** Another name of `signalingGetMeetings`. */
  loadMeetings(): Promise<MeetingInfoList> {
    return this.signalingGetMeetings();
  }

  /**
   * "signalingUpdateMeetingInfo" with the caller's settings. When the map holds "meetingID", "roomID" is
   * set to the same value first, in the caller's map.
   */
  signalingUpdateMeetingInfo(info: Record<string, unknown>): Promise<unknown> {
    if ("meetingID" in info) info.roomID = info.meetingID;
    return this.call("signalingUpdateMeetingInfo", { info });
  }

  /** Another name of `signalingUpdateMeetingInfo`. */
  updateMeetingInfo(info: Record<string, unknown>): Promise<unknown> {
    return this.signalingUpdateMeetingInfo(info);
  }

  /** Another name of `signalingUpdateMeetingInfo`, as the meeting room calls it. */
  onUpdateMeetingInfo(info: Record<string, unknown>): Promise<unknown> {
    return this.signalingUpdateMeetingInfo(info);
  }

  /** "signalingOperateStream": `streamType` "audio" or "video"; `muteAll` for everybody. */
  signalingOperateStream(
    roomID: string,
    streamType: string,
    userID: string,
    mute: boolean,
    muteAll: boolean,
  ): Promise<unknown> {
    return this.call("signalingOperateStream", { roomID, streamType, userID, mute, muteAll });
  }

  /** Another name of `signalingOperateStream`. */
  onOperateStream(roomID: string, streamType: string, userID: string, mute: boolean, muteAll: boolean) {
    return this.signalingOperateStream(roomID, streamType, userID, mute, muteAll);
  }

  /** "signalingCloseRoom": ends the meeting for all; "NotExist" in the error text means it is over already. */
  signalingCloseRoom(roomID: string): Promise<unknown> {
    return this.call("signalingCloseRoom", { roomID });
  }

  /** Another name of `signalingCloseRoom`. */
  onCloseRoom(roomID: string): Promise<unknown> {
    return this.signalingCloseRoom(roomID);
  }
}
