/*
 * Reads and writes call invitations and the envelope that carries one together with the push
 * settings and the acting user. The envelope reader hands each part to that part's own reader with
 * a longer path, so a bad field is reported as, say, signalingInfo.invitation.timeout. The
 * invitation reader and writer are also used by the room model, so a change to them reaches call
 * rooms as well.
 */
import { type OfflinePushInfo, readOfflinePushInfo, writeOfflinePushInfo } from "./offline-push-info";
import {
  type JsonMap,
  jsonKind,
  ModelReadError,
  orNull,
  readInt,
  readObject,
  readOptional,
  readString,
  textForm,
  writeOrNull,
} from "./read";

/** One call invitation. Times: "initiateTime" ms since the epoch (set by the core), "timeout" seconds. */
export interface InvitationInfo {
  inviterUserID?: string;
  inviteeUserIDList?: string[];
  groupID?: string;
  roomID?: string;
  timeout?: number;
  initiateTime?: number;
  mediaType?: string;
  sessionType?: number;
  platformID?: number;
}

/** A call invitation envelope as the signalling methods take and report it. */
export interface SignalingInfo {
  opUserID?: string;
  invitation?: InvitationInfo;
  offlinePushInfo?: OfflinePushInfo;
}

export function readInvitationInfo(raw: unknown, path = "invitation"): InvitationInfo {
  const map = readObject(raw, path);
  // Taken out by hand because only the container is checked here: each entry goes through
  // textForm. An empty list stays empty, while null and a missing key both leave the field
  // undefined.
  const invitees = map.inviteeUserIDList;
  let inviteeUserIDList: string[] | undefined;
  if (Array.isArray(invitees)) inviteeUserIDList = invitees.map(textForm);
  else if (invitees !== undefined && invitees !== null) {
    // Reached by a lone value in place of the list: "user_b" fails at the path ending in
    // .inviteeUserIDList, with "array" as the expected kind.
    throw new ModelReadError(`${path}.inviteeUserIDList`, "array", jsonKind(invitees));
  }
  return {
    inviterUserID: readString(map, "inviterUserID", path),
    inviteeUserIDList,
    groupID: readString(map, "groupID", path),
    roomID: readString(map, "roomID", path),
    timeout: readInt(map, "timeout", path),
    initiateTime: readInt(map, "initiateTime", path),
    mediaType: readString(map, "mediaType", path),
    sessionType: readInt(map, "sessionType", path),
    platformID: readInt(map, "platformID", path),
  };
}

export function writeInvitationInfo(info: InvitationInfo): JsonMap {
  return {
    inviterUserID: orNull(info.inviterUserID),
    inviteeUserIDList: orNull(info.inviteeUserIDList),
    groupID: orNull(info.groupID),
    roomID: orNull(info.roomID),
    timeout: orNull(info.timeout),
    initiateTime: orNull(info.initiateTime),
    mediaType: orNull(info.mediaType),
    sessionType: orNull(info.sessionType),
    platformID: orNull(info.platformID),
  };
}

export function readSignalingInfo(raw: unknown, path = "signalingInfo"): SignalingInfo {
  const map = readObject(raw, path);
  return {
    opUserID: readString(map, "opUserID", path),
    invitation: readOptional(map, "invitation", path, readInvitationInfo),
    offlinePushInfo: readOptional(map, "offlinePushInfo", path, readOfflinePushInfo),
  };
}

export function writeSignalingInfo(info: SignalingInfo): JsonMap {
  // Both nested keys are present even when their part is unset, whereas writeRoomCallingInfo
  // leaves out an unset invitation.
  return {
    opUserID: orNull(info.opUserID),
    invitation: writeOrNull(info.invitation, writeInvitationInfo),
    offlinePushInfo: writeOrNull(info.offlinePushInfo, writeOfflinePushInfo),
  };
}
