import { nameInText } from "@quorix/chat-kit";
import {
  type DeptMemberAndDept,
  type FriendInfo,
  type FullUserInfo,
  formatTimeMs,
  type GroupInfo,
  type GroupMemberInfo,
  type ImCoreBinding,
  type Message,
} from "@quorix/sdk";
import { action, makeObservable, observable, observableRef } from "mobx";
import { ConnectionStatus, type IMController } from "../../../core/controller/im-controller";
import { Subscriptions } from "../../../core/event-stream";
import type { RouteArgument } from "../../../core/navigator";
import { tr, trArgs } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { displayNameOf } from "../../../utils/contact-entries";
import { coreFailureText, neverReachedCore, showRefusal } from "../../../utils/core-failure";
import { latestStatusOf } from "../../../utils/online-status";

/** Group role levels. */
export const RoleLevel = { member: 1, owner: 2, admin: 3 } as const;

/** What the profile page needs besides the IM core; the page's tests pass fakes. */
export interface ProfileServices {
  core: ImCoreBinding;
  im: IMController;
  toNamed(route: string, args?: RouteArgument): Promise<unknown>;
  back(result?: unknown): void;
  backToHome(): void;
  openChat(user: FullUserInfo): Promise<unknown>;
  /** Offers the voice/video choice and calls the user. */
  placeCall(user: FullUserInfo): Promise<void>;
  /** The client configuration's "allowSendMsgNotFriend". */
  allowSendMsgNotFriend(): boolean;
  fetchOnlineStatus(userID: string): Promise<{ text: string; online: boolean } | undefined>;
  /** Calls `refresh` whenever a presence on screen may have gone stale; returns the stop. */
  watchPresence(refresh: () => void): () => void;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  confirm(title: string, confirmText: string): Promise<boolean | undefined>;
  runWithLoading<T>(action: () => Promise<T>): Promise<T>;
  removeConversation(conversationID: string): void;
  /** Sets the blocked flag of the open chat with this user, when one is open. */
  setChatBlacklisted(userID: string, blocked: boolean): void;
  pickRecommendTarget(excludeUserID: string): Promise<unknown>;
  now(): number;
}

/** The mute end as shown: its local date and time while it lies ahead, else nothing. */
export function muteEndText(muteEndTime: number, nowMs: number): string {
  return muteEndTime > Math.floor(nowMs / 1000) ? formatTimeMs(muteEndTime * 1000, "yyyy/MM/dd HH:mm") : "";
}

/** What a fresh read of the user replaces on the page. */
const freshUserFields = [
  "nickname",
  "faceURL",
  "remark",
  "gender",
  "phoneNumber",
  "birth",
  "birthTime",
  "email",
  "isBlacklist",
  "isFriendship",
] as const satisfies readonly (keyof FullUserInfo)[];

/** The shown user's profile: the record the opener passed, changed in place, plus the group facts. */
export class UserProfileController {
  user: FullUserInfo;
  readonly groupID: string | undefined;
  readonly offAllWhenDelFriend: boolean;
  group: GroupInfo | undefined = undefined;
  viewedMember: GroupMemberInfo | undefined = undefined;
  online = false;
  onlineStatusText = "";
  groupNickname = "";
  joinTime = 0;
  joinMethodText = "";
  muteEndText = "";
  viewedIsAdmin = false;
  selfIsOwner = false;
  canManageViewed = false;
  selfIsOwnerOrAdmin = false;
  memberAddBlocked = false;
  /** The shown user's departments, as far as `loadUserDepartments` has added them. */
  departments: DeptMemberAndDept[] = [];
  /** Raised on every change of the shown record, which is the opener's own object and not observable. */
  revision = 0;
  private readonly subscriptions = new Subscriptions();
  private readonly askStatus = latestStatusOf((userID) => this.services.fetchOnlineStatus(userID));

  constructor(
    args: Record<string, unknown>,
    readonly services: ProfileServices,
  ) {
    const given = args.userInfo as FullUserInfo | undefined;
    this.user = given ?? { userID: "", isFriendship: false, isBlacklist: false };
    this.groupID = typeof args.groupID === "string" && args.groupID !== "" ? args.groupID : undefined;
    this.offAllWhenDelFriend = args.offAllWhenDelFriend === true;
    makeObservable<UserProfileController, "applyGroup" | "applyMembership" | "applyUser" | "applyStatus">(
      this,
      {
        user: observableRef,
        revision: observable,
        patchUser: action,
        group: observableRef,
        viewedMember: observableRef,
        online: observable,
        onlineStatusText: observable,
        groupNickname: observable,
        joinTime: observable,
        joinMethodText: observable,
        muteEndText: observable,
        viewedIsAdmin: observable,
        selfIsOwner: observable,
        canManageViewed: observable,
        selfIsOwnerOrAdmin: observable,
        memberAddBlocked: observable,
        departments: observableRef,
        addDepartments: action,
        applyFriendAdded: action,
        applyFriendInfoChanged: action,
        applyFriendDeleted: action,
        applyMemberChanged: action,
        applyGroup: action,
        applyMembership: action,
        applyUser: action,
        applyStatus: action,
        setRemark: action,
        setBlacklisted: action,
        setFriendship: action,
        applyAdmin: action,
      },
    );
  }

