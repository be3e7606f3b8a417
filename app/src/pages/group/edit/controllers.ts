import { type GroupInfo, type GroupMemberInfo, looksBlank, maxMemberMuteSeconds } from "@quorix/sdk";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { tr, trArgs } from "../../../res/translations/lookup";
import type { GroupSetupController } from "../group-setup/controller";
import { type GroupServices, reportFailure } from "../services";

/** The announcement: shown read-only, edited and published by the owner and administrators. */
export class AnnouncementController {
  group: GroupInfo;
  text = "";
  mayEdit = false;
  viewing = false;
  focusOnOpen = false;
  publisherName = "";
  publisherFaceURL = "";

  constructor(
    groupID: string,
    readonly services: GroupServices,
  ) {
    this.group = { groupID };
    makeObservable(this, {
      group: observableRef,
      text: observable,
      mayEdit: observable,
      viewing: observable,
      focusOnOpen: observable,
      publisherName: observable,
      publisherFaceURL: observable,
      finishEnabled: computed,
      setText: action,
      edit: action,
    });
  }

  get finishEnabled(): boolean {
    return !this.viewing && this.text.trim() !== "";
  }

  onInit(): void {
    this.services
      .runWithLoading(() => this.load())
      .catch((error: unknown) => console.warn("[announcement] not loaded", error));
  }

