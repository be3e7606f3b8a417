import { nameInText, replaceDirectionControls } from "@quorix/chat-kit";
import {
  announcementOfNotification,
  type ConversationInfo,
  type GroupInfo,
  type GroupMemberInfo,
  type Message,
  type RevokedInfo,
  type RoomCallingInfo,
} from "@quorix/sdk";
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { EventStream, type Unsubscribe } from "../../core/event-stream";
import { tr } from "../../res/translations/lookup";
import { coreFailureText } from "../../utils/core-failure";
import { latestStatusOf } from "../../utils/online-status";
import { isFileTooLarge, uploadFailureText } from "../../utils/upload-failure";
import {
  chatBackgroundKey,
  chatFontSizeFactorKey,
  defaultChatFontSizeFactor,
  keptOutgoingKeyOf,
  perUserKey,
} from "../../utils/user-keys";
import { subscribeChatEvents } from "./parts/chat-events";
import { type OpeningStep, rerunOpeningSteps, runOpeningSteps } from "./parts/chat-opening";
import type { ChatServices, PickedFile } from "./parts/chat-services";
import { atUserInfoKey, buildDraftText, parseDraftText, pruneMentions } from "./parts/draft";
import { addToSelection } from "./parts/forward";
import { type KeptOutgoing, readKeptOutgoing, writeKeptOutgoing } from "./parts/kept-outgoing";
import {
  belongsToChat,
  burnSecondsLeft,
  ContentType,
  CustomType,
  canSendToRobot,
  isCallRecord,
  isInputBlocked,
  isNotification,
  marksReadOnView,
  markTimeLabels,
  SendStatus,
  voiceSource,
} from "./parts/message-rules";
import {
  measurePicture,
  type UnsentMedia,
  type UnsentOrigin,
  type UnsentText,
  unsentTextMessage,
  unsentUploadMessage,
} from "./parts/unsent-upload";

const organisationNotice = 1400;

export const historyPageSize = 30;
/** How many pages a chat reads back for the messages it missed while cut off. */
export const catchUpPages = 10;
export const typingReportIntervalMs = 2000;
export const typingShownMs = 2000;
export const robotWaitToast = "waitForRobotReply";
/** How long the core may take to make a sent text's message before the text shows as sending, as the sending spinner waits. */
export const textShownSendingAfterMs = 1000;
/** Where a device keeps its messages on their way or failed, per user and conversation. */

/** A picked file that could not be put in the object store; no message was made of it. */
class OutgoingUploadError extends Error {}

/**
 * A message the IM core never made (its file not taken by the object store, or its text not made
 * while the line was down), shown from this page alone: how to make it again, what was picked, and
 * its local addresses.
 */
interface UnsentUpload {
  create: () => Promise<Message>;
  media?: UnsentMedia;
  urls: string[];
}

/**
 * What a chat page got through, and to which chat, for the other pages open on that chat: the IM
 * core does not report a message back to the device that sent it, so a chat opened again while its
 * file was uploading on the page left behind would not show the message that page then sent. One
 * that failed is kept, and shows as failed there when the chat next opens.
 */
const sentFromPages = new EventStream<{
  page: ChatController;
  userID: string;
  groupID: string;
  message: Message;
}>("chat sends");

/** The longest text the IM core takes in one message, in UTF-16 code units as a JS string counts them. */
export const maxMessageTextLength = 10_000;

/**
 * What is in the input after a draft went out: the text typed behind it while its message was
 * made, or the whole input when the user changed the sent text meanwhile.
 */
function typedSince(sentText: string, inputText: string): string {
  return inputText.startsWith(sentText) ? inputText.slice(sentText.length) : inputText;
}

/** The route arguments "/chat" reads. */
export interface ChatRouteArgs {
  uid?: string | null;
  gid?: string | null;
  name?: string | null;
  icon?: string | null;
  conversationInfo?: ConversationInfo | null;
  draftText?: string | null;
}

export type HistoryStatus = "idle" | "loading" | "loadingMore" | "error";

/** An event that concerns one message: bubbles react only to their own clientMsgID. */
export interface MessageStreamEvent<T> {
  clientMsgID: string;
  value: T;
}

/** The record kept per mentioned user. */
export interface MentionedUser {
  userID: string;
  nickname: string;
  faceURL: string;
}

/**
 * State of one open conversation: the shown messages (oldest first), the draft with its mentions,
 * the quote (held here only: a saved draft keeps the text and mentions, not the quote),
 * multi-select, and the streams through which bubbles learn about their send results.
 */
export class ChatController {
  readonly userID: string;
  readonly groupID: string;
  title: string;
  faceURL: string;
  conversationInfo: ConversationInfo | undefined;

  messageList: Message[] = [];
  /** The messages of `messageList` by client message ID, so that finding one costs the same however long the list. */
  private readonly listed = new Map<string, Message>();
  /** The client message IDs of the held messages. */
  private readonly heldIDs = new Set<string>();
  /** The send time of the newest message with a time label: the next one is measured from it. */
  private newestLabelTime: number | undefined;
  /** Received messages seen since the last read mark went out, and the mark that will send them. */
  private readonly pendingReads: Message[] = [];
  private readFlush: Promise<void> | undefined;
  /** Raised whenever messages change in place, so rows that read it redraw. */
  listVersion = 0;
  historyStatus: HistoryStatus = "idle";
  hasMoreHistory = true;
  /** How many messages older pages have put before the first page, for the list's stable indices. */
  prependedCount = 0;
  private lastMinSeq = 0;
  private historyLoad: Promise<void> | undefined;
  /** The newest page has been shown: without it the chat is empty, or shows only what arrived since. */
  private newestPageShown = false;
  /** The opening steps that failed, tried again once the connection is back. */
  private readonly failedOpeningSteps: OpeningStep[] = [];
  /** The messages the core never made, by client message ID. */
  private readonly unsentUploads = new Map<string, UnsentUpload>();

  inputText = "";
  cursor = 0;
  focused = false;
  /** Raised when the input should take the focus (and put its cursor at `cursor`). */
  focusRequest = 0;
  /** Raised when the list should jump to its newest end. */
  scrollToNewestRequest = 0;
  atNewestEnd = true;

  quotedMessage: Message | undefined = undefined;
  quoteText = "";
  multiSelectMode = false;
  selectedMessages: Message[] = [];

  readonly atUserNameMap = new Map<string, string>();
  readonly atUserInfoMap = new Map<string, MentionedUser>();
  atUserIDList: string[] = [];
  lastCursorIndex = -1;

  typing = false;
  onlineStatusText = "";
  online = false;
  memberCount = 0;
  groupStatus = 0;
  myRoleLevel = 1;
  myMuteEndTime = 0;
  blacklisted = false;
  /** The user still belongs to the group of a group chat; always true in a one-to-one chat. */
  inGroup: boolean;
  groupAvailable: boolean;
  otherUnreadCount = 0;
  groupInfo: GroupInfo | undefined = undefined;
  readonly memberInfoMap = new Map<string, GroupMemberInfo>();
  announcement = "";
  background = "";
  /** Where the view loads the background picture from; "" for none. */
  backgroundUrl = "";
  fontScale = 1.1;
  groupCallParticipants: unknown[] = [];
  groupCallRoom: RoomCallingInfo | undefined = undefined;
  callBannerExpanded = false;
  privateMessages: Message[] = [];
  heldWhileMenuOpen: Message[] = [];
  heldWhileScrolledUp: Message[] = [];
  menuOpen = false;
  /** The input bar's tool or emoji panel is open. */
  inputPanelOpen = false;
  playingMessageID = "";
  readonly copyTextOverrides = new Map<string, string>();
  readonly revokedTextCache = new Map<string, string>();
  /** The revokes seen while the chat is open, by the revoked message's client message ID. */
  private readonly revokedQuotes = new Map<string, RevokedInfo>();

