import type { GroupInfo } from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { Subscriptions } from "../../../core/event-stream";
import { AppRoutes } from "../../../routes/route-names";
import { showRefusal } from "../../../utils/core-failure";
import { type GroupServices, groupSessionType } from "../services";

/** Opens the chat of a group; one that could not be opened (the line down, say) says why. */
export function openGroupChatOf(
  services: GroupServices,
  group: GroupInfo,
  navigationMode = 0,
): Promise<unknown> {
  return services
    .openGroupChat({
      groupID: group.groupID ?? "",
      name: group.groupName,
      icon: group.faceURL,
      sessionType: groupSessionType(group.groupType),
      navigationMode,
    })
    .catch(showRefusal("opening the group's chat", services.toast));
}

/** The user's groups: those the user owns, and the others. */
export class MyGroupsController {
  allGroups: GroupInfo[] = [];
  owned: GroupInfo[] = [];
  joined: GroupInfo[] = [];
  /** Set once the list has come back, so that an empty page says so only when it is known. */
  loaded = false;
  tab = 0;
  private readonly subscriptions = new Subscriptions();
  /** Loads run one after another, so that an older answer never replaces a newer one. */
  private loads: Promise<void> = Promise.resolve();

  constructor(readonly services: GroupServices) {
    makeObservable(this, {
      owned: observableShallow,
      joined: observableShallow,
      loaded: observable,
      tab: observable,
      setTab: action,
    });
  }

  onInit(): void {
    // A group renamed, handed to another owner, left or joined while the list is open (from a chat
    // opened here, say) shows so when the user comes back to it.
    const im = this.services.im;
    this.subscriptions.add(
      im.groupInfoChanged.subscribe((changed) => {
        if (this.allGroups.some((group) => group.groupID === changed.groupID)) this.reload();
      }),
    );
    for (const stream of [im.joinedGroupAdded, im.joinedGroupDeleted]) {
      this.subscriptions.add(stream.subscribe(() => this.reload()));
    }
    this.reload();
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  private reload(): void {
    this.loads = this.loads.then(() => this.load());
  }

  async load(): Promise<void> {
    let groups: GroupInfo[];
    try {
      groups = await this.services.core.groupManager.getJoinedGroupList();
    } catch (error) {
      console.warn("[my groups] not loaded", error);
      return;
    }
    const selfID = this.services.selfID();
    runInAction(() => {
      this.allGroups = groups;
      this.owned = groups.filter((group) => group.ownerUserID === selfID);
      this.joined = groups.filter((group) => group.ownerUserID !== selfID);
      this.loaded = true;
    });
  }

  setTab(tab: number): void {
    this.tab = tab;
  }

  openSearch(): void {
    void this.services.toNamed(AppRoutes.searchGroup, this.allGroups);
  }
}

/** Upper case, so that the name and the query compare alike. */
export function normaliseGroupText(text: string): string {
  return text.toUpperCase();
}

/** Filters the groups it was given by name; it asks the core nothing. */
export class GroupSearchController {
  readonly groups: readonly GroupInfo[];
  text = "";
  results: GroupInfo[] = [];

  constructor(
    groups: unknown,
    readonly services: GroupServices,
  ) {
    this.groups = Array.isArray(groups) ? (groups as GroupInfo[]) : [];
    makeObservable(this, { text: observable, results: observableShallow, setText: action });
  }

  setText(text: string): void {
    this.text = text;
    const query = normaliseGroupText(text.trim());
    console.debug("length: ", this.groups.length);
    this.results =
      query === ""
        ? []
        : this.groups.filter(
            (group) => group.groupName && normaliseGroupText(group.groupName).includes(query),
          );
  }
}
