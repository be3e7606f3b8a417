import type { ConversationInfo, GroupInfo, GroupMemberInfo, GroupMemberInfoWithPinyin } from "@quorix/sdk";
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { Subscriptions } from "../../../core/event-stream";
import { dismissedGroupStatus } from "../../../res/enums";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import {
  applyOrRevert,
  emptyChatPage,
  type GroupServices,
  groupConversationID,
  groupSessionType,
  inviteContacts,
  memberEntry,
  openGroupMemberPicker,
  pickedUserIDs,
  pickInvitees,
  reportFailure,
  togglePinnedSetting,
  writeReceiveOption,
} from "../services";

export interface GroupSetupArgs {
  gid: string;
  name?: string;
  icon?: string;
}

export function readGroupSetupArgs(args: unknown): GroupSetupArgs {
  const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  return { gid: text(map.gid) ?? "", name: text(map.name), icon: text(map.icon) };
}

/** The fields a group change report copies into the page's record; ID and creation stay. */
const copiedFields = [
  "groupName",
  "faceURL",
  "notification",
  "introduction",
  "memberCount",
  "ownerUserID",
  "status",
  "needVerification",
  "groupType",
  "lookMemberInfo",
  "applyMemberFriend",
  "notificationUserID",
  "notificationUpdateTime",
  "ex",
] as const satisfies readonly (keyof GroupInfo)[];

export function copyGroupFields(target: GroupInfo, source: GroupInfo): void {
  const writable = target as unknown as Record<string, unknown>;
  for (const field of copiedFields) writable[field] = source[field];
}

export const memberStripLoadCount = 10;

/** The join verification choices, in the order the sheet offers them. */
export const verificationChoices: readonly { value: number; label: string }[] = [
  { value: 2, label: "allowAnyoneJoinGroup" },
  { value: 0, label: "inviteNotVerification" },
  { value: 1, label: "needVerification" },
];

export function verificationLabel(needVerification: number | undefined): string {
  if (needVerification === 1) return "needVerification";
  if (needVerification === 2) return "allowAnyoneJoinGroup";
  return "inviteNotVerification";
}

/** What one strip cell shows. */
export type StripCell =
  { kind: "member"; member: GroupMemberInfoWithPinyin } | { kind: "add" } | { kind: "remove" };

/**
 * The group settings page: the group record kept current by the group events, the first members,
 * the own membership, and the conversation's own settings.
 */
export class GroupSetupController {
  group: GroupInfo;
  members: GroupMemberInfoWithPinyin[] = [];
  myNickname = "";
  pinned = false;
  notDisturb = false;
  /** 0 receive without notification, 1 block; meaningful while do-not-disturb is on. */
  messageOption = 0;
  isAdmin = false;
  /** The user still belongs to the group; false once removed, after leaving or a dismissal. */
  inGroup = true;
  conversation: ConversationInfo | undefined = undefined;
  myMember: GroupMemberInfo | undefined = undefined;
  /** Raised whenever the group record changes in place. */
  groupVersion = 0;
  private readonly subscriptions = new Subscriptions();

  constructor(
    args: GroupSetupArgs,
    readonly services: GroupServices,
  ) {
    this.group = { groupID: args.gid, groupName: args.name, faceURL: args.icon, memberCount: 0 };
    makeObservable<GroupSetupController, "applyGroup" | "applyConversation" | "applyOwnMember">(this, {
      group: observableRef,
      groupVersion: observable,
      members: observableShallow,
      myNickname: observable,
      pinned: observable,
      notDisturb: observable,
      messageOption: observable,
      isAdmin: observable,
      inGroup: observable,
      conversation: observableRef,
      applyGroup: action,
      applyConversation: action,
      applyOwnMember: action,
      updateGroup: action,
      onMemberAdded: action,
      onMemberDeleted: action,
      onMemberChanged: action,
      onLeftGroup: action,
      setMyNickname: action,
    });
  }

  get groupID(): string {
    return this.group.groupID ?? "";
  }

  get isGroupOwner(): boolean {
    // The record changes in place: reading the version makes every reader follow a new owner.
    void this.groupVersion;
    // A dismissed group's record still names its owner, who owns nothing there any more.
    if (!this.inGroup) return false;
    return this.group.ownerUserID !== undefined && this.group.ownerUserID === this.services.selfID();
  }