  readonly closeInputPanelEvents = new EventStream<boolean>();
  readonly closeMenuEvents = new EventStream<boolean>();
  readonly messageClickEvents = new EventStream<number>();
  readonly sendStatusEvents = new EventStream<MessageStreamEvent<boolean>>();
  readonly sendProgressEvents = new EventStream<MessageStreamEvent<number>>();

  private readonly subscriptions: Unsubscribe[] = [];
  private readonly askPeerStatus = latestStatusOf((userID) => this.services.fetchOnlineStatus(userID));
  private lastTypingReport: number | undefined;
  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  /** What this page set playing, while the one player still plays it: a voice of another chat page is not this page's to stop. */
  private ownVoice: object | undefined;
  private creatingDraftMessage = false;
  /** The text and quote of the draft whose message goes out now, for the input's reset after it. */
  private sentDraft: { text: string; quoted: Message | undefined } | undefined;

  constructor(
    private readonly args: ChatRouteArgs,
    readonly services: ChatServices,
  ) {
    this.userID = args.uid ?? "";
    this.groupID = args.gid ?? "";
    this.title = args.name ?? "";
    this.faceURL = args.icon ?? "";
    this.conversationInfo = args.conversationInfo ?? undefined;
    this.inGroup = !this.isGroupChat || this.conversationInfo?.isNotInGroup !== true;
    this.groupAvailable = !this.isGroupChat;
    makeObservable<ChatController, "applyGroupInfo" | "applyOwnMember" | "applyHistoryPage">(this, {
      title: observable,
      faceURL: observable,
      messageList: observableShallow,
      listVersion: observable,
      historyStatus: observable,
      hasMoreHistory: observable,
      prependedCount: observable,
      inputText: observable,
      cursor: observable,
      focused: observable,
      focusRequest: observable,
      scrollToNewestRequest: observable,
      atNewestEnd: observable,
      quoteText: observable,
      quotedMessage: observableRef,
      multiSelectMode: observable,
      selectedMessages: observableShallow,
      typing: observable,
      onlineStatusText: observable,
      online: observable,
      memberCount: observable,
      groupStatus: observable,
      myRoleLevel: observable,
      myMuteEndTime: observable,
      blacklisted: observable,
      inGroup: observable,
      groupAvailable: observable,
      otherUnreadCount: observable,
      groupInfo: observableRef,
      announcement: observable,
      background: observable,
      backgroundUrl: observable,
      fontScale: observable,
      groupCallParticipants: observableShallow,
      heldWhileScrolledUp: observableShallow,
      callBannerExpanded: observable,
      menuOpen: observable,
      inputPanelOpen: observable,
      playingMessageID: observable,
      refreshMessageList: action,
      setInputText: action,
      setFocused: action,
      setQuote: action,
      leaveMultiSelect: action,
      back: action,
      toggleMessageSelection: action,
      setMenuOpen: action,
      setInputPanelOpen: action,
      setAtNewestEnd: action,
      scrollToNewest: action,
      applyGroupInfo: action,
      applyOwnMember: action,
      setInGroup: action,
      applyHistoryPage: action,
      handleNewMessage: action,
      clearAnnouncement: action,
      setBackground: action,
      setCursor: action,
      toggleCallBanner: action,
    });
  }

  get isSingleChat(): boolean {
    return this.userID !== "";
  }

  get isGroupChat(): boolean {
    return this.groupID !== "";
  }

  get selfUserID(): string {
    return this.services.self().userID;
  }

  get isRobotChat(): boolean {
    return this.isSingleChat && this.services.robots().includes(this.userID);
  }

  get inputBlocked(): boolean {
    return this.blockedInput(!this.inGroup);
  }

  private blockedInput(outOfGroup: boolean): boolean {
    return isInputBlocked(
      {
        groupStatus: this.groupStatus,
        myRoleLevel: this.myRoleLevel,
        myMuteEndTime: this.myMuteEndTime,
        blacklisted: this.blacklisted,
        outOfGroup,
      },
      this.services.now(),
    );
  }

  /**
   * The title bar text: the name, and the member count of a group in parentheses. The name's
   * direction controls are left out, since they would carry the count (or, in the deleted-by-friend
   * hint, the hint's words) into the name.
   */
  get titleWithCount(): string {
    return `${this.shownTitle}${this.memberCountText}`;
  }

  /** The title as the title bar shows it: without the direction controls a name may carry. */
  get shownTitle(): string {
    return replaceDirectionControls(this.title, "");
  }

  /** "(count)" after a group's title, empty while the count is unknown and in one-to-one chats. */
  get memberCountText(): string {
    return this.memberCount > 0 ? `(${this.memberCount})` : "";
  }

  // ---- opening and closing

  onInit(): void {
    this.loadAppearance();
    this.subscriptions.push(
      ...subscribeChatEvents(this),
      sentFromPages.subscribe(({ page, userID, groupID, message }) => {
        if (page === this || userID !== this.userID || groupID !== this.groupID) return;
        if (message.sendID === this.selfUserID) runInAction(() => this.showArrived({ ...message }));
      }),
    );
    void this.open();
  }

  onClose(): void {
    this.closed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
    if (this.ownVoice) this.services.stopVoice();
    if (this.backgroundUrl.startsWith("blob:")) URL.revokeObjectURL(this.backgroundUrl);
    this.forgetUnsentUploads();
    for (const stream of [
      this.closeInputPanelEvents,
      this.closeMenuEvents,
      this.messageClickEvents,
      this.sendStatusEvents,
      this.sendProgressEvents,
    ]) {
      (stream as EventStream<unknown>).close();
    }
  }

  private loadAppearance(): void {
    const selfID = this.selfUserID;
    const factor = Number(this.services.getPreference(perUserKey(chatFontSizeFactorKey, selfID)));
    this.fontScale = Number.isFinite(factor) && factor > 0 ? factor : defaultChatFontSizeFactor;
    const background = this.services.getPreference(perUserKey(chatBackgroundKey, selfID)) ?? "";
    if (background !== "") {
      void this.services.localFileUrl(background).then(
        (url) => {
          if (url === undefined) return;
          // A chat left before the file was read would keep the address, and the file, for the whole run.
          if (this.closed) URL.revokeObjectURL(url);
          else runInAction(() => this.setBackground(background, url));
        },
        (error: unknown) => console.warn("[chat] background check failed", error),
      );
    }
  }

  /** Asks for the partner's online state again; the latest answer shows under the title. */
  refreshPeerStatus(): Promise<void> {
    return this.askPeerStatus(this.userID, (status) => {
      if (this.closed) return;
      runInAction(() => {
        this.onlineStatusText = status.text;
        this.online = status.online;
      });
    });
  }

  /** The opening steps, in order; one failing step is logged and the rest still run. */
  open(): Promise<void> {
    return runOpeningSteps(this, this.failedOpeningSteps);
  }

