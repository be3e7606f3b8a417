import type { GroupInfo, GroupMemberInfo, GroupMemberInfoWithPinyin } from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { Subscriptions } from "../../../core/event-stream";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { mayOpenMemberProfile } from "../../../utils/group-permissions";
import {
  contactName,
  type GroupServices,
  invitationsAwaitApproval,
  inviteContacts,
  memberEntry,
  openGroupMemberPicker,
  pickedUserIDs,
  pickInvitees,
  reportFailure,
  succeededUserIDs,
} from "../services";
import { openSearchGroupMember } from "./member-search";

export const memberPageSize = 40;

/** All members of one group, page by page, with invite and (for the owner) remove. */
export class GroupMemberManagerController {
  members: GroupMemberInfoWithPinyin[] = [];
  hasMore = true;
  private loadingPage: Promise<void> | undefined;
  /**
   * Where the next page starts in the core's list: invited users are added here at once but come
   * last in the core's list, so the page's own length is not that place.
   */
  private coreOffset = 0;
  /** Invited users listed here whom no page from the core has brought yet. */
  private readonly addedHere = new Set<string>();
  isAdmin = false;
  /** The user's own role in the group, once read; decides whether hidden profiles may be opened. */
  ownRoleLevel: number | undefined = undefined;
  /** False once the user is found to be no longer in the group: it can be looked at, not changed. */
  inGroup = true;
  private readonly subscriptions = new Subscriptions();

  constructor(
    readonly group: GroupInfo,
    readonly services: GroupServices,
  ) {
    makeObservable(this, {
      members: observableShallow,
      hasMore: observable,
      isAdmin: observable,
      inGroup: observable,
      updateMemberRoleLevel: action,
      applyMemberChanged: action,
    });
  }

  get groupID(): string {
    return this.group.groupID ?? "";
  }

  get mayManage(): boolean {
    if (!this.inGroup) return false;
    return this.isAdmin || this.group.ownerUserID === this.services.selfID();
  }

  get title(): string {
    return `${tr("groupMember")}（${this.group.memberCount ?? 0}）`;
  }

  onInit(): void {
    // A role or a group nickname changed elsewhere (a member's profile, another member) shows here at once.
    this.subscriptions.add(
      this.services.im.groupMemberInfoChanged.subscribe((member) => {
        if (member.groupID === this.groupID) this.applyMemberChanged(member);
      }),
    );
    this.subscriptions.add(
      this.services.im.groupMemberAdded.subscribe((member) => {
        if (member.groupID === this.groupID) void this.applyMemberAdded(member);
      }),
    );
    // A member who leaves elsewhere moves the core's later members up, as one removed here does.
    this.subscriptions.add(
      this.services.im.groupMemberDeleted.subscribe((member) => {
        if (member.groupID === this.groupID && member.userID) this.dropMembers(new Set([member.userID]));
      }),
    );
    this.subscriptions.add(
      this.services.im.joinedGroupDeleted.subscribe((group) => {
        if (group.groupID === this.groupID) runInAction(() => (this.inGroup = false));
      }),
    );
    this.loadMore().catch((error: unknown) => console.warn("[member manager] members not loaded", error));
    this.loadOwnRole().catch((error: unknown) => console.warn("[member manager] own role not loaded", error));
  }

