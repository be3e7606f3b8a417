import type { GroupMemberInfo, GroupMemberInfoWithPinyin } from "@quorix/sdk";
import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { AppRoutes } from "../../../routes/route-names";
import { LatestSubmit } from "../../../utils/latest-submit";
import { type GroupMemberPickAction, type GroupServices, reportFailure } from "../services";

export const memberSearchCount = 40;

export function openSearchGroupMember(
  services: Pick<GroupServices, "toNamed">,
  groupID: string,
  own?: GroupMemberInfo,
  action?: GroupMemberPickAction,
): Promise<unknown> {
  return services.toNamed(AppRoutes.searchMember, { groupID, info: own ?? null, action: action ?? null });
}

/** Whether a member cannot be picked for the action by the user of the own member record. */
export function cannotBePicked(
  member: GroupMemberInfo,
  own: GroupMemberInfo | undefined,
  action: GroupMemberPickAction | undefined,
  selfID: string,
): boolean {
  if (action === "DELETE") {
    if (own?.roleLevel === 2) return member.userID === selfID;
    if (own?.roleLevel === 3) return member.roleLevel === 2 || member.roleLevel === 3;
    return false;
  }
  if (action === "ADMIN_TRANSFER" || action === "AT") return member.userID === selfID;
  return false;
}

const actions: readonly GroupMemberPickAction[] = ["DELETE", "GROUP_CALL", "AT", "ADMIN_TRANSFER"];

export function readPickAction(value: unknown): GroupMemberPickAction | undefined {
  return actions.find((action) => action === value);
}

export function readMemberSearchArgs(args: unknown): {
  groupID: string;
  own: GroupMemberInfo | undefined;
  action: GroupMemberPickAction | undefined;
} {
  const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  const own = typeof map.info === "object" && map.info !== null ? (map.info as GroupMemberInfo) : undefined;
  return {
    groupID: typeof map.groupID === "string" ? map.groupID : "",
    own,
    action: readPickAction(map.action),
  };
}

/** Searches one group's members by ID and nickname; a tapped member is the page's result. */
export class MemberSearchController {
  text = "";
  results: GroupMemberInfoWithPinyin[] = [];
  /** The keyword whose search last answered; "" before the first and after a clear. */
  answeredKeyword = "";
  private readonly submits = new LatestSubmit();

  constructor(
    readonly args: ReturnType<typeof readMemberSearchArgs>,
    readonly services: GroupServices,
  ) {
    makeObservable(this, {
      text: observable,
      results: observableShallow,
      answeredKeyword: observable,
      setText: action,
      showsNoResult: computed,
    });
  }

  /** The typed keyword was searched and nobody came back: said so, not a blank page. */
  get showsNoResult(): boolean {
    const keyword = this.text.trim();
    return keyword !== "" && keyword === this.answeredKeyword && this.results.length === 0;
  }

  setText(text: string): void {
    this.text = text;
    if (text.trim() !== "") return;
    this.submits.drop();
    this.results = [];
    this.answeredKeyword = "";
  }

  async search(): Promise<void> {
    const keyword = this.text.trim();
    if (keyword === "") return;
    const { groupID, own, action } = this.args;
    const selfID = this.services.selfID();
    // The field takes keys under the loading layer: a slower answer to an earlier submit, or to a text
    // cleared since, is not shown over the latest one.
    const submit = this.submits.start();
    await reportFailure(this.services, async () => {
      const found = await this.services.runWithLoading(() =>
        this.services.core.groupManager.searchGroupMembers({
          groupID,
          keyword,
          offset: 0,
          count: memberSearchCount,
        }),
      );
      runInAction(() => {
        if (!submit.current()) return;
        this.results = found.filter((member) => !cannotBePicked(member, own, action, selfID));
        this.answeredKeyword = keyword;
      });
    });
  }

  pick(member: GroupMemberInfoWithPinyin): void {
    this.services.back(member);
  }
}