  /**
   * The core is connected again after a sign-in (after a reconnect, say): a chat opened while it was
   * away loads its history and the opening steps that failed, and a chat that shows its history takes
   * in the messages that arrived while it was cut off, which the core does not report again.
   */
  async catchUpAfterReconnect(): Promise<void> {
    if (this.historyLoad) await this.historyLoad;
    if (this.closed) return;
    const steps = this.failedOpeningSteps.splice(0);
    if (!this.newestPageShown) await this.loadHistory();
    else {
      try {
        const missed = await this.fetchMissedMessages();
        if (!this.closed) {
          runInAction(() => {
            for (const message of missed) this.handleNewMessage(message);
          });
        }
      } catch (error) {
        console.warn("[chat] messages missed while cut off not loaded", error);
      }
    }
    if (!this.closed) await rerunOpeningSteps(steps, this.failedOpeningSteps);
  }

  /**
   * The newest messages not shown or held, oldest first: pages from the newest back to the first page
   * that holds a shown message (at most `catchUpPages` of them).
   */
  private async fetchMissedMessages(): Promise<Message[]> {
    const conversationID = await this.conversationID();
    const missed: Message[] = [];
    let before: Message | undefined;
    for (let pages = 0; pages < catchUpPages; pages++) {
      const page = (await this.historyPageBefore(conversationID, before, 0)).messages ?? [];
      const unseen = page.filter((message) => {
        const id = message.clientMsgID ?? "";
        return !this.listed.has(id) && !this.heldIDs.has(id);
      });
      missed.unshift(...unseen);
      if (unseen.length < page.length || page.length < historyPageSize) break;
      before = page[0];
    }
    return missed;
  }

  /** Fills the input from the saved draft of the route arguments. */
  restoreDraft(): void {
    console.debug("[chat] readDraftText:", this.args.draftText);
    const draft = parseDraftText(this.args.draftText);
    if (!draft) return;
    runInAction(() => {
      for (const [id, name] of Object.entries(draft.at)) {
        if (!this.atUserIDList.includes(id)) this.atUserIDList.push(id);
        if (!this.atUserNameMap.has(id) && name !== null) this.atUserNameMap.set(id, name);
      }
      this.inputText = draft.text;
      this.cursor = draft.text.length;
      if (draft.text !== "") this.focusRequest++;
    });
  }

  // ---- history

  private async conversationID(): Promise<string> {
    if (this.conversationInfo?.conversationID) return this.conversationInfo.conversationID;
    const info = this.isSingleChat
      ? await this.services.im.getOneConversation(this.userID, 1)
      : await this.services.im.getOneConversation(this.groupID, 2);
    runInAction(() => {
      this.conversationInfo = info;
    });
    return info.conversationID ?? "";
  }

  /**
   * Loads the newest page (first load) or the page before the oldest shown message. While a page
   * is on its way, a second call waits for that one.
   */
  loadHistory(older = false): Promise<void> {
    if (this.historyStatus === "loading" || this.historyStatus === "loadingMore") {
      return this.historyLoad ?? Promise.resolve();
    }
    if (older && !this.hasMoreHistory) return Promise.resolve();
    const load = this.fetchHistoryPage(older).finally(() => {
      if (this.historyLoad === load) this.historyLoad = undefined;
    });
    this.historyLoad = load;
    return load;
  }

  /**
   * One page of the history before `before` (the newest page without it). Conversations of type 3
   * are read with the advanced call, from `lastMinSeq` on, which says where the next page starts; the
   * page is missing when that call gives no list.
   */
  private async historyPageBefore(
    conversationID: string,
    before: Message | undefined,
    lastMinSeq: number,
  ): Promise<{ messages: Message[] | undefined; lastMinSeq?: number }> {
    if (this.conversationInfo?.conversationType !== 3) {
      return {
        messages: await this.services.im.getHistoryMessageList(conversationID, before, historyPageSize),
      };
    }
    const advanced = await this.services.im.getAdvancedHistoryMessageList(
      conversationID,
      before?.clientMsgID ?? "",
      historyPageSize,
      lastMinSeq,
    );
    return { messages: advanced.messageList, lastMinSeq: advanced.lastMinSeq };
  }

  private async fetchHistoryPage(older: boolean): Promise<void> {
    runInAction(() => {
      this.historyStatus = older ? "loadingMore" : "loading";
    });
    try {
      const conversationID = await this.conversationID();
      const oldest = older ? this.messageList[0] : undefined;
      const { messages, lastMinSeq } = await this.historyPageBefore(conversationID, oldest, this.lastMinSeq);
      this.lastMinSeq = lastMinSeq ?? this.lastMinSeq;
      if (!messages) {
        this.applyHistoryPage([], older, false);
        return;
      }
      this.applyHistoryPage(messages, older, messages.length === historyPageSize);
    } catch (error) {
      console.error("[chat] history page failed", error);
      runInAction(() => {
        this.historyStatus = "error";
      });
      // An older page's failure is said where the pull asked for it; without a first page the chat
      // would look as if it had no history at all, so it is said here.
      if (!older && !this.closed) this.services.toast(tr("historyLoadFailed"));
    }
  }

  private applyHistoryPage(page: Message[], older: boolean, hasMore: boolean): void {
    if (this.closed) return;
    // An older page asked for with nothing shown is the newest one.
    if (!older || this.messageList.length === 0) this.newestPageShown = true;
    if (older) {
      const fresh = page.filter((message) => !this.listed.has(message.clientMsgID ?? ""));
      this.messageList.unshift(...fresh);
      for (const message of fresh) this.listed.set(message.clientMsgID ?? "", message);
      this.prependedCount += fresh.length;
      const reference = markTimeLabels(this.messageList, 0, fresh.length);
      if (fresh.length === this.messageList.length) this.newestLabelTime = reference;
    } else {
      // Messages that arrived while the first page was on its way stay after it.
      const inPage = new Set(page.map((message) => message.clientMsgID));
      const arrived = this.messageList.filter((message) => !inPage.has(message.clientMsgID));
      this.messageList.splice(0, this.messageList.length, ...page, ...arrived);
      this.listed.clear();
      for (const message of this.messageList) this.listed.set(message.clientMsgID ?? "", message);
      this.newestLabelTime = markTimeLabels(this.messageList);
      this.showKeptOutgoing(inPage);
      this.scrollToNewest();
    }
    this.hasMoreHistory = hasMore;
    this.historyStatus = "idle";
  }

  refreshMessageList(): void {
    this.listVersion++;
  }

  scrollToNewest(): void {
    this.scrollToNewestRequest++;
  }

  /** The list tells whether its newest end is in view; reaching it again shows the held messages. */
  setAtNewestEnd(atEnd: boolean): void {
    this.atNewestEnd = atEnd;
    if (atEnd && this.heldWhileScrolledUp.length > 0) {
      this.appendMessages(this.takeHeld(this.heldWhileScrolledUp));
    }
  }

  setInputPanelOpen(open: boolean): void {
    this.inputPanelOpen = open;
  }

  setMenuOpen(open: boolean): void {
    this.menuOpen = open;
    if (open || this.heldWhileMenuOpen.length === 0) return;
    if (this.atNewestEnd) {
      this.appendMessages(this.takeHeld(this.heldWhileMenuOpen));
      return;
    }
    // A menu opened on an older message leaves the reader where they were: what came meanwhile
    // waits behind the counter, as it would have without the menu.
    this.heldWhileScrolledUp.push(...this.heldWhileMenuOpen.splice(0));
  }

