import {
  type FullUserInfo,
  type GroupApplicationInfo,
  type GroupInfo,
  type GroupMemberInfo,
  groupApplicationSeenText,
  markApplicationsSeen,
} from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { Subscriptions } from "../../../core/event-stream";
import { AppRoutes } from "../../../routes/route-names";
import { LatestSubmit } from "../../../utils/latest-submit";
import { groupApplicationKey, perUserKey } from "../../../utils/user-keys";
import { type GroupServices, reportAdmissionFailure } from "../services";

function readSeen(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}

/** The join applications received for the user's groups, newest first, marked as seen on opening. */
export class GroupApplicationsController {
  applications: GroupApplicationInfo[] = [];
  /** Set once the list has come back, so that an empty page says so only when it is known. */
  loaded = false;
  joinedGroups = new Map<string, GroupInfo>();
  inviterMembers: GroupMemberInfo[] = [];
  inviterUsers: FullUserInfo[] = [];
  /** Raised when a row changes in place. */
  version = 0;
  private readonly subscriptions = new Subscriptions();
  private readonly loads = new LatestSubmit();
  /** Loads on their way: a list asked for before a request was handled elsewhere still shows it waiting. */
  private loadsUnderway = 0;

  constructor(readonly services: GroupServices) {
    makeObservable(this, {
      applications: observableShallow,
      loaded: observable,
      joinedGroups: observableShallow,
      inviterMembers: observableShallow,
      inviterUsers: observableShallow,
      version: observable,
      setResult: action,
    });
  }

  onInit(): void {
    // Another manager of the group may handle a request while the list is open: its row shows the
    // outcome instead of offering a decision the core would refuse.
    for (const stream of [
      this.services.im.groupApplicationAccepted,
      this.services.im.groupApplicationRejected,
    ]) {
      this.subscriptions.add(stream.subscribe((handled) => this.applyHandled(handled)));
    }
    // A request that arrives while the list is open joins it at once (and is seen there).
    this.subscriptions.add(
      this.services.im.groupApplicationAdded.subscribe((added) => {
        this.reloadApplications();
        if (!this.joinedGroups.has(added.groupID ?? "")) this.reloadJoinedGroups();
      }),
    );
    this.reloadApplications();
    this.reloadJoinedGroups();
  }

  private reloadApplications(): void {
    this.loadsUnderway++;
    void this.loadApplications()
      .catch((error: unknown) => console.warn("[group applications] not loaded", error))
      .finally(() => this.loadsUnderway--);
  }

