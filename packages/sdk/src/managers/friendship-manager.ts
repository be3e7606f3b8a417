import type { MethodChannel } from "../channel/method-channel";
import { type FriendshipListener, ListenerSlot } from "../listeners";
import { type FriendApplicationInfo, readFriendApplicationInfo } from "../models/applications";
import { decodeModelList, type JsonMap } from "../models/read";
import { type FriendInfo, type FullUserInfo, readFriendInfo, readFullUserInfo } from "../models/user-info";
import { ManagerBase } from "./manager-base";

export class FriendshipManager extends ManagerBase {
  readonly listener = new ListenerSlot<FriendshipListener>("friend listener");

  constructor(channel: MethodChannel) {
    super(channel, "friendshipManager");
  }

  /** Stores the listener, then "setFriendListener". */
  setFriendListener(listener: FriendshipListener): Promise<unknown> {
    this.listener.set(listener);
    return this.register("setFriendListener");
  }

  /** "getFriendList": entries that carry "blackInfo" are blacklisted friends. */
  getFriendList(): Promise<FullUserInfo[]> {
    return this.callList("getFriendList", {}, readFullUserInfo);
  }

  /** "getFriendList" with the entries left as decoded maps for the caller to read. */
  async getFriendListRaw(): Promise<JsonMap[]> {
    return decodeModelList(await this.call("getFriendList"), (raw) => raw as JsonMap, "getFriendList");
  }

  /** "getFriendsInfo". */
  getFriendsInfo(uidList: string[]): Promise<FullUserInfo[]> {
    return this.callList("getFriendsInfo", { uidList }, readFullUserInfo);
  }

  /** "searchFriends": by nickname and remark, never by user ID. */
  searchFriends(keywordList: string[]): Promise<FriendInfo[]> {
    return this.callList(
      "searchFriends",
      { searchParam: { keywordList, isSearchUserID: false, isSearchNickname: true, isSearchRemark: true } },
      readFriendInfo,
    );
  }

  /** "getRecvFriendApplicationList". */
  getRecvFriendApplicationList(): Promise<FriendApplicationInfo[]> {
    return this.callList("getRecvFriendApplicationList", {}, readFriendApplicationInfo);
  }

  /** "addFriend": `reqMsg` is the request text. Code "10007" means the user cannot be added. */
  addFriend(toUserID: string, reqMsg: string): Promise<unknown> {
    return this.call("addFriend", { toUserID, reqMsg });
  }

  /** "acceptFriendApplication": `toUserID` is the applicant's "fromUserID". */
  acceptFriendApplication(toUserID: string, handleMsg: string | null = null): Promise<unknown> {
    return this.call("acceptFriendApplication", { toUserID, handleMsg });
  }

  /** "refuseFriendApplication". */
  refuseFriendApplication(toUserID: string, handleMsg: string | null = null): Promise<unknown> {
    return this.call("refuseFriendApplication", { toUserID, handleMsg });
  }

  /** "setFriendRemark": the remark comes first here, the map starts with "toUserID". */
  setFriendRemark(remark: string, toUserID: string): Promise<unknown> {
    return this.call("setFriendRemark", { toUserID, remark });
  }

  /** "deleteFriend". */
  deleteFriend(uid: string): Promise<unknown> {
    return this.call("deleteFriend", { uid });
  }

  /** "getBlacklist". */
  getBlacklist(): Promise<FullUserInfo[]> {
    return this.callList("getBlacklist", {}, readFullUserInfo);
  }

  /** "addBlacklist". */
  addToBlacklist(uid: string): Promise<unknown> {
    return this.call("addBlacklist", { uid });
  }

  /** "removeBlacklist". */
  removeFromBlacklist(uid: string): Promise<unknown> {
    return this.call("removeBlacklist", { uid });
  }
}