  private takeHeld(held: Message[]): Message[] {
    const taken = held.splice(0);
    for (const message of taken) this.heldIDs.delete(message.clientMsgID ?? "");
    return taken;
  }

  private appendMessages(messages: Message[]): void {
    this.addNewest(messages.filter((message) => !this.listed.has(message.clientMsgID ?? "")));
    this.scrollToNewest();
  }

  /** Adds messages at the newest end, with their time labels: the work follows the messages added. */
  private addNewest(messages: readonly Message[]): void {
    const from = this.messageList.length;
    this.messageList.push(...messages);
    for (const message of messages) this.listed.set(message.clientMsgID ?? "", message);
    this.newestLabelTime = markTimeLabels(this.messageList, from, undefined, this.newestLabelTime);
  }

  /** The shown message with this client message ID. */
  listedMessage(clientMsgID: string | undefined): Message | undefined {
    return clientMsgID ? this.listed.get(clientMsgID) : undefined;
  }

  /** The shown or held message with this client message ID. */
  knownMessage(clientMsgID: string | undefined): Message | undefined {
    const listed = this.listedMessage(clientMsgID);
    if (listed || !clientMsgID || !this.heldIDs.has(clientMsgID)) return listed;
    return [...this.heldWhileMenuOpen, ...this.heldWhileScrolledUp].find(
      (message) => message.clientMsgID === clientMsgID,
    );
  }

  /** Empties the shown history (after it was cleared), and lets go of what was quoted, ticked or picked in it. */
  clearMessages(): void {
    this.forgetUnsentUploads();
    this.writeKept([]);
    runInAction(() => {
      this.setQuote(undefined);
      this.selectedMessages = [];
      this.messageList.splice(0);
      this.listed.clear();
      this.newestLabelTime = undefined;
      this.refreshMessageList();
    });
  }

  /** Takes a message off the list (after it was deleted). */
  removeFromList(message: Message): void {
    this.dropMessage(message.clientMsgID);
  }

  /** Takes a message off the list and out of the held ones (deleted, or revoked by its sender). */
  dropMessage(clientMsgID: string | undefined): void {
    if (!clientMsgID) return;
    runInAction(() => {
      const listed = this.listed.get(clientMsgID);
      if (listed) {
        this.listed.delete(clientMsgID);
        // The next message's label is then measured from the mark before this one.
        if (listed.ext === true && listed.sendTime === this.newestLabelTime) this.newestLabelTime = undefined;
        const index = this.messageList.findIndex((item) => item.clientMsgID === clientMsgID);
        if (index >= 0) this.messageList.splice(index, 1);
      }
      this.releaseMessage(clientMsgID);
      this.forgetUnsentUpload(clientMsgID);
      this.forgetOutgoing(clientMsgID);
      if (this.heldIDs.delete(clientMsgID)) {
        for (const held of [this.heldWhileMenuOpen, this.heldWhileScrolledUp]) {
          const index = held.findIndex((item) => item.clientMsgID === clientMsgID);
          if (index >= 0) held.splice(index, 1);
        }
      }
    });
  }

  /** Shows a message as revoked, by this user here or by anyone elsewhere, and lets go of it. */
  applyRevoked(message: Message, info: RevokedInfo): void {
    runInAction(() => {
      message.content = JSON.stringify(info);
      message.contentType = ContentType.advancedRevoke;
      this.releaseMessage(message.clientMsgID);
      this.noteRevoked({ ...info, clientMsgID: message.clientMsgID ?? info.clientMsgID });
    });
  }

  /**
   * Keeps a revoke for the replies that quote the message, also one not shown here (an older page),
   * and redraws them: their copies of it are from before it was revoked.
   */
  noteRevoked(info: RevokedInfo): void {
    if (!info.clientMsgID) return;
    this.revokedQuotes.set(info.clientMsgID, info);
    this.refreshMessageList();
  }

  /** A quoted message as it is now: revoked since the reply was sent, its revoke notice. */
  quotedAsNow(quoted: Message): Message {
    const info = this.revokedQuotes.get(quoted.clientMsgID ?? "");
    if (!info) return quoted;
    return { ...quoted, contentType: ContentType.advancedRevoke, content: JSON.stringify(info) };
  }

  /**
   * Lets go of a message that was revoked or deleted: a quote of it would send what is no longer
   * there, and a tick on it would forward it, though its row no longer offers one to take off.
   */
  releaseMessage(clientMsgID: string | undefined): void {
    if (!clientMsgID) return;
    runInAction(() => {
      if (this.quotedMessage?.clientMsgID === clientMsgID) this.setQuote(undefined);
      if (this.selectedMessages.some((message) => message.clientMsgID === clientMsgID)) {
        this.selectedMessages = this.selectedMessages.filter(
          (message) => message.clientMsgID !== clientMsgID,
        );
      }
    });
  }

  // ---- sending

  /** True unless a robot chat still waits for the robot's answer to the user's last message. */
  canSendNow(): boolean {
    if (!this.isRobotChat) return true;
    return canSendToRobot(
      this.messageList[this.messageList.length - 1],
      this.selfUserID,
      this.services.now(),
    );
  }

  /** The input bar's send action. */
  async sendTextDraft(): Promise<void> {
    if (!this.canSendNow()) {
      this.services.toast(tr(robotWaitToast));
      return;
    }
    const text = this.inputText;
    // A text of nothing but blanks and new lines would post an empty bubble.
    if (text.trim() === "" || this.creatingDraftMessage) return;
    // The core would refuse it with a diagnostic of its own, in English whatever the user's language.
    if (text.length > maxMessageTextLength) {
      this.services.toast(tr("messageTooLong"));
      return;
    }
    const draft: UnsentText = {
      text,
      quoted: this.quotedMessage,
      atUserIDList: [...this.atUserIDList],
      atUsersInfo: this.atUserIDList.map((atUserID) => ({
        atUserID,
        groupNickname: this.atUserNameMap.get(atUserID),
      })),
    };
    const make = () => this.makeText(draft);
    let message: Message;
    let shown: Message | undefined;
    // A second tap while the core creates the message would send the same text again.
    this.creatingDraftMessage = true;
    const showTimer = setTimeout(() => {
      if (!this.closed) shown = this.showTextOnItsWay(draft, make);
    }, textShownSendingAfterMs);
    try {
      message = await make();
    } catch (error) {
      console.error("[chat] creating the text message failed", error);
      if (shown) this.markUnsent(shown);
      this.services.toast(coreFailureText(error));
      return;
    } finally {
      clearTimeout(showTimer);
      this.creatingDraftMessage = false;
    }
    if (!shown) {
      this.sentDraft = { text, quoted: draft.quoted };
      await this.sendMessage(message);
      return;
    }
    const placeholder = shown;
    // Deleted while the core made it: the user no longer wants it sent.
    if (!this.listed.has(placeholder.clientMsgID ?? "")) return;
    this.forgetUnsentUpload(placeholder.clientMsgID ?? "");
    this.forgetOutgoing(placeholder.clientMsgID);
    runInAction(() => this.replaceListed(placeholder, message));
    await this.sendMessage(message, {}, false);
  }