  get isGroupOwnerOrAdmin(): boolean {
    return this.isGroupOwner || this.isAdmin;
  }

  get conversationID(): string {
    return this.conversation?.conversationID ?? groupConversationID(this.groupID, this.group.groupType);
  }

  onInit(): void {
    const im = this.services.im;
    this.subscriptions.add(im.groupInfoChanged.subscribe((group) => this.onGroupChanged(group)));
    this.subscriptions.add(im.groupMemberAdded.subscribe((member) => this.onMemberAdded(member)));
    this.subscriptions.add(im.groupMemberDeleted.subscribe((member) => this.onMemberDeleted(member)));
    // A dismissal reaches a member only as the group leaving their joined groups.
    this.subscriptions.add(im.joinedGroupDeleted.subscribe((group) => this.onLeftGroup(group)));
    // The chat pinned or silenced on another device of the user shows so here.
    this.subscriptions.add(im.conversationChanged.subscribe((list) => this.onConversationsChanged(list)));
    this.subscriptions.add(
      im.groupMemberInfoChanged.subscribe((member) => {
        if (member.groupID !== this.groupID) return;
        if (member.userID === this.services.selfID()) this.applyOwnMember(member);
        this.onMemberChanged(member);
      }),
    );
    void this.loadGroup();
    void this.loadMembers();
    void this.loadOwnMember();
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  // ---- loading

  async loadGroup(): Promise<void> {
    const groups = await this.services.core.groupManager.getGroupsInfo([this.groupID]).catch(logged("group"));
    const first = groups?.[0];
    if (!first) return;
    this.applyGroup(first);
    const conversation = await this.services.core.conversationManager
      .getOneConversation(this.groupID, groupSessionType(first.groupType))
      .catch(logged("conversation"));
    if (conversation) this.applyConversation(conversation);
  }

  async loadMembers(): Promise<void> {
    const members = await this.services.core.groupManager
      .getGroupMemberListWithPinyin({ gid: this.groupID, filter: 0, offset: 0, count: memberStripLoadCount })
      .catch(logged("members"));
    if (members) runInAction(() => (this.members = members));
  }

  async loadOwnMember(): Promise<void> {
    const list = await this.services.core.groupManager
      .getGroupMembersInfo(this.groupID, [this.services.selfID()])
      .catch(logged("own member"));
    if (list) this.applyOwnMember(list[0]);
  }

  private applyGroup(group: GroupInfo): void {
    copyGroupFields(this.group, group);
    this.groupVersion++;
  }

  private applyConversation(conversation: ConversationInfo): void {
    this.conversation = conversation;
    this.pinned = conversation.isPinned === true;
    const option = conversation.recvMsgOpt ?? 0;
    this.notDisturb = option !== 0;
    if (this.notDisturb) this.messageOption = option === 1 ? 1 : 0;
  }

  private applyOwnMember(member: GroupMemberInfo | undefined): void {
    // The core keeps no member record of a user who is no longer in the group.
    this.inGroup = member !== undefined;
    this.myMember = member;
    this.myNickname = member?.nickname ?? "";
    this.isAdmin = member?.roleLevel === 3;
  }

  /** A cleared nickname shows as the user's own name, which the core's member record gives. */
  setMyNickname(nickname: string): void {
    if (nickname === "") {
      void this.loadOwnMember();
      return;
    }
    this.myNickname = nickname;
    if (this.myMember) this.myMember = { ...this.myMember, nickname };
  }

  /** Changes fields of the group record in place and redraws. */
  updateGroup(changes: Partial<GroupInfo>): void {
    Object.assign(this.group, changes);
    this.groupVersion++;
  }

  // ---- events

  onGroupChanged(group: GroupInfo): void {
    if (group.groupID !== this.groupID) return;
    this.applyGroup(group);
    // A change of roles may make the user an administrator or take that away.
    void this.loadOwnMember();
  }

  onConversationsChanged(list: readonly ConversationInfo[]): void {
    const id = this.conversation?.conversationID;
    const report = id === undefined ? undefined : list.find((item) => item.conversationID === id);
    if (report) this.applyConversation(report);
  }

  onMemberAdded(member: GroupMemberInfo): void {
    if (member.groupID !== this.groupID) return;
    // The first load may already have listed, and counted, a member let in while it ran.
    if (this.members.some((entry) => entry.userID === member.userID)) return;
    this.members = [...this.members, memberEntry(member)];
    this.updateGroup({ memberCount: (this.group.memberCount ?? 0) + 1 });
  }

  /** A member in the strip who took a new group nickname or face shows it. */
  onMemberChanged(member: GroupMemberInfo): void {
    if (!this.members.some((entry) => entry.userID === member.userID)) return;
    this.members = this.members.map((entry) =>
      entry.userID === member.userID ? memberEntry(member) : entry,
    );
  }

  onMemberDeleted(member: GroupMemberInfo): void {
    if (member.groupID !== this.groupID) return;
    this.members = this.members.filter((entry) => entry.userID !== member.userID);
    if (member.userID === this.services.selfID()) this.applyOwnMember(undefined);
    this.updateGroup({ memberCount: Math.max(0, (this.group.memberCount ?? 0) - 1) });
  }

  /** The user was removed, left on another device, or saw the group dismissed. */
  onLeftGroup(group: GroupInfo): void {
    if (group.groupID !== this.groupID) return;
    this.applyGroup(group);
    this.applyOwnMember(undefined);
    // A dismissed group has no members left: the strip shows none under its count of 0.
    if (group.status === dismissedGroupStatus) this.members = [];
  }

  // ---- member strip

  /** The add cell, and the remove cell for the owner and administrators; none once out of the group. */
  private get actionCellCount(): number {
    if (!this.inGroup) return 0;
    return this.isGroupOwnerOrAdmin ? 2 : 1;
  }

  get memberStripCellCount(): number {
    return Math.min(this.members.length + this.actionCellCount, 7);
  }

  get stripCells(): StripCell[] {
    const shown = 7 - this.actionCellCount;
    const members = this.members.slice(0, shown).map((member) => ({ kind: "member" as const, member }));
    const cells: StripCell[] = [...members, { kind: "add" }, { kind: "remove" }];
    return cells.slice(0, this.memberStripCellCount);
  }

  // ---- actions

  async changeAvatar(): Promise<void> {
    if (!this.isGroupOwnerOrAdmin) return;
    const url = await this.services.pickAvatar();
    if (!url) return;
    const done = await reportFailure(this.services, () =>
      this.services.core.groupManager.setGroupInfo(this.groupID, { faceURL: url }),
    );
    if (done) this.updateGroup({ faceURL: url });
  }

  async addMembers(): Promise<void> {
    const picked = await pickInvitees(this.services, this.groupID, "group setup");
    if (pickedUserIDs(picked).length === 0) return;
    await inviteContacts(this.services, this.group, this.isGroupOwnerOrAdmin, picked);
  }

  async removeMembers(): Promise<void> {
    const ids = pickedUserIDs(await openGroupMemberPicker(this.services, this.groupID, "DELETE"));
    if (ids.length === 0) return;
    await reportFailure(this.services, () =>
      this.services.core.groupManager.kickGroupMember(this.groupID, ids),
    );
  }

  async transferOwner(): Promise<void> {
    if (!this.isGroupOwner) return;
    const picked = (await openGroupMemberPicker(this.services, this.groupID, "ADMIN_TRANSFER")) as
      | GroupMemberInfo
      | undefined;
    const userID = picked?.userID;
    if (!userID) return;
    const done = await reportFailure(this.services, () =>
      this.services.core.groupManager.transferGroupOwner(this.groupID, userID),
    );
    if (done) this.updateGroup({ ownerUserID: userID });
  }

  /** The switch moves when the core reports the group's new status. */
  async toggleMuteAll(): Promise<void> {
    const mute = this.group.status !== 3;
    await reportFailure(this.services, () =>
      this.services.runWithLoading(() => this.services.core.groupManager.changeGroupMute(this.groupID, mute)),
    );
  }

  async chooseVerification(): Promise<void> {
    const value = await this.services.choose(
      verificationChoices.map((choice) => ({ label: tr(choice.label), value: choice.value })),
    );
    if (value === undefined) return;
    const done = await reportFailure(this.services, () =>
      this.services.runWithLoading(() =>
        this.services.core.groupManager.setGroupVerification(this.groupID, value),
      ),
    );
    if (done) this.updateGroup({ needVerification: value });
  }

  async toggleNotDisturb(): Promise<void> {
    const before = { notDisturb: this.notDisturb, messageOption: this.messageOption };
    const on = !before.notDisturb;
    runInAction(() => {
      this.notDisturb = on;
      if (!on) this.messageOption = 0;
    });
    await applyOrRevert(
      this.services,
      () =>
        writeReceiveOption(
          this.services,
          groupConversationID(this.groupID, this.group.groupType),
          on ? 2 : 0,
        ),
      () => runInAction(() => Object.assign(this, before)),
    );
  }

  async chooseMessageOption(): Promise<void> {
    const items = [{ label: tr("receiveMessageButNotPrompt"), value: 0 }];
    if (this.group.groupType !== 2) items.push({ label: tr("blockGroupMessages"), value: 1 });
    const choice = await this.services.choose(items);
    if (choice === undefined) return;
    const before = this.messageOption;
    runInAction(() => (this.messageOption = choice));
    await applyOrRevert(
      this.services,
      () =>
        writeReceiveOption(
          this.services,
          groupConversationID(this.groupID, this.group.groupType),
          choice === 0 ? 2 : 1,
        ),
      () => runInAction(() => (this.messageOption = before)),
    );
  }

  togglePinned(): Promise<void> {
    return togglePinnedSetting(this);
  }

  async clearHistory(): Promise<void> {
    if (!(await this.services.confirm(tr("confirmClearChatHistory"), tr("clearAll")))) return;
    const done = await reportFailure(this.services, () =>
      this.services.core.messageManager.clearGroupHistoryFromLocalAndServer(this.groupID),
    );
    if (!done) return;
    emptyChatPage(this.services, { groupID: this.groupID });
    this.services.toast(tr("clearSuccess"));
  }

  /**
   * The owner dismisses, everybody else quits. Once the core has done it the conversation goes and
   * the user is taken home, also when removing the conversation fails.
   */
  async quitOrDismiss(): Promise<void> {
    const owner = this.isGroupOwner;
    if (!(await this.services.confirm(tr(owner ? "dismissGroupHint" : "quitGroupHint"), tr("sure")))) return;
    const groups = this.services.core.groupManager;
    const done = await reportFailure(this.services, () =>
      owner ? groups.dismissGroup(this.groupID) : groups.quitGroup(this.groupID),
    );
    if (!done) return;
    const conversationID = this.conversationID;
    try {
      await this.services.core.conversationManager.deleteConversationFromLocalAndServer(conversationID);
    } catch (error) {
      console.warn("[group setup] conversation not deleted", error);
    }
    const list = this.services.conversationList();
    if (list) runInAction(() => list.removeConversationById(conversationID));
    this.services.backToHome();
  }

  // ---- rows that open pages

  openMemberManager(): void {
    void this.services.toNamed(AppRoutes.groupMemberManager, this.group);
  }

  openAnnouncement(): void {
    void this.services.toNamed(AppRoutes.groupAnnouncementSetup, this.groupID);
  }

  openQrCode(): void {
    void this.services.toNamed(AppRoutes.groupQrcode, this.group);
  }

  openGroupName(): void {
    if (!this.isGroupOwnerOrAdmin) {
      this.services.toast(tr("onlyTheOwnerCanModify"));
      return;
    }
    void this.services.toNamed(AppRoutes.groupNameSetup, this.group);
  }

  openMyNickname(): void {
    if (!this.myMember) return;
    void this.services.toNamed(AppRoutes.myGroupNickname, {
      groupInfo: this.group,
      membersInfo: this.myMember,
    });
  }

  openGroupID(): void {
    void this.services.toNamed(AppRoutes.groupId, this.group);
  }

  openPermissions(): void {
    void this.services.toNamed(AppRoutes.groupMemberPermission, { info: this.group });
  }

  openHistorySearch(): void {
    if (!this.conversation) return;
    void this.services.toNamed(AppRoutes.searchHistoryMessage, this.conversation);
  }
}

function logged(what: string) {
  return (error: unknown): undefined => {
    console.warn(`[group setup] ${what} not loaded`, error);
    return undefined;
  };
}