  private async loadOwnRole(): Promise<void> {
    const [own] = await this.services.core.groupManager.getGroupMembersInfo(this.groupID, [
      this.services.selfID(),
    ]);
    runInAction(() => {
      this.ownRoleLevel = own?.roleLevel;
      // The core keeps no member record of a user who is no longer in the group.
      this.inGroup = own !== undefined;
    });
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  /** The next page; a call while one is on its way waits for that one. */
  loadMore(): Promise<void> {
    this.loadingPage ??= this.loadNextPage().finally(() => {
      this.loadingPage = undefined;
    });
    return this.loadingPage;
  }

  private async loadNextPage(): Promise<void> {
    const page = await this.services.core.groupManager.getGroupMemberListWithPinyin({
      gid: this.groupID,
      filter: 0,
      offset: this.coreOffset,
      count: memberPageSize,
    });
    runInAction(() => {
      this.coreOffset += page.length;
      const listed = new Set(this.members.map((member) => member.userID));
      for (const member of page) if (member.userID) this.addedHere.delete(member.userID);
      this.members = [...this.members, ...page.filter((member) => !listed.has(member.userID))];
      this.hasMore = page.length >= memberPageSize;
    });
  }

  /** A member's new name, face or role; what the report leaves out stays as shown. */
  applyMemberChanged(member: GroupMemberInfo): void {
    const { nickname, faceURL, roleLevel } = member;
    this.members = this.members.map((entry) =>
      entry.userID === member.userID
        ? {
            ...entry,
            nickname: nickname ?? entry.nickname,
            faceURL: faceURL ?? entry.faceURL,
            roleLevel: roleLevel ?? entry.roleLevel,
          }
        : entry,
    );
  }

  /**
   * A member let in elsewhere comes last in the core's list: while pages of it are still to come,
   * one of them brings the member; once all have come, the member is listed at the end here.
   */
  private async applyMemberAdded(member: GroupMemberInfo): Promise<void> {
    await this.loadingPage?.catch(() => undefined);
    const userID = member.userID;
    if (!userID || this.hasMore || this.members.some((entry) => entry.userID === userID)) return;
    this.addedHere.add(userID);
    const entry = memberEntry(member);
    runInAction(() => (this.members = [...this.members, entry]));
  }

  updateMemberRoleLevel(member: GroupMemberInfo): void {
    this.members = this.members.map((entry) =>
      entry.userID === member.userID ? { ...entry, roleLevel: member.roleLevel } : entry,
    );
  }

  openProfile(member: { userID?: string; nickname?: string; faceURL?: string }): void {
    if (!this.services.hasRoute(AppRoutes.friendInfo)) return;
    if (!mayOpenMemberProfile(this.group, this.services.selfID(), this.ownRoleLevel, member.userID)) {
      this.services.toast(tr("memberProfilesHidden"));
      return;
    }
    void this.services.toNamed(AppRoutes.friendInfo, {
      userInfo: { userID: member.userID, nickname: member.nickname, faceURL: member.faceURL },
      groupID: this.groupID,
      showMuteFunction: this.mayManage,
      offAllWhenDelFriend: false,
    });
  }

  async search(): Promise<void> {
    if (!this.inGroup) return;
    const member = (await openSearchGroupMember(this.services, this.groupID)) as GroupMemberInfo | undefined;
    if (member?.userID) this.openProfile(member);
  }

  async openMenu(): Promise<void> {
    if (!this.inGroup) return;
    const items = [{ label: tr("inviteMember"), value: "invite" }];
    if (this.mayManage) items.push({ label: tr("removeMember"), value: "remove" });
    const choice = await this.services.choose(items);
    if (choice === "invite") await this.invite();
    if (choice === "remove") await this.remove();
  }

  async invite(): Promise<void> {
    const picked = await pickInvitees(this.services, this.groupID, "member manager");
    if (pickedUserIDs(picked).length === 0) return;
    const invited = await inviteContacts(this.services, this.group, this.mayManage, picked);
    if (!invited || invitationsAwaitApproval(this.group, this.mayManage)) return;
    const joined = new Set(invited);
    const known = new Set(this.members.map((member) => member.userID));
    const added = (picked as { userID: string; nickname?: string; remark?: string; faceURL?: string }[])
      .filter((contact) => joined.has(contact.userID) && !known.has(contact.userID))
      .map((contact) => ({
        groupID: this.groupID,
        userID: contact.userID,
        faceURL: contact.faceURL,
        nickname: contactName(contact),
        roleLevel: 1,
        isChecked: false,
      }));
    for (const entry of added) this.addedHere.add(entry.userID);
    runInAction(() => (this.members = [...this.members, ...added]));
  }

  async remove(): Promise<void> {
    const ids = pickedUserIDs(await openGroupMemberPicker(this.services, this.groupID, "DELETE"));
    if (ids.length === 0) return;
    let results: { userID?: string; result?: number }[] = [];
    const done = await reportFailure(this.services, async () => {
      results = await this.services.core.groupManager.kickGroupMember(this.groupID, ids);
    });
    if (!done) return;
    this.dropMembers(new Set(succeededUserIDs(ids, results)));
  }

  /** Takes members out of the list; the core's event and the kick's answer may both tell of one. */
  private dropMembers(removed: ReadonlySet<string>): void {
    for (const member of this.members) {
      const userID = member.userID ?? "";
      if (!removed.has(userID)) continue;
      // Those removed from the pages already loaded move the core's later members up.
      if (!this.addedHere.delete(userID)) this.coreOffset--;
    }
    runInAction(() => (this.members = this.members.filter((member) => !removed.has(member.userID ?? ""))));
  }
}