  private makeText(draft: UnsentText): Promise<Message> {
    const im = this.services.im;
    if (draft.atUserIDList.length > 0) {
      return im.createTextAtMessage(draft.text, [...draft.atUserIDList], draft.atUsersInfo, draft.quoted);
    }
    return draft.quoted ? im.createQuoteMessage(draft.text, draft.quoted) : im.createTextMessage(draft.text);
  }

  /**
   * The core is slow to make the text's message: the text leaves the input for a bubble that shows
   * it sending, which a resend makes again should the core fail to.
   */
  private showTextOnItsWay(draft: UnsentText, make: () => Promise<Message>): Message {
    const message = unsentTextMessage(draft, this.unsentOrigin());
    this.unsentUploads.set(message.clientMsgID ?? "", { create: make, urls: [] });
    this.keepOutgoing({ message, draft });
    runInAction(() => {
      this.appendMessages([...this.takeHeld(this.heldWhileScrolledUp), message]);
      const rest = typedSince(draft.text, this.inputText);
      this.setInputText(rest, rest.length);
      if (this.quotedMessage === draft.quoted) this.setQuote(undefined);
      this.refreshMessageList();
    });
    return message;
  }

  private markUnsent(message: Message): void {
    runInAction(() => {
      message.status = 3;
      this.refreshMessageList();
    });
    this.updateKeptOutgoing(message);
    this.sendStatusEvents.emit({ clientMsgID: message.clientMsgID ?? "", value: false });
  }

  /**
   * Sends one created message. Without a target it goes to the open conversation; a message
   * forwarded to the open conversation (its one-to-one partner or its group) is shown at once too.
   */
  async sendMessage(
    message: Message,
    target: { userID?: string; groupID?: string } = {},
    addToList = true,
  ): Promise<void> {
    console.debug("[chat] send :", JSON.stringify(message));
    const targetUserID = target.userID || undefined;
    const targetGroupID = target.groupID || undefined;
    const hasTarget = targetUserID !== undefined || targetGroupID !== undefined;
    // The core does not report the user's own message back to this device: shown here or nowhere.
    const toOpenChat =
      !hasTarget ||
      (targetUserID !== undefined && targetUserID === this.userID) ||
      (targetGroupID !== undefined && targetGroupID === this.groupID);
    runInAction(() => {
      if (addToList && toOpenChat) {
        // The messages held back while the list was scrolled up came first: they go before it.
        this.appendMessages([...this.takeHeld(this.heldWhileScrolledUp), message]);
      }
      if (!addToList && message.status === 3) {
        // A resent message shows as sending again until the core answers.
        message.status = 1;
        this.refreshMessageList();
      }
      this.resetInputAfterSend(message);
      // A message sent in the place of its bubble (an upload that ended, a resend) is no new send of
      // the user's: what they tick meanwhile stays ticked.
      if (addToList) this.leaveMultiSelect();
    });
    const userID = hasTarget ? (targetUserID ?? "") : this.userID;
    const groupID = hasTarget ? (targetGroupID ?? "") : this.groupID;
    // What shows here is kept until the core answers: a reload meanwhile would lose it.
    if (toOpenChat) this.keepOutgoing({ message });
    try {
      const sent = await this.services.im.sendMessage(message, userID, groupID);
      console.debug("[chat] message send success----");
      runInAction(() => {
        if (sent.clientMsgID === message.clientMsgID) {
          const { clientMsgID: _id, isReact: _react, isExternal: _external, ...fields } = sent;
          // "ext" holds this page's time-label mark, which the core's copy does not know.
          const marked = message.ext === true;
          Object.assign(message, fields);
          if (marked) message.ext = true;
        }
      });
      this.forgetOutgoing(message.clientMsgID);
      this.sendStatusEvents.emit({ clientMsgID: message.clientMsgID ?? "", value: true });
      sentFromPages.emit({ page: this, userID, groupID, message });
    } catch (error) {
      console.error("[chat] message send failed e :", error);
      message.status = 3;
      if (toOpenChat) this.updateKeptOutgoing(message);
      this.sendStatusEvents.emit({ clientMsgID: message.clientMsgID ?? "", value: false });
      const code = (error as { code?: unknown }).code;
      // The hint explains the refusal in this chat: it goes with a send to the open partner only.
      const toOpenPartner = !hasTarget || targetUserID === this.userID;
      if (this.isSingleChat && toOpenPartner && (code === "600" || code === "601")) {
        await this.keepRefused(message);
        await this.addRefusedHint(code === "600" ? CustomType.blockedByFriend : CustomType.deletedByFriend);
      }
      // A forward to another conversation has no bubble here to show it failed.
      if (!toOpenPartner) this.services.toast(tr("sendFailed"));
    } finally {
      this.refreshMessageList();
    }
  }

  /**
   * Keeps a message the partner refused as failed in this user's own store, where the core keeps
   * every failed message: it is still there after the chat is opened again, for a resend once the
   * partner takes messages again. The partner never sees it.
   */
  private async keepRefused(message: Message): Promise<void> {
    try {
      await this.services.im.insertSingleMessageToLocalStorage(
        { ...message, status: 3 },
        this.userID,
        this.selfUserID,
      );
    } catch (error) {
      console.error("[chat] keeping the refused message failed", error);
    }
  }

  private async addRefusedHint(customType: number): Promise<void> {
    try {
      const hint = await this.services.im.createCustomMessage(
        JSON.stringify({ customType, data: {} }),
        "",
        "",
      );
      hint.status = 2;
      hint.isRead = true;
      runInAction(() => {
        this.addNewest([hint]);
      });
      await this.services.im.insertSingleMessageToLocalStorage(hint, this.userID, this.selfUserID);
    } catch (error) {
      console.error("[chat] storing the refused-send hint failed", error);
    }
  }

  /** Resends a failed message in place; it shows as sending until the core answers, and a second tap does nothing. */
  resend(message: Message): Promise<void> {
    if (message.status !== 3) return Promise.resolve();
    const unsent = this.unsentUploads.get(message.clientMsgID ?? "");
    if (unsent) return this.resendUpload(message, unsent);
    return this.sendMessage(message, {}, false);
  }

  /** Whether the message is one whose file never reached the object store: only this page holds it. */
  isUnsentUpload(message: Message): boolean {
    return this.unsentUploads.has(message.clientMsgID ?? "");
  }

  /** Uploads the file of a failed message again, and sends the message the core then makes of it. */
  private async resendUpload(placeholder: Message, unsent: UnsentUpload): Promise<void> {
    const id = placeholder.clientMsgID ?? "";
    runInAction(() => {
      placeholder.status = 1;
      this.refreshMessageList();
    });
    const created = await this.createOutgoing(unsent.create);
    if (!created || !this.listed.has(id)) {
      runInAction(() => {
        placeholder.status = 3;
        this.refreshMessageList();
      });
      return;
    }
    this.forgetUnsentUpload(id);
    this.forgetOutgoing(id);
    runInAction(() => this.replaceListed(placeholder, created));
    await this.sendMessage(created, {}, false);
  }

  private forgetUnsentUploads(): void {
    for (const id of [...this.unsentUploads.keys()]) this.forgetUnsentUpload(id);
  }

