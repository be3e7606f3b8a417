import type { MethodChannel } from "../channel/method-channel";
import { type GroupListener, ListenerSlot } from "../listeners";
import { type GroupApplicationInfo, readGroupApplicationInfo } from "../models/applications";
import {
  type GroupInfo,
  type GroupInviteResult,
  type GroupMemberInfo,
  type GroupMemberInfoWithPinyin,
  readGroupInfo,
  readGroupInviteResult,
  readGroupMemberInfo,
  readGroupMemberInfoWithPinyin,
} from "../models/group-info";
import { decodeModelList, type JsonMap } from "../models/read";
import { ManagerBase } from "./manager-base";

export interface NewGroup {
  groupName: string;
  /** The chosen avatar; "" when none. */
  faceURL?: string;
  /** 0 general, 2 work group. */
  groupType: number;
  /** Members to add besides the creator. */
  memberUserIDs: string[];
}

export class GroupManager extends ManagerBase {
  readonly listener = new ListenerSlot<GroupListener>("group listener");

  constructor(channel: MethodChannel) {
    super(channel, "groupManager");
  }

  /** Stores the listener, then "setGroupListener". */
  setGroupListener(listener: GroupListener): Promise<unknown> {
    this.listener.set(listener);
    return this.register("setGroupListener");
  }

  /** "createGroup": every member joins as an ordinary member (role 1). */
  createGroup(group: NewGroup): Promise<GroupInfo> {
    return this.callModel(
      "createGroup",
      {
        gInfo: {
          groupName: group.groupName,
          notification: null,
          introduction: null,
          faceURL: group.faceURL ?? "",
          groupType: group.groupType,
          ex: null,
        },
        memberList: group.memberUserIDs.map((userID) => ({ userID, roleLevel: 1 })),
      },
      readGroupInfo,
    );
  }

  /** "getJoinedGroupList". */
  getJoinedGroupList(): Promise<GroupInfo[]> {
    return this.callList("getJoinedGroupList", {}, readGroupInfo);
  }

  /** Whether the signed-in user is in the group, by "getJoinedGroupList". */
  async isInGroup(groupID: string): Promise<boolean> {
    return (await this.getJoinedGroupList()).some((group) => group.groupID === groupID);
  }

  /** Another name of `isInGroup`. */
  isGroupJoined(groupID: string): Promise<boolean> {
    return this.isInGroup(groupID);
  }

  /** "getGroupsInfo" (possibly an empty list). */
  getGroupsInfo(gidList: string[]): Promise<GroupInfo[]> {
    return this.callList("getGroupsInfo", { gidList }, readGroupInfo);
  }

  /** "searchGroups": by group name only. */
  searchGroups(keywordList: string[]): Promise<GroupInfo[]> {
    return this.callList(
      "searchGroups",
      { searchParam: { keywordList, isSearchGroupID: false, isSearchGroupName: true } },
      readGroupInfo,
    );
  }

  /** "setGroupInfo": every key of "gInfo" is sent, null for what is not changed. */
  setGroupInfo(
    gid: string,
    changes: { groupName?: string | null; notification?: string | null; faceURL?: string | null },
  ): Promise<unknown> {
    return this.call("setGroupInfo", {
      gid,
      gInfo: {
        groupName: changes.groupName ?? null,
        notification: changes.notification ?? null,
        introduction: null,
        faceURL: changes.faceURL ?? null,
        ex: null,
      },
    });
  }

  /** "setGroupVerification": 0 invitations join freely, 1 every join is verified, 2 anybody may join. */
  setGroupVerification(groupID: string, needVerification: number): Promise<unknown> {
    return this.call("setGroupVerification", { groupID, needVerification });
  }

  /** "changeGroupMute": mutes or unmutes the whole group. */
  changeGroupMute(gid: string, mute: boolean): Promise<unknown> {
    return this.call("changeGroupMute", { gid, mute });
  }

  /** "setGroupLookMemberInfo": 1 or 0. */
  setGroupLookMemberInfo(groupID: string, status: number): Promise<unknown> {
    return this.call("setGroupLookMemberInfo", { groupID, status });
  }

  /** "setGroupApplyMemberFriend": 1 or 0. */
  setGroupApplyMemberFriend(groupID: string, status: number): Promise<unknown> {
    return this.call("setGroupApplyMemberFriend", { groupID, status });
  }

  /** "transferGroupOwner" to the new owner `uid`. */
  transferGroupOwner(gid: string, uid: string): Promise<unknown> {
    return this.call("transferGroupOwner", { gid, uid });
  }

  /** "quitGroup". */
  quitGroup(gid: string): Promise<unknown> {
    return this.call("quitGroup", { gid });
  }

  /** "dismissGroup". */
  dismissGroup(gid: string): Promise<unknown> {
    return this.call("dismissGroup", { gid });
  }

  /**
   * "getGroupMemberList": the decoded array with its elements left as maps, for the caller to read as
   * `GroupMemberInfo` or `GroupMemberInfoWithPinyin`.
   */
  async getGroupMemberListRaw(options: {
    gid: string;
    filter?: number;
    offset?: number;
    count: number;
  }): Promise<JsonMap[]> {
    const reply = await this.call("getGroupMemberList", {
      gid: options.gid,
      filter: options.filter ?? 0,
      offset: options.offset ?? 0,
      count: options.count,
    });
    return decodeModelList(reply, (raw) => raw as JsonMap, "getGroupMemberList");
  }

