import { type JsonMap, orNull, readObject, readString, readStringList } from "./read";

/** What inviting, accepting, joining and token calls return: where and with what the room client joins. */
export interface RoomToken {
  token?: string;
  roomID?: string;
  /** The media server's address. */
  liveURL?: string;
  /** Invitees already in another call; unset when the core omits it. */
  busyLineUserIDList?: string[];
}

/** Call and meeting pages know the room token under these names. */
export type RoomCredentials = RoomToken;
export type RoomCertificate = RoomToken;

export function readRoomToken(raw: unknown, path = "roomToken"): RoomToken {
  const map = readObject(raw, path);
  return {
    token: readString(map, "token", path),
    roomID: readString(map, "roomID", path),
    liveURL: readString(map, "liveURL", path),
    busyLineUserIDList: readStringList(map, "busyLineUserIDList", path),
  };
}

export function writeRoomToken(token: RoomToken): JsonMap {
  return {
    token: orNull(token.token),
    roomID: orNull(token.roomID),
    liveURL: orNull(token.liveURL),
    busyLineUserIDList: orNull(token.busyLineUserIDList),
  };
}