  private forgetUnsentUpload(clientMsgID: string): void {
    const unsent = this.unsentUploads.get(clientMsgID);
    if (!unsent) return;
    this.unsentUploads.delete(clientMsgID);
    for (const url of unsent.urls) URL.revokeObjectURL(url);
  }

  /** Puts a message in the place of a shown one, with its time label and its tick. */
  private replaceListed(old: Message, next: Message): void {
    const index = this.messageList.indexOf(old);
    if (index < 0) return;
    if (old.ext === true) next.ext = true;
    this.messageList[index] = next;
    this.listed.delete(old.clientMsgID ?? "");
    this.listed.set(next.clientMsgID ?? "", next);
    if (this.selectedMessages.includes(old)) {
      this.selectedMessages = this.selectedMessages.map((message) => (message === old ? next : message));
    }
    this.refreshMessageList();
  }

  // ---- messages kept on the device while on their way or failed

  private get keptOutgoingKey(): string {
    return keptOutgoingKeyOf(
      this.selfUserID,
      this.isGroupChat ? { groupID: this.groupID } : { peerID: this.userID },
    );
  }

  private readKept(): KeptOutgoing[] {
    return readKeptOutgoing(this.services.getPreference(this.keptOutgoingKey));
  }

  private writeKept(kept: readonly KeptOutgoing[]): void {
    this.services.setPreference(this.keptOutgoingKey, writeKeptOutgoing(kept));
  }

  private keepOutgoing(item: KeptOutgoing): void {
    const id = item.message.clientMsgID;
    const kept = this.readKept().filter((other) => other.message.clientMsgID !== id);
    this.writeKept([...kept, item]);
  }

  /** Keeps the message's new state, if it is kept. */
  private updateKeptOutgoing(message: Message): void {
    const kept = this.readKept();
    const item = kept.find((other) => other.message.clientMsgID === message.clientMsgID);
    if (!item) return;
    item.message = message;
    this.writeKept(kept);
  }

  private forgetOutgoing(clientMsgID: string | undefined): void {
    const kept = this.readKept();
    const rest = kept.filter((item) => item.message.clientMsgID !== clientMsgID);
    if (rest.length !== kept.length) this.writeKept(rest);
  }

  /**
   * With the newest page shown: the kept messages it does not hold never got through, or did so
   * while the page was away to learn it (the core answers a resend of one with what it stored):
   * they show as failed, to be sent again. Those it holds are no longer kept.
   */
  private showKeptOutgoing(page: ReadonlySet<string | undefined>): void {
    const kept = this.readKept();
    const rest = kept.filter((item) => !page.has(item.message.clientMsgID));
    if (rest.length !== kept.length) this.writeKept(rest);
    // One shown already is on its way from this page, or shows as failed.
    const unshown = rest.filter((item) => !this.listed.has(item.message.clientMsgID ?? ""));
    for (const { message, draft } of unshown) {
      message.status = 3;
      if (draft)
        this.unsentUploads.set(message.clientMsgID ?? "", { create: () => this.makeText(draft), urls: [] });
    }
    this.addNewest(unshown.map((item) => item.message));
  }

  resetInputAfterSend(message: Message): void {
    const sent = this.sentDraft;
    this.sentDraft = undefined;
    const type = message.contentType;
    // Only the draft's own message empties the input: a resent or forwarded text leaves alone what
    // the user is writing. The core makes the message over the line: what the user typed or quoted
    // meanwhile is kept.
    if (
      sent !== undefined &&
      (type === ContentType.text || type === ContentType.atText || type === ContentType.quote)
    ) {
      const rest = typedSince(sent.text, this.inputText);
      this.setInputText(rest, rest.length);
      if (this.quotedMessage === sent.quoted) this.setQuote(undefined);
    }
  }

  private async createAndSend(create: () => Promise<Message>, media?: UnsentMedia): Promise<void> {
    if (!media) {
      const message = await this.createOutgoing(create);
      if (message) await this.sendMessage(message);
      return;
    }
    let keep = false;
    const made = this.createOutgoing(create, (error) => {
      // A file the store refused as too large fails again however often it is sent.
      keep = error instanceof OutgoingUploadError && !isFileTooLarge(error);
    });
    const placeholder = await this.showUploading(media, create);
    const id = placeholder.clientMsgID ?? "";
    const message = await made;
    // Deleted while its file was on its way, the message is not sent after all.
    if (!this.listed.has(id)) return;
    if (message) {
      this.forgetUnsentUpload(id);
      runInAction(() => this.replaceListed(placeholder, message));
      await this.sendMessage(message, {}, false);
    } else if (keep) {
      runInAction(() => {
        placeholder.status = 3;
        this.refreshMessageList();
      });
    } else {
      this.dropMessage(id);
    }
  }

  /**
   * Makes an outgoing message, or says why it could not be made and gives undefined. An upload
   * outlives a sign-out: the IM core then belongs to whoever signed in since, and the message would
   * go out as them, or its failure be told to them.
   */
  private async createOutgoing(
    create: () => Promise<Message>,
    onFailure?: (error: unknown) => void,
  ): Promise<Message | undefined> {
    const sender = this.selfUserID;
    const senderLeft = () => this.selfUserID !== sender;
    let message: Message;
    try {
      message = await create();
    } catch (error) {
      console.error("[chat] creating the message failed", error);
      if (senderLeft() || this.closed) return undefined;
      onFailure?.(error);
      this.services.toast(
        error instanceof OutgoingUploadError ? uploadFailureText(error) : coreFailureText(error),
      );
      return undefined;
    }
    if (senderLeft()) {
      console.warn("[chat] the sender signed out while the message was made; it is not sent");
      return undefined;
    }
    return message;
  }

  /** The sender and the chat of a message made here rather than by the core. */
  private unsentOrigin(): UnsentOrigin {
    const self = this.services.self();
    return {
      sendID: self.userID,
      senderNickname: self.nickname,
      senderFaceUrl: self.faceURL,
      userID: this.userID,
      groupID: this.groupID,
      now: this.services.now(),
    };
  }

  /**
   * Shows what the user picked as sending while its file goes to the store, which comes before the
   * core makes the message: a long upload would otherwise look like a pick that did nothing. Should
   * the upload fail, the bubble stays as failed, and a resend uploads the file again.
   */
  private async showUploading(media: UnsentMedia, create: () => Promise<Message>): Promise<Message> {
    if (media.kind === "picture") media.size = await measurePicture(media.file.blob);
    else if (media.kind === "video") media.size = await measurePicture(media.snapshot.blob);
    const { message, urls } = unsentUploadMessage(media, this.unsentOrigin());
    message.status = SendStatus.sending;
    this.unsentUploads.set(message.clientMsgID ?? "", { create, media, urls });
    runInAction(() => {
      this.appendMessages([...this.takeHeld(this.heldWhileScrolledUp), message]);
      this.leaveMultiSelect();
      this.refreshMessageList();
    });
    return message;
  }

  /**
   * The address of a picked file in the object store. Its failure is the transport's or the app
   * server's, in English, which is no text for the user.
   */
  private async storeOutgoingFile(file: PickedFile): Promise<string> {
    try {
      return await this.services.storeOutgoingFile(file);
    } catch (error) {
      throw new OutgoingUploadError(error instanceof Error ? error.message : String(error), { cause: error });
    }
  }

  sendFavouriteFace(url: string, width: number | null, height: number | null): Promise<void> {
    const data = JSON.stringify({ url, width: width ?? null, height: height ?? null });
    return this.createAndSend(() => this.services.im.createFaceMessage(-1, data));
  }