  /** "getGroupMemberList" read as members. `filter`: 0 all; 4 for an owner removing members, 1 for an administrator. */
  async getGroupMemberList(options: {
    gid: string;
    filter?: number;
    offset?: number;
    count: number;
  }): Promise<GroupMemberInfo[]> {
    const maps = await this.getGroupMemberListRaw(options);
    return maps.map((map, index) => readGroupMemberInfo(map, `getGroupMemberList[${index}]`));
  }

  /** "getGroupMemberList" read with the sort keys of the member lists. */
  async getGroupMemberListWithPinyin(options: {
    gid: string;
    filter?: number;
    offset?: number;
    count: number;
  }): Promise<GroupMemberInfoWithPinyin[]> {
    const maps = await this.getGroupMemberListRaw(options);
    return maps.map((map, index) => readGroupMemberInfoWithPinyin(map, `getGroupMemberList[${index}]`));
  }

  /** "getGroupMembersInfo": those of the users who are members. */
  getGroupMembersInfo(gid: string, uidList: string[]): Promise<GroupMemberInfo[]> {
    return this.callList("getGroupMembersInfo", { gid, uidList }, readGroupMemberInfo);
  }

  /** "getGroupMemberListByJoinTimeFilter": `joinTimeBegin`/`joinTimeEnd` in seconds since the epoch. */
  getGroupMemberListByJoinTimeFilter(options: {
    groupID: string;
    offset: number;
    count?: number;
    joinTimeBegin?: number;
    joinTimeEnd: number;
    excludeUserIDList: string[];
  }): Promise<GroupMemberInfo[]> {
    return this.callList(
      "getGroupMemberListByJoinTimeFilter",
      {
        groupID: options.groupID,
        offset: options.offset,
        count: options.count ?? 40,
        joinTimeBegin: options.joinTimeBegin ?? 0,
        joinTimeEnd: options.joinTimeEnd,
        excludeUserIDList: options.excludeUserIDList,
      },
      readGroupMemberInfo,
    );
  }

  /** "getGroupMemberOwnerAndAdmin". */
  getGroupMemberOwnerAndAdmin(groupID: string): Promise<GroupMemberInfo[]> {
    return this.callList("getGroupMemberOwnerAndAdmin", { groupID }, readGroupMemberInfo);
  }

  /** "searchGroupMembers": by user ID and group nickname. */
  searchGroupMembers(options: {
    groupID: string;
    keyword: string;
    offset?: number;
    count?: number;
  }): Promise<GroupMemberInfoWithPinyin[]> {
    return this.callList(
      "searchGroupMembers",
      {
        searchParam: {
          groupID: options.groupID,
          keywordList: [options.keyword],
          isSearchUserID: true,
          isSearchMemberNickname: true,
          offset: options.offset ?? 0,
          count: options.count ?? 40,
        },
      },
      readGroupMemberInfoWithPinyin,
    );
  }

  /** "inviteUserToGroup" with the fixed reason text. */
  inviteUserToGroup(gid: string, uidList: string[]): Promise<GroupInviteResult[]> {
    return this.callList(
      "inviteUserToGroup",
      { gid, reason: "Come on baby", uidList },
      readGroupInviteResult,
    );
  }

  /** "kickGroupMember" with the fixed reason text. */
  kickGroupMember(gid: string, uidList: string[]): Promise<GroupInviteResult[]> {
    return this.callList("kickGroupMember", { gid, reason: "Get out baby", uidList }, readGroupInviteResult);
  }

  /** "changeGroupMemberMute": `seconds` of mute; 0 lifts it. */
  changeGroupMemberMute(gid: string, uid: string, seconds: number): Promise<unknown> {
    return this.call("changeGroupMemberMute", { gid, uid, seconds });
  }

  /** "setGroupMemberNickname" (the empty text clears it). */
  setGroupMemberNickname(gid: string, uid: string, groupNickname: string): Promise<unknown> {
    return this.call("setGroupMemberNickname", { gid, uid, groupNickname });
  }

  /** "setGroupMemberRoleLevel": 3 administrator, 1 ordinary member. */
  setGroupMemberRoleLevel(groupID: string, userID: string, roleLevel: number): Promise<unknown> {
    return this.call("setGroupMemberRoleLevel", { groupID, userID, roleLevel });
  }

  /** "joinGroup": `joinSource` 3 found by search, 4 by QR code. */
  joinGroup(gid: string, reason: string, joinSource: number): Promise<unknown> {
    return this.call("joinGroup", { gid, reason, joinSource });
  }

  /** "getRecvGroupApplicationList": applications to the groups the user manages. */
  getRecvGroupApplicationList(): Promise<GroupApplicationInfo[]> {
    return this.callList("getRecvGroupApplicationList", {}, readGroupApplicationInfo);
  }

  /** "getSendGroupApplicationList". */
  getSentGroupApplicationList(): Promise<GroupApplicationInfo[]> {
    return this.callList("getSendGroupApplicationList", {}, readGroupApplicationInfo);
  }

  /** "acceptGroupApplication" of applicant `uid`. */
  acceptGroupApplication(gid: string, uid: string): Promise<unknown> {
    return this.call("acceptGroupApplication", { gid, uid, handleMsg: "reason" });
  }

  /** "refuseGroupApplication" of applicant `uid`. */
  refuseGroupApplication(gid: string, uid: string): Promise<unknown> {
    return this.call("refuseGroupApplication", { gid, uid, handleMsg: "reason" });
  }
}
