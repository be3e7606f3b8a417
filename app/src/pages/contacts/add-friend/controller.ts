import { type FullUserInfo, type GroupInfo, type ImCoreBinding, readFullUserInfo } from "@quorix/sdk";
import { action, makeObservable, observable, observableRef } from "mobx";
import { dismissedGroupStatus } from "../../../res/enums";
import { trArgs } from "../../../res/translations/lookup";
import { coreFailureText } from "../../../utils/core-failure";
import { LatestSubmit } from "../../../utils/latest-submit";

export type SearchMode = "user" | "group";

export interface AddSearchServices {
  core: ImCoreBinding;
  /** POSTs the user search to the account server with the member's chat token; gives the reply's data. */
  searchUsers(body: Record<string, unknown>): Promise<unknown>;
  runWithLoading<T>(action: () => Promise<T>): Promise<T>;
  operationID(): string;
  toast(text: string): void;
}

/** The label of a found user: what the typed text matched. */
export function userResultLabel(typed: string, user: FullUserInfo): string {
  if (typed === user.userID) return trArgs("userResultID", typed);
  if (typed === user.phoneNumber) return trArgs("userResultPhone", typed);
  if (typed === user.email) return trArgs("userResultEmail", typed);
  if (typed === user.nickname) return trArgs("userResultNickname", typed);
  return typed;
}

/** Finds users on the account server, or a group by its ID on the IM core, to add or join. */
export class AddSearchController {
  readonly mode: SearchMode;
  text = "";
  /** Undefined until the first search. */
  userResults: FullUserInfo[] | undefined = undefined;
  /** Undefined until the first search; null when no group was found. */
  groupResult: GroupInfo | null | undefined = undefined;
  private readonly submits = new LatestSubmit();

  constructor(
    args: Record<string, unknown>,
    private readonly services: AddSearchServices,
  ) {
    this.mode = args.searchType === "group" ? "group" : "user";
    makeObservable(this, {
      text: observable,
      userResults: observableRef,
      groupResult: observableRef,
      setText: action,
      applyUsers: action,
      applyGroup: action,
    });
  }

  /** An emptied search box empties the results too, so that the next text starts from nothing. */
  setText(text: string): void {
    this.text = text;
    if (text === "") {
      this.submits.drop();
      this.userResults = undefined;
      this.groupResult = undefined;
    }
  }

  applyUsers(users: FullUserInfo[]): void {
    this.userResults = users;
  }

  applyGroup(group: GroupInfo | null): void {
    this.groupResult = group;
  }

  /** The submit action: the text as typed for a user (the server trims it), the bare ID for a group. */
  async submit(): Promise<void> {
    const text = this.text;
    const submit = this.submits.start();
    if (this.mode === "group") {
      // An ID has no spaces nor full-width digits: pasted with a space, or typed on a Chinese
      // keyboard as "１２３", it named no group.
      const groupID = text.trim().normalize("NFKC");
      if (groupID === "") return;
      // The group look-up runs without the loading overlay: the field can be cleared, or another
      // ID submitted, before a slow answer comes.
      let group: GroupInfo | null;
      try {
        [group = null] = await this.services.core.groupManager.getGroupsInfo([groupID]);
        // The core still keeps a dismissed group's record for its former members' chats; to someone
        // looking for a group to join it is gone, and an application to it could only fail.
        if (group?.status === dismissedGroupStatus) group = null;
      } catch (error) {
        // A look-up that failed found nothing out: the group may well exist. What was shown stays.
        console.warn("add search: the group look-up failed", error);
        if (submit.current()) this.services.toast(coreFailureText(error));
        return;
      }
      if (submit.current()) this.applyGroup(group);
      return;
    }
    let data: unknown;
    try {
      data = await this.services.runWithLoading(() =>
        this.services.searchUsers({
          pageNumber: 0,
          showNumber: 10,
          content: text,
          operationID: this.services.operationID(),
        }),
      );
    } catch (error) {
      console.warn("add search: the user search failed", error);
      return;
    }
    if (!submit.current()) return;
    const list = (data as { userFullInfoList?: unknown } | null)?.userFullInfoList;
    console.info("list: ", list);
    this.applyUsers(
      Array.isArray(list) ? list.map((raw, index) => readFullUserInfo(raw, `users[${index}]`)) : [],
    );
  }
}

/** The add page's mode, "friend" or "group": the route argument itself, or its "addType". */
export class AddFriendController {
  readonly mode: "friend" | "group";

  constructor(args: unknown) {
    const kind = typeof args === "object" && args !== null ? (args as { addType?: unknown }).addType : args;
    this.mode = kind === "group" ? "group" : "friend";
  }
}