  sendCard(card: { userID: string; nickname: string; faceURL: string }): Promise<void> {
    return this.createAndSend(() => this.services.im.createCardMessage(card));
  }

  sendVoice(recording: PickedFile, duration: number): Promise<void> {
    return this.createAndSend(
      async () => {
        const path = await this.storeOutgoingFile(recording);
        return this.services.im.createSoundMessageFromFullPath(path, duration);
      },
      { kind: "voice", file: recording, duration },
    );
  }

  sendPictureFile(file: PickedFile): Promise<void> {
    return this.createAndSend(
      async () => this.services.im.createImageMessageFromFullPath(await this.storeOutgoingFile(file)),
      { kind: "picture", file },
    );
  }

  sendVideoFile(file: PickedFile, duration: number, snapshot: PickedFile): Promise<void> {
    return this.createAndSend(
      async () => {
        const videoPath = await this.storeOutgoingFile(file);
        const snapshotPath = await this.storeOutgoingFile(snapshot);
        return this.services.im.createVideoMessageFromFullPath(videoPath, file.type, duration, snapshotPath);
      },
      { kind: "video", file, duration, snapshot },
    );
  }

  sendFileMessage(file: PickedFile): Promise<void> {
    return this.createAndSend(
      async () =>
        this.services.im.createFileMessageFromFullPath(await this.storeOutgoingFile(file), file.name),
      { kind: "file", file },
    );
  }

  // ---- input

  /** Every change of the input's text or cursor. */
  setInputText(text: string, cursor: number = text.length): void {
    this.inputText = text;
    this.cursor = cursor;
    const now = this.services.now();
    // An input emptied (by a send, say) is nobody typing.
    if (
      text !== "" &&
      (this.lastTypingReport === undefined || now - this.lastTypingReport > typingReportIntervalMs)
    ) {
      this.lastTypingReport = now;
      this.reportTyping(true);
    }
    this.inputTextChanged(text);
  }

  /** Empties the input of a chat the user may not write in: nobody is typing, so the peer is not told so. */
  private clearBlockedInput(): void {
    this.inputText = "";
    this.cursor = 0;
    this.inputTextChanged("");
  }

  private inputTextChanged(text: string): void {
    this.atUserIDList = pruneMentions(text, this.atUserIDList);
    const conversationID = this.conversationInfo?.conversationID;
    if (conversationID) this.services.rememberDraft(conversationID, this.draftText());
  }

  setFocused(focused: boolean, cursor: number): void {
    this.focused = focused;
    this.lastCursorIndex = cursor;
    this.reportTyping(focused);
    if (focused) {
      console.debug("[chat] focus:", true);
      this.scrollToNewest();
    }
  }

  draftText(): string {
    return buildDraftText(this.inputText, this.atUserIDList, this.atUserNameMap);
  }

  private reportTyping(typing: boolean): void {
    if (!this.isSingleChat) return;
    this.services.im.typingStatusUpdate(this.userID, typing ? "yes" : "no").catch((error: unknown) => {
      console.debug("[chat] typing report failed", error);
    });
  }

  setQuote(message: Message | undefined): void {
    if (message) {
      this.quotedMessage = message;
      this.quoteText = `${nameInText(message.senderNickname)}：${this.services.summaryOf(message)}`;
      this.focusRequest++;
    } else {
      this.quotedMessage = undefined;
      this.quoteText = "";
    }
  }

  /** The peer was put on the blacklist or taken off it, from their profile over this chat. */
  setBlacklisted(blacklisted: boolean): void {
    runInAction(() => {
      this.blacklisted = blacklisted;
    });
    this.reevaluateChatMute();
  }

  /** Re-applies the input block after a group, member or blacklist change. */
  reevaluateChatMute(): void {
    if (!this.inputBlocked) return;
    runInAction(() => {
      // Out of the group, what was typed stays the chat's draft, there again should the user be let
      // back in; a mute or a block empties the input.
      if (this.blockedInput(false)) this.clearBlockedInput();
      this.setQuote(undefined);
      this.leaveMultiSelect();
      this.focused = false;
    });
  }

  // ---- multi-select

  leaveMultiSelect(): void {
    this.multiSelectMode = false;
    this.selectedMessages = [];
  }

  // ---- events

  applyGroupInfo(group: GroupInfo): void {
    this.groupInfo = group;
    this.title = group.groupName ?? "";
    this.faceURL = group.faceURL ?? "";
    this.groupStatus = group.status ?? 0;
    this.memberCount = group.memberCount ?? 0;
    this.reevaluateChatMute();
  }

  applyOwnMember(member: GroupMemberInfo, defaultRole: number): void {
    this.myMuteEndTime = member.muteEndTime ?? 0;
    this.myRoleLevel = member.roleLevel ?? defaultRole;
    if (member.userID) this.memberInfoMap.set(member.userID, member);
    this.reevaluateChatMute();
  }

  /** The user joined the group again, or was removed from it, left it or saw it dismissed. */
  setInGroup(inGroup: boolean): void {
    this.inGroup = inGroup;
    this.groupAvailable = inGroup && this.groupStatus === 0;
    this.reevaluateChatMute();
  }

  /** Records members for names, avatars and mentions, and stores the group's mention names. */
  refreshAtMembers(members: readonly GroupMemberInfo[]): void {
    for (const member of members) {
      if (!member.userID) continue;
      this.memberInfoMap.set(member.userID, member);
      this.rememberAtMember(member.userID, member.nickname ?? "", member.faceURL ?? "", false);
    }
    const self = this.services.self();
    this.atUserNameMap.set(self.userID, tr("you"));
    this.atUserInfoMap.set(self.userID, { ...self });
    this.storeMentionNames();
    this.refreshMessageList();
  }

  rememberAtMember(userID: string, name: string, faceURL: string, store = true): void {
    this.atUserNameMap.set(userID, name);
    this.atUserInfoMap.set(userID, { userID, nickname: name, faceURL });
    if (store) this.storeMentionNames();
  }

  private storeMentionNames(): void {
    if (!this.isGroupChat) return;
    this.services.setPreference(
      atUserInfoKey(this.groupID),
      JSON.stringify(Object.fromEntries(this.atUserNameMap)),
    );
  }

  handleNewMessage(message: Message): void {
    const chat = { userID: this.userID, groupID: this.groupID, selfUserID: this.selfUserID };
    if (!belongsToChat(message, chat)) {
      // The user's own messages, sent from another device, come here too but are never unread; nor
      // are the core's notices (a group created, renamed, joined), which no unread count holds. An
      // organisation's notice is a message of its own list row, counted there. A chat received
      // without notice counts in no total either.
      const notice = isNotification(message) && message.contentType !== organisationNotice;
      if (
        message.contentType !== ContentType.typing &&
        message.sendID !== this.selfUserID &&
        !notice &&
        !this.services.receivedWithoutNotice(message)
      ) {
        this.otherUnreadCount++;
      }
      return;
    }
    if (message.contentType === ContentType.typing) {
      this.applyTypingSignal(message.content === "yes");
      return;
    }
    this.showArrived(message);
  }

