import type { GroupInfo, GroupMemberInfo } from "@quorix/sdk";
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { Subscriptions } from "../../../core/event-stream";
import { dismissedGroupStatus } from "../../../res/enums";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { openGroupChatOf } from "../my-groups/controllers";
import type { GroupServices } from "../services";

/** How the group was found: scanning its code, or searching its ID. */
export type JoinMethod = "qrcode" | "search";

/** Reads the method argument, given as the app's enumeration member or as its name. */
export function readJoinMethod(value: unknown): JoinMethod {
  const name = typeof value === "string" ? value : (value as { name?: unknown } | null)?.name;
  return name === "qrcode" || name === "JoinGroupMethod.qrcode" ? "qrcode" : "search";
}

export function joinSourceOf(method: JoinMethod): number {
  return method === "qrcode" ? 4 : 3;
}

export function readJoinArgs(args: unknown): { group: GroupInfo; method: JoinMethod } {
  const map = (typeof args === "object" && args !== null ? args : {}) as { info?: unknown; method?: unknown };
  const group = (typeof map.info === "object" && map.info !== null ? map.info : { groupID: "" }) as GroupInfo;
  return { group, method: readJoinMethod(map.method) };
}

export const memberPreviewCount = 10;

/** A group as someone who may not be in it sees it: enter its chat, or apply to join. */
export class GroupProfileController {
  group: GroupInfo;
  readonly method: JoinMethod;
  joined = false;
  /** The group was dismissed: nobody can join it, so the page offers nothing. */
  dismissed = false;
  members: GroupMemberInfo[] = [];
  private readonly subscriptions = new Subscriptions();

  constructor(
    args: { group: GroupInfo; method: JoinMethod },
    readonly services: GroupServices,
  ) {
    this.group = { ...args.group };
    this.method = args.method;
    makeObservable(this, {
      group: observableRef,
      joined: observable,
      dismissed: observable,
      members: observableShallow,
      setJoined: action,
    });
  }

  get groupID(): string {
    return this.group.groupID ?? "";
  }

  onInit(): void {
    this.subscriptions.add(
      this.services.im.groupApplicationAccepted.subscribe((application) => {
        if (application.groupID === this.groupID && application.handleResult === 1) this.becameMember();
      }),
    );
    this.subscriptions.add(
      this.services.im.joinedGroupAdded.subscribe((group) => {
        if (group.groupID === this.groupID) this.becameMember();
      }),
    );
    void this.load();
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  setJoined(joined: boolean): void {
    this.joined = joined;
  }

  /** Let in while the page is open: the count and the members shown now include the user. */
  private becameMember(): void {
    if (this.joined) return;
    this.setJoined(true);
    void this.load();
  }

  async load(): Promise<void> {
    const groups = this.services.core.groupManager;
    try {
      const [found] = await groups.getGroupsInfo([this.groupID]);
      // The core keeps a dismissed group's record for its former members' chats; a code or card
      // that still names it leads nowhere.
      if (found?.status === dismissedGroupStatus) {
        runInAction(() => (this.dismissed = true));
        return;
      }
      if (found) {
        runInAction(() => {
          this.group = {
            ...this.group,
            groupName: found.groupName,
            faceURL: found.faceURL,
            memberCount: found.memberCount,
          };
        });
      }
    } catch (error) {
      console.warn("[group profile] group not loaded", error);
    }
    try {
      const joined = await groups.isGroupJoined(this.groupID);
      if (joined) this.setJoined(true);
    } catch (error) {
      console.warn("[group profile] joined groups not loaded", error);
    }
    try {
      const members = await groups.getGroupMemberList({
        gid: this.groupID,
        filter: 0,
        offset: 0,
        count: memberPreviewCount,
      });
      runInAction(() => (this.members = members));
    } catch (error) {
      console.warn("[group profile] members not loaded", error);
    }
  }

  /** Six cells at most: with more than six members, five and the "more" mark. */
  get previewCells(): { members: GroupMemberInfo[]; more: boolean } {
    if (this.members.length > 6) return { members: this.members.slice(0, 5), more: true };
    return { members: this.members, more: false };
  }

  get buttonLabel(): string {
    return tr(this.joined ? "enterGroup" : "applyJoin");
  }

  async tapButton(): Promise<void> {
    if (this.dismissed) return;
    if (this.joined) {
      await openGroupChatOf(this.services, this.group, 1);
      return;
    }
    await this.services.toNamed(AppRoutes.applyEnterGroup, { info: this.group, method: this.method });
  }
}

/** The request to join a group, with the reason the applicant gives. */
export class ApplyJoinController {
  reason = "";

  constructor(
    readonly group: GroupInfo,
    readonly method: JoinMethod,
    readonly services: GroupServices,
  ) {
    makeObservable(this, { reason: observable, setReason: action });
  }

  setReason(reason: string): void {
    this.reason = reason;
  }

  async send(): Promise<void> {
    try {
      await this.services.runWithLoading(() =>
        this.services.core.groupManager.joinGroup(
          this.group.groupID ?? "",
          this.reason,
          joinSourceOf(this.method),
        ),
      );
    } catch (error) {
      console.warn("[apply join] refused", error);
      this.services.toast(tr("sendFailed"));
      return;
    }
    this.services.toast(tr("sendSuccessfully"));
    this.services.back();
  }
}
