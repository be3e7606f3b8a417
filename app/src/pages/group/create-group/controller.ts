import { type GroupInfo, looksBlank } from "@quorix/sdk";
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { tr, trArgs } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { openGroupChatOf } from "../my-groups/controllers";
import { type GroupServices, generalGroupLimit, reportFailure, workGroupLimit } from "../services";

/** A chosen member as the contact picker hands it over. */
export interface ChosenMember {
  userID: string;
  nickname?: string;
  faceURL?: string;
  remark?: string;
}

export { generalGroupLimit, workGroupLimit };

export function memberDisplayName(member: ChosenMember): string {
  return member.remark || member.nickname || member.userID;
}

function readMembers(value: unknown): ChosenMember[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is ChosenMember =>
      typeof entry === "object" && entry !== null && typeof (entry as ChosenMember).userID === "string",
  );
}

export function readCreateGroupArgs(args: unknown): { members: ChosenMember[]; groupType: number } {
  const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  return { members: readMembers(map.members), groupType: map.groupType === 2 ? 2 : 0 };
}

/** Names a new group, gives it an avatar, reviews its members and creates it. */
export class CreateGroupController {
  groupType: number;
  groupName = "";
  members: ChosenMember[];
  faceURL = "";
  /**
   * The group this page has made. The page stays when its chat does not open (the line down, say),
   * and a tap then opens that group again instead of making a second one.
   */
  created: GroupInfo | undefined = undefined;

  constructor(
    args: { members: ChosenMember[]; groupType: number },
    readonly services: GroupServices,
  ) {
    this.groupType = args.groupType;
    // The creator is a member like the others, also when the picker handed back only the others.
    const selfID = services.selfID();
    const self = services.im.selfInfo;
    this.members = args.members.some((member) => member.userID === selfID)
      ? args.members
      : [{ userID: selfID, nickname: self?.nickname, faceURL: self?.faceURL }, ...args.members];
    makeObservable(this, {
      groupName: observable,
      members: observableShallow,
      faceURL: observable,
      created: observableRef,
      setGroupName: action,
      setMembers: action,
      setFaceURL: action,
      setCreated: action,
    });
  }

  setGroupName(name: string): void {
    this.groupName = name;
  }

  setMembers(members: ChosenMember[]): void {
    this.members = members;
  }

  setFaceURL(url: string): void {
    this.faceURL = url;
  }

  setCreated(group: GroupInfo): void {
    this.created = group;
  }

  /** Chosen members + add + remove, at most six cells. */
  get cellCount(): number {
    return Math.min(this.members.length + 2, 6);
  }

  get shownMembers(): ChosenMember[] {
    return this.members.slice(0, this.cellCount - 2);
  }

  async pickAvatar(): Promise<void> {
    const url = await this.services.pickAvatar();
    if (url) this.setFaceURL(url);
  }

  /** The add and remove cells: the picker with everybody but the own user, who stays first. */
  async editMembers(): Promise<void> {
    const selfID = this.services.selfID();
    const self = this.members.find((member) => member.userID === selfID);
    const others = this.members.filter((member) => member !== self);
    const picked = await this.services.toNamed(AppRoutes.selectContacts, {
      action: "ADD_MEMBER",
      checkedList: others,
      defaultCheckedUidList: [],
      excludeUidList: [],
      groupID: undefined,
    });
    if (!Array.isArray(picked)) return;
    const chosen = readMembers(picked).filter((member) => member.userID !== selfID);
    this.setMembers(self ? [self, ...chosen] : chosen);
  }

  async create(): Promise<void> {
    if (this.created) {
      await openGroupChatOf(this.services, this.created, 1);
      return;
    }
    const name = this.groupName.trim();
    // The core also refuses a name that shows as nothing (a zero-width space, a Hangul filler).
    if (looksBlank(name)) {
      this.services.toast(tr("createGroupNameHint"));
      return;
    }
    const count = this.members.length;
    let groupType = this.groupType;
    if (groupType === 0 && count > generalGroupLimit) {
      const asWorkGroup = await this.services.confirm(
        trArgs("tooManyPeopleTipsWhenCreateGroup", generalGroupLimit),
        tr("justNow"),
      );
      if (!asWorkGroup) return;
      groupType = 2;
      this.groupType = 2;
    }
    if (groupType === 2 && count > workGroupLimit) {
      await this.services.confirm(trArgs("maxPersonWhenCreateGroup", workGroupLimit), tr("sure"));
      return;
    }
    let created: { groupID?: string; groupType?: number } | undefined;
    const done = await reportFailure(this.services, async () => {
      created = await this.services.runWithLoading(() =>
        this.services.core.groupManager.createGroup({
          groupName: name,
          faceURL: this.faceURL,
          groupType,
          memberUserIDs: this.members.map((member) => member.userID),
        }),
      );
    });
    if (!done || !created?.groupID) return;
    console.debug("create group :  ", JSON.stringify(created), "  groupType : ", groupType);
    const made = {
      groupID: created.groupID,
      groupName: name,
      faceURL: this.faceURL,
      groupType: created.groupType,
    };
    this.setCreated(made);
    await openGroupChatOf(this.services, made, 1);
  }
}