  get isSelf(): boolean {
    return this.user.userID === this.services.im.userID;
  }

  /** "sendMessage" and "appCall" are offered to friends, or to anyone when the server allows it. */
  get canChat(): boolean {
    return this.user.isFriendship || this.services.allowSendMsgNotFriend();
  }

  get canAddFriend(): boolean {
    return !this.user.isFriendship && (this.groupID === undefined || !this.memberAddBlocked);
  }

  onInit(): void {
    console.info(" user:   ", JSON.stringify(this.user));
    const im = this.services.im;
    this.subscriptions.add(im.friendAdded.subscribe((friend) => this.applyFriendAdded(friend)));
    this.subscriptions.add(im.friendInfoChanged.subscribe((friend) => this.applyFriendInfoChanged(friend)));
    // A block or the friendship's end made on another device of the user reaches this page too.
    this.subscriptions.add(im.friendDeleted.subscribe((friend) => this.applyFriendDeleted(friend)));
    this.subscriptions.add(im.blacklistAdded.subscribe((entry) => this.applyBlacklist(entry.userID, true)));
    this.subscriptions.add(
      im.blacklistDeleted.subscribe((entry) => this.applyBlacklist(entry.userID, false)),
    );
    this.subscriptions.add(im.groupMemberInfoChanged.subscribe((member) => this.applyMemberChanged(member)));
    // The user may come or go while the page is open, or while this device was cut off.
    this.subscriptions.add(
      im.connectionStatusChanged.subscribe((status) => {
        if (status === ConnectionStatus.connected) void this.loadStatus();
      }),
    );
    this.subscriptions.add(this.services.watchPresence(() => void this.loadStatus()));
    requestAnimationFrame(() => void this.loadAll());
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  /** Changes the shown record in place, so that the opener's list sees the change too. */
  patchUser(patch: Partial<FullUserInfo>): void {
    Object.assign(this.user, patch);
    this.revision += 1;
  }

  applyFriendAdded(friend: FriendInfo): void {
    if (friend.userID !== this.user.userID) return;
    console.info("add user:   ", JSON.stringify(friend));
    this.patchUser({ isFriendship: true });
    // A stranger is shown no presence and fewer details: what a friend sees is read again.
    void Promise.allSettled([this.loadUser(), this.loadStatus()]);
  }

  applyFriendDeleted(friend: FriendInfo): void {
    if (friend.userID !== this.user.userID || !this.user.isFriendship) return;
    this.patchUser({ isFriendship: false, remark: "" });
    void Promise.allSettled([this.loadUser(), this.loadStatus()]);
  }

  applyBlacklist(userID: string | undefined, blocked: boolean): void {
    if (userID === this.user.userID) this.setBlacklisted(blocked);
  }

  applyFriendInfoChanged(friend: FriendInfo): void {
    if (friend.userID !== this.user.userID) return;
    console.info("update user info:   ", JSON.stringify(friend));
    const { nickname, faceURL, gender, phoneNumber, birth, birthTime, email, remark } = friend;
    this.patchUser({ nickname, faceURL, gender, phoneNumber, birth, birthTime, email, remark });
  }

  applyMemberChanged(member: GroupMemberInfo): void {
    if (member.userID !== this.user.userID || member.muteEndTime === undefined) return;
    // The shown user's mute in another group is not their mute in this one.
    if (member.groupID !== this.groupID) return;
    this.muteEndText = muteEndText(member.muteEndTime, this.services.now());
  }

  /** The loads after the first frame; each applies what it gets, none waits for another. */
  loadAll(): Promise<unknown> {
    const loads: Promise<unknown>[] = [this.loadUser(), this.loadStatus()];
    if (this.groupID !== undefined)
      loads.unshift(this.loadGroup(this.groupID), this.loadMembership(this.groupID));
    return Promise.allSettled(loads);
  }

  /** Adds the departments the shown user belongs to to the page's list. */
  async loadUserDepartments(): Promise<void> {
    const found = await this.services.core.organizationManager.getUserInDepartment(this.user.userID);
    this.addDepartments(found);
  }

  addDepartments(found: readonly DeptMemberAndDept[]): void {
    this.departments = [...this.departments, ...found];
  }

  private async loadGroup(groupID: string): Promise<void> {
    const [group] = await this.services.core.groupManager.getGroupsInfo([groupID]);
    if (group) this.applyGroup(group);
  }

  private applyGroup(group: GroupInfo): void {
    this.group = group;
    this.memberAddBlocked = group.applyMemberFriend === 1;
  }

  private async loadMembership(groupID: string): Promise<void> {
    const groups = this.services.core.groupManager;
    const selfID = this.services.im.userID;
    const ids = this.isSelf ? [this.user.userID] : [this.user.userID, selfID];
    const members = await groups.getGroupMembersInfo(groupID, ids);
    const viewed = members.find((member) => member.userID === this.user.userID);
    const self = this.isSelf ? viewed : members.find((member) => member.userID === selfID);
    let inviterName: string | undefined;
    if (viewed?.joinSource === 2 && viewed.inviterUserID) {
      const [inviter] = await groups.getGroupMembersInfo(groupID, [viewed.inviterUserID]);
      inviterName = inviter ? (inviter.nickname ?? "") : undefined;
    }
    this.applyMembership(viewed, self, inviterName);
  }

  private applyMembership(
    viewed: GroupMemberInfo | undefined,
    self: GroupMemberInfo | undefined,
    inviterName: string | undefined,
  ): void {
    this.viewedMember = viewed;
    this.groupNickname = viewed?.nickname ?? "";
    this.joinTime = viewed?.joinTime ?? 0;
    const source = viewed?.joinSource;
    this.joinMethodText =
      source === 2
        ? inviterName === undefined
          ? ""
          : trArgs("byInviteJoinGroup", inviterName)
        : source === 3
          ? tr("byIDJoinGroup")
          : source === 4
            ? tr("byQrcodeJoinGroup")
            : "";
    this.viewedIsAdmin = viewed?.roleLevel === RoleLevel.admin;
    if (!this.isSelf) {
      const own = self?.roleLevel;
      this.selfIsOwner = own === RoleLevel.owner;
      this.canManageViewed =
        own === RoleLevel.owner || (own === RoleLevel.admin && viewed?.roleLevel === RoleLevel.member);
      this.selfIsOwnerOrAdmin = own === RoleLevel.owner || own === RoleLevel.admin;
    }
    const end = viewed?.muteEndTime ?? 0;
    if (end > 0) this.muteEndText = muteEndText(end, this.services.now());
  }

  private async loadUser(): Promise<void> {
    const [fresh] = await this.services.core.userManager.getUsersInfo([this.user.userID]);
    if (fresh) this.applyUser(fresh);
  }

  private applyUser(fresh: FullUserInfo): void {
    const patch: Partial<FullUserInfo> = {};
    for (const key of freshUserFields) patch[key] = fresh[key] as never;
    this.patchUser(patch);
  }

  private loadStatus(): Promise<void> {
    return this.askStatus(this.user.userID, (status) => this.applyStatus(status));
  }

  private applyStatus(status: { text: string; online: boolean }): void {
    this.onlineStatusText = status.text;
    this.online = status.online;
  }

  openChat(): void {
    this.services.openChat(this.user).catch(showRefusal("profile: opening the chat", this.services.toast));
  }

  call(): void {
    void this.services.placeCall(this.user);
  }

  addFriend(): void {
    if (this.isSelf) {
      this.services.toast(tr("notAddSelf"));
      return;
    }
    void this.services.toNamed(AppRoutes.sendFriendRequest, this.user);
  }

  copyUserID(): void {
    void this.services.copy(this.user.userID);
  }

  /** The "makeAdmin" switch: administrator or ordinary member. */
  async toggleMemberAdmin(): Promise<void> {
    if (this.groupID === undefined) return;
    const makeAdmin = !this.viewedIsAdmin;
    const roleLevel = makeAdmin ? RoleLevel.admin : RoleLevel.member;
    const groupID = this.groupID;
    try {
      await this.services.runWithLoading(() =>
        this.services.core.groupManager.setGroupMemberRoleLevel(groupID, this.user.userID, roleLevel),
      );
    } catch (error) {
      console.warn("profile: the role change failed", error);
      this.services.toast(coreFailureText(error));
      return;
    }
    this.applyAdmin(makeAdmin, roleLevel);
    this.services.toast(tr("setSuccessfully"));
  }

  applyAdmin(makeAdmin: boolean, roleLevel: number): void {
    if (this.viewedMember) this.viewedMember.roleLevel = roleLevel;
    this.viewedIsAdmin = makeAdmin;
  }

  openMemberMute(): void {
    void this.services.toNamed(AppRoutes.setMemberMute, { groupID: this.groupID, userID: this.user.userID });
  }

  // The friend settings: remark, recommendation, blacklist and ending the friendship.

  setRemark(remark: string): void {
    this.patchUser({ remark });
  }

  setBlacklisted(blocked: boolean): void {
    this.patchUser({ isBlacklist: blocked });
  }

  setFriendship(friends: boolean): void {
    this.patchUser({ isFriendship: friends });
  }

  async editFriendRemark(): Promise<void> {
    const saved = await this.services.toNamed(AppRoutes.friendRemark, this.user);
    if (typeof saved === "string") this.setRemark(saved);
  }

  /**
   * Sends the friend's card to a picked person or group; the send is not awaited. Nothing on this
   * page shows the card, so a card that could not be made or sent says so.
   */
  async recommendFriend(): Promise<void> {
    const picked = (await this.services.pickRecommendTarget(this.user.userID)) as
      | { userID?: unknown; groupID?: unknown }
      | undefined;
    if (!picked || typeof picked !== "object") return;
    const userID = typeof picked.userID === "string" ? picked.userID : "";
    const groupID = typeof picked.groupID === "string" ? picked.groupID : "";
    if (userID === "" && groupID === "") return;
    const messages = this.services.core.messageManager;
    const notSent = (error: unknown) => {
      console.warn("profile: the recommendation was not sent", error);
      this.services.toast(neverReachedCore(error) ? tr("networkErrorTryLater") : tr("sendFailed"));
    };
    let card: Message;
    try {
      card = await messages.createCardMessage({
        userID: this.user.userID,
        nickname: this.user.nickname ?? "",
        faceURL: this.user.faceURL ?? "",
      });
    } catch (error) {
      notSent(error);
      return;
    }
    messages.sendMessage(card, { userID, groupID }).catch(notSent);
  }

  /** The blacklist switch: blocking asks first, unblocking does not. */
  async toggleBlacklist(): Promise<void> {
    const friends = this.services.core.friendshipManager;
    const userID = this.user.userID;
    try {
      if (this.user.isBlacklist) {
        const result = await friends.removeFromBlacklist(userID);
        this.setBlacklisted(false);
        this.services.setChatBlacklisted(userID, false);
        console.info("result:", result);
        return;
      }
      if ((await this.services.confirm(tr("areYouSureAddBlacklist"), tr("sure"))) !== true) return;
      const result = await friends.addToBlacklist(userID);
      this.setBlacklisted(true);
      this.services.setChatBlacklisted(userID, true);
      console.info("result:", result);
    } catch (error) {
      // The switch stays where it was, which tells the refusal; nothing else is shown.
      console.warn("profile: the blacklist change failed", error);
    }
  }

  /** Ends the friendship after asking: the friend, then the one-to-one chat, go. */
  async deleteFriendFlow(): Promise<void> {
    if ((await this.services.confirm(tr("areYouSureDelFriend"), tr("delete"))) !== true) return;
    const userID = this.user.userID;
    try {
      await this.services.runWithLoading(async () => {
        await this.services.core.friendshipManager.deleteFriend(userID);
        this.setFriendship(false);
        const conversationID = `single_${userID}`;
        await this.services.core.conversationManager.deleteConversationFromLocalAndServer(conversationID);
        this.services.removeConversation(conversationID);
      });
    } catch (error) {
      console.warn("profile: ending the friendship failed", error);
      this.services.toast(coreFailureText(error));
      return;
    }
    // The profile stays below the settings page: what a stranger is shown of presence is read again.
    void this.loadStatus();
    console.info("offAllWhenDelFriend:", this.offAllWhenDelFriend);
    if (this.offAllWhenDelFriend) this.services.backToHome();
    else this.services.back();
  }

  /** The name of the header: the nickname, and the remark in parentheses when there is one. */
  get headerName(): string {
    const nickname = this.user.nickname ?? "";
    const remark = this.user.remark ?? "";
    return remark !== "" ? `${nameInText(nickname)}(${nameInText(remark)})` : nickname;
  }

  get displayName(): string {
    return this.user.userID ? displayNameOf(this.user) : "";
  }
}