  private reloadJoinedGroups(): void {
    void this.loadJoinedGroups().catch((error: unknown) =>
      console.warn("[group applications] groups", error),
    );
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  private applyHandled(handled: GroupApplicationInfo): void {
    const result = handled.handleResult ?? 0;
    if (result === 0) return;
    const waiting = this.applications.find(
      (entry) => sameApplication(entry, handled) && (entry.handleResult ?? 0) === 0,
    );
    if (waiting) this.setResult(waiting, result);
    // The answer to a load on its way may have been read before this outcome: ask again.
    if (this.loadsUnderway > 0) this.reloadApplications();
  }

  async loadApplications(): Promise<void> {
    // A slower answer to an earlier load would put back a list without the latest request.
    const load = this.loads.start();
    const core = this.services.core;
    const list = [...(await core.groupManager.getRecvGroupApplicationList())].sort(
      (a, b) => (b.reqTime ?? 0) - (a.reqTime ?? 0),
    );
    const key = perUserKey(groupApplicationKey, this.services.selfID());
    const seen = markApplicationsSeen(
      list,
      readSeen(this.services.getPreference(key)),
      groupApplicationSeenText,
    );
    this.services.setPreference(key, JSON.stringify(seen));
    const byGroup = new Map<string, Set<string>>();
    const inviters = new Set<string>();
    for (const application of list) {
      const inviter = application.inviterUserID;
      if (application.joinSource !== 2 || !inviter || !application.groupID) continue;
      const ids = byGroup.get(application.groupID) ?? new Set<string>();
      ids.add(inviter);
      byGroup.set(application.groupID, ids);
      inviters.add(inviter);
    }
    const members = (
      await Promise.all(
        [...byGroup].map(([groupID, ids]) => core.groupManager.getGroupMembersInfo(groupID, [...ids])),
      )
    ).flat();
    const users = inviters.size > 0 ? await core.userManager.getUsersInfo([...inviters]) : [];
    if (!load.current()) return;
    runInAction(() => {
      this.inviterMembers = members;
      this.inviterUsers = users;
      this.applications = list;
      this.loaded = true;
    });
  }

  async loadJoinedGroups(): Promise<void> {
    const groups = await this.services.core.groupManager.getJoinedGroupList();
    runInAction(() => {
      this.joinedGroups = new Map(groups.map((group) => [group.groupID ?? "", group]));
    });
  }

  groupName(application: GroupApplicationInfo): string {
    return this.joinedGroups.get(application.groupID ?? "")?.groupName ?? "";
  }

  /** The inviting member's face and name: the member record first, then the user record. */
  inviter(application: GroupApplicationInfo): { nickname: string; faceURL: string } {
    const id = application.inviterUserID;
    const member = this.inviterMembers.find(
      (entry) => entry.userID === id && entry.groupID === application.groupID,
    );
    const user = this.inviterUsers.find((entry) => entry.userID === id);
    return {
      nickname: member?.nickname || user?.nickname || "",
      faceURL: member?.faceURL || user?.faceURL || "",
    };
  }

  setResult(application: GroupApplicationInfo, result: number): void {
    application.handleResult = result;
    this.applications = [...this.applications];
    this.version++;
  }

  async openHandling(application: GroupApplicationInfo): Promise<void> {
    const group = this.joinedGroups.get(application.groupID ?? "") ?? { groupID: application.groupID ?? "" };
    const result = await this.services.toNamed(AppRoutes.handleGroupApplication, {
      aInfo: application,
      gInfo: group,
    });
    if (typeof result !== "number") return;
    // The list may have been loaded again while the handling page was open.
    this.setResult(
      this.applications.find((entry) => sameApplication(entry, application)) ?? application,
      result,
    );
  }
}

/** Whether a handled application is the one that `waiting` shows. */
function sameApplication(waiting: GroupApplicationInfo, handled: GroupApplicationInfo): boolean {
  return waiting.groupID === handled.groupID && waiting.userID === handled.userID;
}

/** One application to accept or refuse; closes with 1 or -1 once the core has done it. */
export class HandleGroupApplicationController {
  /**
   * 1 or -1 once another manager of the group has accepted or refused the application while this page
   * is open: the page shows that outcome instead of buttons the core would refuse.
   */
  handledElsewhere = 0;
  private readonly subscriptions = new Subscriptions();

  constructor(
    readonly application: GroupApplicationInfo,
    readonly group: GroupInfo,
    readonly services: GroupServices,
  ) {
    makeObservable(this, { handledElsewhere: observable });
  }

  onInit(): void {
    for (const stream of [
      this.services.im.groupApplicationAccepted,
      this.services.im.groupApplicationRejected,
    ]) {
      this.subscriptions.add(
        stream.subscribe((handled) => {
          const result = handled.handleResult ?? 0;
          if (result === 0 || !sameApplication(this.application, handled)) return;
          runInAction(() => (this.handledElsewhere = result));
        }),
      );
    }
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  async decide(accept: boolean): Promise<void> {
    const groups = this.services.core.groupManager;
    const groupID = this.application.groupID ?? "";
    const userID = this.application.userID ?? "";
    const done = await reportAdmissionFailure(this.services, this.group.groupType, () =>
      this.services.runWithLoading(() =>
        accept
          ? groups.acceptGroupApplication(groupID, userID)
          : groups.refuseGroupApplication(groupID, userID),
      ),
    );
    if (done) this.services.back(accept ? 1 : -1);
  }
}