  /** Shows a message of this chat that arrived, unless it shows already: at once, or held behind an open menu or the counter. */
  private showArrived(message: Message): void {
    const id = message.clientMsgID ?? "";
    const shown = this.listed.get(id);
    if (shown?.status === 3 && message.sendID === this.selfUserID && message.status !== 3) {
      // Shown as failed from what the device kept while another page of it sent the message: it went out.
      this.replaceListed(shown, message);
      this.forgetUnsentUpload(id);
      this.forgetOutgoing(id);
      return;
    }
    if (shown || this.heldIDs.has(id)) return;
    // The partner's message is what they were typing.
    if (this.isSingleChat && message.sendID === this.userID) this.applyTypingSignal(false);
    if (message.contentType === ContentType.groupInfoSet) this.applyAnnouncementChange(message);
    if (this.menuOpen) {
      this.heldWhileMenuOpen.push(message);
      this.heldIDs.add(id);
    } else if (!this.atNewestEnd) {
      this.heldWhileScrolledUp.push(message);
      this.heldIDs.add(id);
    } else {
      this.addNewest([message]);
      this.scrollToNewest();
    }
  }

  private applyTypingSignal(typing: boolean): void {
    if (typing) {
      if (this.typingTimer !== undefined) return;
      this.typing = true;
      this.typingTimer = setTimeout(() => {
        this.typingTimer = undefined;
        runInAction(() => (this.typing = false));
      }, typingShownMs);
    } else {
      if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
      this.typingTimer = undefined;
      this.typing = false;
    }
  }

  private applyAnnouncementChange(message: Message): void {
    try {
      const text = announcementOfNotification(message);
      if (text === undefined) return;
      this.announcement = text;
      if (this.groupInfo) this.groupInfo = { ...this.groupInfo, notification: text };
    } catch (error) {
      console.warn("[chat] group notification detail unreadable", error);
    }
  }

  // ---- read marking and taps

  /** A bubble came fully into view. */
  onMessageVisible(message: Message): void {
    if (marksReadOnView(message)) void this.markMessageRead(message);
    if (message.attachedInfoElem?.isPrivateChat === true && !this.privateMessages.includes(message)) {
      this.privateMessages.push(message);
    }
  }

  /**
   * Marks a received message read. The messages that come into view together (a page opening shows
   * many at once) go to the IM core in one call, and the list is refreshed once for them.
   */
  markMessageRead(message: Message): Promise<void> {
    if (message.isRead === true || message.sendID === this.selfUserID) return Promise.resolve();
    console.debug("[chat] mark as read：", message.clientMsgID, message.isRead);
    if (!this.pendingReads.includes(message)) this.pendingReads.push(message);
    this.readFlush ??= new Promise<void>((done) => setTimeout(done, 0)).then(() => this.flushReadMarks());
    return this.readFlush;
  }

  private async flushReadMarks(): Promise<void> {
    const batch = this.pendingReads.splice(0);
    this.readFlush = undefined;
    const ids = batch.map((message) => message.clientMsgID ?? "");
    try {
      if (this.isGroupChat) await this.services.im.markGroupMessageAsRead(this.groupID, ids);
      else await this.services.im.markC2CMessageAsRead(this.userID, ids);
    } catch (error) {
      console.debug("[chat] mark as read failed", error);
    }
    runInAction(() => {
      for (const message of batch) {
        message.isRead = true;
        message.hasReadTime = this.services.now();
      }
    });
    this.refreshMessageList();
  }

  burnSecondsLeft(message: Message): number {
    return burnSecondsLeft(message, this.services.now());
  }

  /** A tap on a bubble: voice plays or stops, call records call back, everything else opens. */
  onMessageTap(message: Message): void {
    console.debug("[chat] parseClickEvent:", JSON.stringify(message));
    // A file that never reached the store is nowhere to download from: the picked file itself opens.
    const unsent = this.unsentUploads.get(message.clientMsgID ?? "")?.media;
    if (unsent?.kind === "file") {
      this.services.offerFile(unsent.file.blob, unsent.file.name);
      return;
    }
    if (message.contentType === ContentType.voice) {
      this.toggleVoice(message);
      return;
    }
    if (isCallRecord(message)) {
      this.services.callBack?.(message, this);
      return;
    }
    this.services.openMessageContent(message, this.messageList);
  }

  private toggleVoice(message: Message): void {
    const wasPlaying = this.playingMessageID === message.clientMsgID;
    if (this.playingMessageID !== "") {
      this.services.stopVoice();
      runInAction(() => (this.playingMessageID = ""));
    }
    if (!wasPlaying) void this.startVoice(message);
    void this.markMessageRead(message);
  }

  private async startVoice(message: Message): Promise<void> {
    const id = message.clientMsgID ?? "";
    runInAction(() => (this.playingMessageID = id));
    const source = await voiceSource(message, this.selfUserID, (path) => this.services.localFileUrl(path));
    // Left, or another tap stopped or switched playback, while the local file was looked up: nothing
    // plays, and the file's address is let go.
    if (this.closed || this.playingMessageID !== id) {
      if (source !== undefined && source !== message.soundElem?.sourceUrl) URL.revokeObjectURL(source);
      return;
    }
    if (source === undefined) {
      runInAction(() => (this.playingMessageID = ""));
      return;
    }
    const playback = {};
    this.ownVoice = playback;
    this.services.playVoice(source, () => {
      if (this.ownVoice === playback) this.ownVoice = undefined;
      runInAction(() => {
        if (this.playingMessageID === id) this.playingMessageID = "";
      });
    });
  }

  setBackground(path: string, url: string): void {
    this.background = path;
    this.backgroundUrl = url;
  }

  setCursor(cursor: number): void {
    this.cursor = cursor;
  }

  clearAnnouncement(): void {
    this.announcement = "";
  }

  toggleCallBanner(): void {
    this.callBannerExpanded = !this.callBannerExpanded;
  }

  /** Ticks or unticks a message; a 21st tick shows the limit dialog and changes nothing. */
  toggleMessageSelection(message: Message, ticked: boolean): void {
    if (!ticked) {
      this.selectedMessages = this.selectedMessages.filter(
        (item) => item.clientMsgID !== message.clientMsgID,
      );
      return;
    }
    const selection = [...this.selectedMessages];
    if (!addToSelection(selection, message)) {
      void this.services.confirm(tr("forwardMaxCountTips"));
      return;
    }
    this.selectedMessages = selection;
  }

  enterMultiSelect(message: Message): void {
    runInAction(() => {
      this.multiSelectMode = true;
      this.toggleMessageSelection(message, true);
    });
  }

  /**
   * The page's back action: leaves multi-select, or closes an open bubble menu, or closes the page
   * with the draft as its result.
   */
  back(): void {
    if (this.multiSelectMode) {
      this.leaveMultiSelect();
      return;
    }
    if (this.menuOpen) {
      this.closeMenuEvents.emit(true);
      return;
    }
    this.services.back(this.draftText());
  }

  /**
   * The browser's back key: closes an open input panel or bubble menu, or leaves multi-select, and
   * says so; only when none of them is open does the page itself close.
   */
  handleBackKey(): boolean {
    if (this.inputPanelOpen) {
      this.closeInputPanelEvents.emit(true);
      return true;
    }
    if (this.menuOpen) {
      this.closeMenuEvents.emit(true);
      return true;
    }
    if (this.multiSelectMode) {
      this.leaveMultiSelect();
      return true;
    }
    return false;
  }
}
