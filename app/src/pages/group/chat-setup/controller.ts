/*
 * Holds the state and actions behind the settings page of a one-to-one chat. onInit subscribes to
 * conversation and friend events and then loads the conversation, whose ID several actions need;
 * without it they return early. Do-not-disturb and the receive choice share one stored option, so
 * their methods translate between two fields and one number. Writes go through helpers that report
 * a refusal, and onClose ends the subscriptions.
 */
import type { ConversationInfo, FriendInfo } from "@quorix/sdk";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Subscriptions } from "../../../core/event-stream";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import {
  applyOrRevert,
  emptyChatPage,
  type GroupServices,
  reportFailure,
  togglePinnedSetting,
  writeReceiveOption,
} from "../services";
import { chooseGroupType, startGroupFromChat } from "../start-group";

/**
 * Stands in until the conversation is loaded, and whenever a conversation or report carries no
 * duration.
 */
export const defaultBurnDuration = 30;

/** The burn durations offered, in seconds, with their labels. */
export const burnDurations: readonly { seconds: number; label: string }[] = [
  { seconds: 30, label: "thirtySeconds" },
  { seconds: 300, label: "fiveMinutes" },
  { seconds: 3600, label: "oneHour" },
  { seconds: 86400, label: "oneDay" },
];

/** The label of a burn duration; anything not offered reads as thirty seconds. */
export function burnDurationLabel(seconds: number): string {
  // Only the label falls back: 45 reads as thirtySeconds while the controller keeps 45.
  return burnDurations.find((entry) => entry.seconds === seconds)?.label ?? "thirtySeconds";
}

export interface ChatSetupArgs {
  uid: string;
  name?: string;
  icon?: string;
}

/**
 * Values that are not strings are dropped rather than converted. A missing uid becomes an empty
 * string, while name and icon stay undefined.
 */
export function readChatSetupArgs(args: Record<string, unknown>): ChatSetupArgs {
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  return { uid: text(args.uid) ?? "", name: text(args.name), icon: text(args.icon) };
}

/**
 * The settings of one one-to-one chat. Pin, do-not-disturb and the receive choice change at once
 * and go back when the core refuses them; private chat and its duration follow the core's
 * conversation reports only.
 */
export class ChatSetupController {
  readonly userID: string;
  faceURL: string | undefined;
  name: string;
  /**
   * Set by the load alone. Later reports update privateChat and burnDuration but do not replace
   * this object, so the searches receive the conversation as it was loaded.
   */
  conversation: ConversationInfo | undefined = undefined;
  pinned = false;
  notDisturb = false;
  /** 0 receive without notification, 1 block; meaningful while do-not-disturb is on. */
  receiveChoice = 0;
  privateChat = false;
  burnDuration = defaultBurnDuration;
  private readonly subscriptions = new Subscriptions();

  constructor(
    args: ChatSetupArgs,
    readonly services: GroupServices,
  ) {
    this.userID = args.uid;
    this.name = args.name ?? "";
    this.faceURL = args.icon;
    // The type argument names the private methods because makeObservable's keys otherwise cover
    // public members only. The conversation is observed by reference: replacing it is tracked,
    // changes inside it are not.
    makeObservable<ChatSetupController, "applyConversation" | "applyReport" | "applyFriend">(this, {
      name: observable,
      faceURL: observable,
      conversation: observableRef,
      pinned: observable,
      notDisturb: observable,
      receiveChoice: observable,
      privateChat: observable,
      burnDuration: observable,
      applyConversation: action,
      applyReport: action,
      applyFriend: action,
    });
  }

  /**
   * Derived from the user ID, so the receive option can be written even when the conversation
   * failed to load.
   */
  get receiveOptionConversationID(): string {
    return `single_${this.userID}`;
  }

