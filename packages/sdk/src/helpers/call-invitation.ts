import { groupCallSessionType } from "../managers/signaling-manager";
import type { SignalingInfo } from "../models/signaling-info";

export interface CallInvitationRequest {
  /** The signed-in user, unless another performs the step. */
  userID: string;
  inviteeUserIDList: string[];
  mediaType: "audio" | "video";
  /** The device's platform number. */
  platformID: number;
  /** Set for a group call, with its group's "groupType". */
  groupID?: string;
  groupType?: number;
  roomID?: string;
  /** Seconds an invitee has to answer: 30 unless the caller says otherwise (the group dial uses 3600). */
  timeout?: number;
  makeRoomID?: () => string;
}

/** A new call invitation as the call feature sends it; "initiateTime" is left to the core. */
export function newCallInvitation(request: CallInvitationRequest): SignalingInfo {
  const isGroup = request.groupID !== undefined && request.groupID !== "";
  return {
    opUserID: request.userID,
    invitation: {
      inviterUserID: request.userID,
      inviteeUserIDList: request.inviteeUserIDList,
      groupID: request.groupID ?? "",
      roomID: request.roomID || request.groupID || (request.makeRoomID ?? (() => crypto.randomUUID()))(),
      timeout: request.timeout ?? 30,
      mediaType: request.mediaType,
      sessionType: isGroup ? groupCallSessionType(request.groupType) : 1,
      platformID: request.platformID,
    },
  };
}