  async load(): Promise<void> {
    const groupID = this.group.groupID ?? "";
    const [group] = await this.services.core.groupManager.getGroupsInfo([groupID]);
    const selfID = this.services.selfID();
    runInAction(() => {
      this.group = group ?? { groupID };
      this.text = this.group.notification ?? "";
      this.focusOnOpen = this.text === "";
      this.viewing = this.text !== "";
      this.mayEdit = this.group.ownerUserID === selfID;
    });
    const publisher = this.group.notificationUserID;
    if (publisher === undefined) return;
    const ids = publisher === selfID ? [publisher] : [publisher, selfID];
    const members = await this.services.core.groupManager.getGroupMembersInfo(groupID, ids);
    const found = members.find((member) => member.userID === publisher);
    const own = members.find((member) => member.userID === selfID);
    runInAction(() => {
      this.publisherName = found?.nickname ?? "";
      this.publisherFaceURL = found?.faceURL ?? "";
      this.mayEdit = own?.roleLevel === 2 || own?.roleLevel === 3;
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  edit(): void {
    this.viewing = false;
    this.focusOnOpen = true;
  }

  async publish(): Promise<void> {
    if (!this.finishEnabled) return;
    if (!(await this.services.confirm(tr("announcementHint"), tr("publish")))) return;
    const text = this.text;
    const groupID = this.group.groupID ?? "";
    // Under the layer: the page closes on the answer, so neither a back tap nor a second publication
    // may come in between.
    const done = await reportFailure(this.services, () =>
      this.services.runWithLoading(() =>
        this.services.core.groupManager.setGroupInfo(groupID, { notification: text }),
      ),
    );
    if (!done) return;
    runInAction(() => (this.group = { ...this.group, notification: text }));
    this.services.back();
  }
}

/** The two member restrictions; a switch moves once the core has accepted the change. */
export class MemberPermissionController {
  lookMemberInfo: number;
  applyMemberFriend: number;

  constructor(
    readonly group: GroupInfo,
    readonly services: GroupServices,
  ) {
    this.lookMemberInfo = group.lookMemberInfo ?? 0;
    this.applyMemberFriend = group.applyMemberFriend ?? 0;
    makeObservable(this, { lookMemberInfo: observable, applyMemberFriend: observable });
  }

  async toggle(which: "lookMemberInfo" | "applyMemberFriend"): Promise<void> {
    const status = this[which] === 0 ? 1 : 0;
    const groups = this.services.core.groupManager;
    const groupID = this.group.groupID ?? "";
    const done = await reportFailure(this.services, () =>
      this.services.runWithLoading(() =>
        which === "lookMemberInfo"
          ? groups.setGroupLookMemberInfo(groupID, status)
          : groups.setGroupApplyMemberFriend(groupID, status),
      ),
    );
    if (done) runInAction(() => (this[which] = status));
  }
}

/** Renames the group; every page that follows group changes sees the new name. */
export class GroupNameController {
  group: GroupInfo;
  text: string;

  constructor(
    group: GroupInfo,
    readonly services: GroupServices,
  ) {
    this.group = group;
    this.text = group.groupName ?? "";
    makeObservable(this, { group: observableRef, text: observable, enabled: computed, setText: action });
  }

  // The IM core keeps a group name without its outer blanks and refuses one that is nothing but
  // blanks, as the create page does; "finished" waits for a name the core will take.
  get enabled(): boolean {
    // Also a name that shows as nothing, which the core refuses.
    return !looksBlank(this.text);
  }

  setText(text: string): void {
    this.text = text;
  }

  async save(): Promise<void> {
    if (!this.enabled) return;
    const name = this.text.trim();
    const groupID = this.group.groupID ?? "";
    const done = await reportFailure(this.services, () =>
      this.services.runWithLoading(() =>
        this.services.core.groupManager.setGroupInfo(groupID, { groupName: name }),
      ),
    );
    if (!done) return;
    runInAction(() => {
      this.group.groupName = name;
      this.group = { ...this.group };
    });
    this.services.im.groupInfoChanged.emit(this.group);
    this.services.back();
  }
}

/** Sets the user's own nickname in the group; an empty one is allowed. */
export class MyGroupNicknameController {
  text: string;

  constructor(
    readonly group: GroupInfo,
    readonly member: GroupMemberInfo | undefined,
    readonly services: GroupServices,
    private readonly setupPage: () => GroupSetupController | undefined,
  ) {
    this.text = member?.nickname ?? "";
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  async save(): Promise<void> {
    const nickname = this.text;
    // Blanks clear the nickname; the core refuses one that shows as nothing but is not blank.
    if (nickname.trim() !== "" && looksBlank(nickname)) {
      this.services.toast(tr("nameNotEmpty"));
      return;
    }
    const groupID = this.group.groupID ?? "";
    const done = await reportFailure(this.services, () =>
      this.services.runWithLoading(() =>
        this.services.core.groupManager.setGroupMemberNickname(groupID, this.services.selfID(), nickname),
      ),
    );
    if (!done) return;
    // The core keeps the nickname without its outer spaces.
    const kept = nickname.trim();
    if (this.member) this.member.nickname = kept;
    this.setupPage()?.setMyNickname(kept);
    this.services.toast(tr("setSuccessfully"));
    this.services.back();
  }
}

/** The mute presets, in the order shown. */
export const mutePresets: readonly { label: string; seconds: number }[] = [
  { label: "tenMinutes", seconds: 600 },
  { label: "oneHour", seconds: 3600 },
  { label: "twelveHours", seconds: 43200 },
  { label: "oneDay", seconds: 86400 },
  { label: "unmute", seconds: 0 },
];

export const noPresetSelected = 10;

/** Mutes one member for a preset or a number of days; 0 seconds lifts the mute. */
export class MemberMuteController {
  selected = noPresetSelected;
  customDays = "0";

  constructor(
    readonly groupID: string,
    readonly userID: string,
    readonly services: GroupServices,
  ) {
    makeObservable(this, {
      selected: observable,
      customDays: observable,
      choosePreset: action,
      focusCustom: action,
      setCustomDays: action,
    });
  }

  choosePreset(index: number): void {
    this.selected = index;
    this.customDays = "";
  }

  focusCustom(): void {
    this.selected = noPresetSelected;
  }

  setCustomDays(text: string): void {
    this.customDays = text;
  }

  /** The seconds to send; undefined when the custom days are not a number of days. */
  get seconds(): number | undefined {
    let seconds = mutePresets[this.selected]?.seconds ?? 0;
    const custom = this.customDays.trim();
    if (custom !== "") {
      if (!/^\d+(\.\d+)?$/.test(custom)) return undefined;
      seconds = Math.trunc(Number(custom) * 24 * 60 * 60);
    }
    return seconds;
  }

  async complete(): Promise<void> {
    const seconds = this.seconds;
    if (seconds === undefined) {
      this.services.toast(tr("plsInputMuteDays"));
      return;
    }
    // The core refuses a longer mute with a reply that only says the request is not valid.
    if (seconds > maxMemberMuteSeconds) {
      this.services.toast(trArgs("muteDaysTooMany", maxMemberMuteSeconds / 86400));
      return;
    }
    const done = await reportFailure(this.services, () =>
      this.services.runWithLoading(() =>
        this.services.core.groupManager.changeGroupMemberMute(this.groupID, this.userID, seconds),
      ),
    );
    if (done) this.services.back();
  }
}