  onInit(): void {
    this.subscriptions.add(this.services.im.conversationChanged.subscribe((list) => this.applyReport(list)));
    this.subscriptions.add(
      this.services.im.friendInfoChanged.subscribe((friend) => this.applyFriend(friend)),
    );
    // Needs no catch here, since load handles its own failure.
    void this.load();
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  /**
   * A failure leaves the starting values and an undefined conversation, so private chat, burn
   * duration and the searches do nothing.
   */
  async load(): Promise<void> {
    try {
      this.applyConversation(await this.services.core.conversationManager.getOneConversation(this.userID, 1));
    } catch (error) {
      console.warn("[chat setup] conversation not loaded", error);
    }
  }

  /**
   * Splits the stored receive option into two fields: 0 is do-not-disturb off, 1 is on with choice
   * 1, and 2 is on with choice 0. When it is off, receiveChoice is left as it was.
   */
  private applyConversation(conversation: ConversationInfo): void {
    this.conversation = conversation;
    this.pinned = conversation.isPinned === true;
    this.privateChat = conversation.isPrivateChat === true;
    this.burnDuration = conversation.burnDuration ?? defaultBurnDuration;
    const option = conversation.recvMsgOpt ?? 0;
    this.notDisturb = option !== 0;
    if (this.notDisturb) this.receiveChoice = option === 1 ? 1 : 0;
  }

  /**
   * Ignores reports until a conversation is loaded, as there is no ID to match. Pin and
   * do-not-disturb are deliberately not read from the report; their own toggles change them.
   */
  private applyReport(list: readonly ConversationInfo[]): void {
    const id = this.conversation?.conversationID;
    if (id === undefined) return;
    const report = list.find((item) => item.conversationID === id);
    if (!report) return;
    // A report that lacks the flag counts as private chat off.
    this.privateChat = report.isPrivateChat === true;
    this.burnDuration = report.burnDuration ?? defaultBurnDuration;
  }

  private applyFriend(friend: FriendInfo): void {
    if (friend.userID !== this.userID) return;
    // Empty strings are skipped too: remark "" with nickname "Bobby" gives "Bobby", and with both
    // empty the user ID is shown.
    this.name = friend.remark || friend.nickname || friend.userID || "";
    // An absent face keeps the current one, while an empty string replaces it.
    if (friend.faceURL !== undefined) this.faceURL = friend.faceURL;
  }

  togglePinned(): Promise<void> {
    return togglePinnedSetting(this);
  }

  async toggleNotDisturb(): Promise<void> {
    // Both fields are saved because turning off also clears the choice. From on with choice 1, a
    // refused switch has to return to exactly that pair.
    const before = { notDisturb: this.notDisturb, receiveChoice: this.receiveChoice };
    const on = !before.notDisturb;
    runInAction(() => {
      this.notDisturb = on;
      if (!on) this.receiveChoice = 0;
    });
    // The fields have already changed at this point; the last callback puts the saved pair back in
    // one action, so observers do not see half of it.
    await applyOrRevert(
      this.services,
      () => writeReceiveOption(this.services, this.receiveOptionConversationID, on ? 2 : 0),
      () => runInAction(() => Object.assign(this, before)),
    );
  }

  /**
   * Writes the reverse of what applyConversation reads: choice 0 is sent as 2, and choice 1 as 1.
   * Sending 0 would turn do-not-disturb off.
   */
  async chooseReceiveOption(): Promise<void> {
    const choice = await this.services.choose([
      { label: tr("receiveMessageButNotPrompt"), value: 0 },
      { label: tr("blockFriends"), value: 1 },
    ]);
    // Compared with undefined because 0 is a real choice and must not count as a dismissed sheet.
    if (choice === undefined) return;
    // Read after the sheet has closed, so a revert returns to the value that held just before this
    // change.
    const before = this.receiveChoice;
    runInAction(() => (this.receiveChoice = choice));
    await applyOrRevert(
      this.services,
      () => writeReceiveOption(this.services, this.receiveOptionConversationID, choice === 0 ? 2 : 1),
      () => runInAction(() => (this.receiveChoice = before)),
    );
  }

  /** Asks the core to switch burn after reading; the switch follows the core's report. */
  async togglePrivateChat(): Promise<void> {
    const id = this.conversation?.conversationID;
    if (!id) return;
    await reportFailure(this.services, () =>
      this.services.runWithLoading(() =>
        this.services.core.conversationManager.setOneConversationPrivateChat(id, !this.privateChat),
      ),
    );
  }

  /**
   * The ID is checked before the sheet opens, so nobody is asked for a duration that cannot be
   * sent. The field itself is not set here; it changes when the core reports the conversation.
   */
  async chooseBurnDuration(): Promise<void> {
    const id = this.conversation?.conversationID;
    if (!id) return;
    const seconds = await this.services.choose(
      burnDurations.map((entry) => ({ label: tr(entry.label), value: entry.seconds })),
    );
    if (seconds === undefined) return;
    await reportFailure(this.services, () =>
      this.services.runWithLoading(() =>
        this.services.core.conversationManager.setOneConversationBurnDuration(id, seconds),
      ),
    );
  }

  /**
   * Messages on the open page and the success toast wait for the core. Emptying the page earlier
   * would hide messages that a failed call has left in place. The call takes the user ID, so no
   * loaded conversation is needed.
   */
  async clearHistory(): Promise<void> {
    if (!(await this.services.confirm(tr("confirmClearChatHistory"), tr("clearAll")))) return;
    const cleared = await reportFailure(this.services, () =>
      this.services.core.messageManager.clearC2CHistoryMessageFromLocalAndSvr(this.userID),
    );
    if (!cleared) return;
    emptyChatPage(this.services, { peerID: this.userID });
    this.services.toast(tr("clearSuccess"));
  }

  async startGroup(): Promise<void> {
    const groupType = await chooseGroupType(this.services);
    if (groupType === undefined) return;
    // Only the peer is passed; the own user is added further on.
    await startGroupFromChat(this.services, [this.userID], groupType);
  }

  /**
   * The nickname sent is the name on display, which may be the friend's remark.
   */
  openProfile(): void {
    void this.services.toNamed(AppRoutes.friendInfo, {
      userInfo: { userID: this.userID, nickname: this.name, faceURL: this.faceURL },
      groupID: undefined,
      showMuteFunction: false,
      offAllWhenDelFriend: true,
    });
  }

  /** The four history searches; each needs the conversation. */
  openSearch(kind: "search" | "picture" | "video" | "file"): void {
    // Search and file pages take the conversation itself as their argument. Pictures and videos
    // share one route, which takes it wrapped as info with type 0 for pictures and 1 for videos.
    const conversation = this.conversation;
    if (!conversation) return;
    if (kind === "search") void this.services.toNamed(AppRoutes.searchHistoryMessage, conversation);
    else if (kind === "file") void this.services.toNamed(AppRoutes.searchFile, conversation);
    else
      void this.services.toNamed(AppRoutes.searchPicture, {
        info: conversation,
        type: kind === "picture" ? 0 : 1,
      });
  }
}
