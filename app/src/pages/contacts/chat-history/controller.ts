import {
  type ConversationInfo,
  groupMessagesByPeriod,
  type ImCoreBinding,
  type Message,
  type SearchResultItem,
} from "@quorix/sdk";
import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { tr } from "../../../res/translations/lookup";
import { isSameWeek } from "../../../utils/time-labels";

/** Messages asked for per page of the file and media pages and of the in-chat search. */
export const historyPage = 50;
/** Messages asked for per page of the related chat history. */
export const relatedPage = 40;
/** Messages shown on each side of a found message. */
export const contextCount = 10;

export type Footer = "idle" | "noMore";

const textTypes = [101, 106];
/** Groups messages by period, in result order; labels keep the order of their first message. */
export function groupByPeriod(messages: Message[], now: number): Map<string, Message[]> {
  return groupMessagesByPeriod(messages, { isThisWeek: (ms) => isSameWeek(ms, now), translate: tr, now });
}

/**
 * The held messages, then those of a later page that are not among them. Pages are counted from the
 * newest message, so one that arrives between two pages pushes a shown message into the next page.
 */
export function appendUnseen(held: readonly Message[], page: readonly Message[]): Message[] {
  const shown = new Set(held.map((message) => message.clientMsgID));
  return [...held, ...page.filter((message) => !message.clientMsgID || !shown.has(message.clientMsgID))];
}

/** The conversation's file messages, newest first, 50 a page. */
export class ChatFilesController {
  messages: Message[] = [];
  footer: Footer = "idle";
  /** The first page came: an empty list is then an empty chat, not one still loading. */
  loaded = false;
  private pageIndex = 1;
  /** Rows the pages brought, repeats included: whether the last page was full. */
  private received = 0;

  constructor(
    readonly conversation: ConversationInfo | undefined,
    private readonly core: ImCoreBinding,
  ) {
    makeObservable(this, {
      messages: observableShallow,
      footer: observable,
      loaded: observable,
      apply: action,
      applyFirst: action,
    });
  }

  applyFirst(messages: Message[]): void {
    this.apply(messages, false);
    this.loaded = true;
  }

  apply(messages: Message[], append: boolean): void {
    this.messages = append ? appendUnseen(this.messages, messages) : messages;
    this.received = (append ? this.received : 0) + messages.length;
    this.footer = this.received < this.pageIndex * historyPage ? "noMore" : "idle";
  }

  private search(pageIndex: number) {
    return this.core.messageManager.searchLocalMessages({
      conversationID: this.conversation?.conversationID ?? "",
      keywordList: [],
      messageTypeList: [105],
      pageIndex,
      count: historyPage,
    });
  }

  async load(): Promise<void> {
    this.pageIndex = 1;
    try {
      const result = await this.search(1);
      console.info("result:", result.totalCount);
      this.applyFirst(
        (result.totalCount ?? 0) !== 0 ? (result.searchResultItems?.[0]?.messageList ?? []) : [],
      );
    } catch (error) {
      console.warn("files: loading failed", error);
      this.apply([], true);
    }
  }

  /** The next page; the page count moves on only when the page came, so that a failed one is asked again. */
  async loadMore(): Promise<void> {
    if (this.footer === "noMore") return;
    const next = this.pageIndex + 1;
    try {
      const result = await this.search(next);
      this.pageIndex = next;
      this.apply(
        (result.totalCount ?? 0) > 0 ? (result.searchResultItems?.[0]?.messageList ?? []) : [],
        true,
      );
    } catch (error) {
      console.warn("files: the next page failed", error);
    }
  }
}

/** The conversation's pictures (type 0) or videos, grouped by period. */
export class ChatMediaController {
  messages: Message[] = [];
  groups = new Map<string, Message[]>();
  /** The first page came: an empty list is then an empty chat, not one still loading. */
  loaded = false;

  constructor(
    readonly conversation: ConversationInfo | undefined,
    readonly mediaType: number,
    private readonly core: ImCoreBinding,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable(this, {
      messages: observableShallow,
      groups: observableShallow,
      loaded: observable,
      apply: action,
    });
  }

  apply(messages: Message[]): void {
    this.loaded = true;
    this.messages = messages;
    this.groups = groupByPeriod(messages, this.now());
  }

  async load(): Promise<void> {
    try {
      const result = await this.core.messageManager.searchLocalMessages({
        conversationID: this.conversation?.conversationID ?? "",
        keywordList: [],
        messageTypeList: [this.mediaType === 0 ? 102 : 104],
        pageIndex: 1,
        count: historyPage,
      });
      console.info("result:", result.totalCount);
      this.apply((result.totalCount ?? 0) !== 0 ? (result.searchResultItems?.[0]?.messageList ?? []) : []);
    } catch (error) {
      console.warn("media: loading failed", error);
    }
  }
}

/** A found message in its context: ten older messages above it, the newer ones below. */
export class HistoryPreviewController {
  messages: Message[] = [];
  highlightOn = true;
  footer: Footer = "idle";
  /** The pull-down header above the context: refreshing while older messages load. */
  header: "idle" | "refreshing" | "completed" = "idle";
  conversation: ConversationInfo | undefined = undefined;
  /** Older messages put before the first context: the list keeps its place by them. */
  prependedCount = 0;

  constructor(
    readonly conversationID: string,
    readonly title: string,
    readonly searchMessage: Message | undefined,
    private readonly core: ImCoreBinding,
  ) {
    makeObservable(this, {
      messages: observableShallow,
      highlightOn: observable,
      footer: observable,
      header: observable,
      prependedCount: observable,
      setHeader: action,
      mentionNames: computed,
      conversation: observableRef,
      setHighlight: action,
      applyFirst: action,
      prepend: action,
      append: action,
    });
  }

  get userID(): string {
    return this.conversation?.userID ?? "";
  }

  get groupID(): string {
    return this.conversation?.groupID ?? "";
  }

  onInit(): void {
    requestAnimationFrame(() => setTimeout(() => this.setHighlight(false), 2000));
    void this.load();
  }

  setHighlight(on: boolean): void {
    this.highlightOn = on;
  }

  /** The names of the @-mentioned users of the shown messages, the first name of each kept. */
  get mentionNames(): Map<string, string> {
    const names = new Map<string, string>();
    for (const message of this.messages) {
      for (const user of message.atElem?.atUsersInfo ?? []) {
        if (user.atUserID && !names.has(user.atUserID)) names.set(user.atUserID, user.groupNickname ?? "");
      }
    }
    return names;
  }

  isFound(message: Message): boolean {
    return message.clientMsgID !== undefined && message.clientMsgID === this.searchMessage?.clientMsgID;
  }

  async load(): Promise<void> {
    const found = this.searchMessage;
    if (!found) return;
    const messages = this.core.messageManager;
    try {
      const [conversation] = await this.core.conversationManager.getMultipleConversation([
        this.conversationID,
      ]);
      const older = await messages.getHistoryMessageList({
        conversationID: this.conversationID,
        startMessage: found,
        count: contextCount,
      });
      const newer = await messages.getHistoryMessageListReverse({
        conversationID: this.conversationID,
        startMessage: found,
        count: contextCount,
      });
      this.applyFirst(conversation, older, found, newer);
    } catch (error) {
      console.warn("history preview: loading failed", error);
    }
  }

  applyFirst(
    conversation: ConversationInfo | undefined,
    older: Message[],
    found: Message,
    newer: Message[],
  ): void {
    this.conversation = conversation;
    this.messages = [...byTime(older), found, ...byTime(newer)];
    this.footer = newer.length >= contextCount ? "idle" : "noMore";
  }

  async loadOlder(): Promise<void> {
    const first = this.messages[0];
    if (!first || this.header === "refreshing") return;
    this.setHeader("refreshing");
    try {
      this.prepend(
        await this.core.messageManager.getHistoryMessageList({
          conversationID: this.conversationID,
          startMessage: first,
          count: contextCount,
        }),
      );
    } catch (error) {
      console.warn("history preview: older messages failed", error);
    } finally {
      this.setHeader("completed");
    }
  }

  setHeader(header: HistoryPreviewController["header"]): void {
    this.header = header;
  }

  async loadNewer(): Promise<void> {
    const last = this.messages[this.messages.length - 1];
    if (!last || this.footer === "noMore") return;
    try {
      this.append(
        await this.core.messageManager.getHistoryMessageListReverse({
          conversationID: this.conversationID,
          startMessage: last,
          count: contextCount,
        }),
      );
    } catch (error) {
      console.warn("history preview: newer messages failed", error);
    }
  }

  prepend(older: Message[]): void {
    if (older.length === 0) return;
    this.messages = [...byTime(older), ...this.messages];
    this.prependedCount += older.length;
  }

  append(newer: Message[]): void {
    if (newer.length > 0) this.messages = [...this.messages, ...byTime(newer)];
    this.footer = newer.length >= contextCount ? "idle" : "noMore";
  }
}

function byTime(messages: Message[]): Message[] {
  return [...messages].sort((a, b) => (a.sendTime ?? 0) - (b.sendTime ?? 0));
}

/** The matching text messages of one conversation of the global search, searched again inside it. */
export class RelatedChatHistoryController {
  item: SearchResultItem;
  text: string;
  resultState = 1;
  /** Counts the searches shown: a new one starts its list at the top, a further page keeps the view. */
  shownSearch = 0;
  footer: Footer;
  private pageIndex = 1;
  private searches = 0;

  constructor(
    args: Record<string, unknown>,
    private readonly core: ImCoreBinding,
  ) {
    this.item = (args.items as SearchResultItem | undefined) ?? {};
    this.text = typeof args.searchKey === "string" ? args.searchKey : "";
    this.footer = (this.item.messageCount ?? 0) < relatedPage ? "noMore" : "idle";
    makeObservable<RelatedChatHistoryController, "pageIndex" | "searches">(this, {
      item: observableRef,
      text: observable,
      resultState: observable,
      shownSearch: observable,
      footer: observable,
      pageIndex: false,
      searches: false,
      setText: action,
      hideResults: action,
      applyItem: action,
      appendItem: action,
      setFooter: action,
    });
  }

  get keyword(): string {
    return this.text.trim();
  }

  setText(text: string): void {
    this.text = text;
    this.hideResults();
  }

  hideResults(): void {
    this.resultState = 0;
  }

  setFooter(footer: Footer): void {
    this.footer = footer;
  }

  applyItem(item: SearchResultItem): void {
    this.item = item;
    this.resultState += 1;
    this.shownSearch += 1;
    this.footer = (item.messageCount ?? 0) < relatedPage ? "noMore" : "idle";
  }

  appendItem(page: SearchResultItem): void {
    this.item = {
      ...this.item,
      messageList: appendUnseen(this.item.messageList ?? [], page.messageList ?? []),
    };
    this.resultState += 1;
    this.footer = (page.messageCount ?? 0) < relatedPage ? "noMore" : "idle";
  }

  private request(pageIndex: number) {
    return this.core.messageManager.searchLocalMessages({
      conversationID: this.item.conversationID ?? "",
      keywordList: [this.keyword],
      messageTypeList: textTypes,
      pageIndex,
      count: relatedPage,
    });
  }

  async search(): Promise<void> {
    if (this.keyword === "") return;
    this.pageIndex = 1;
    const ticket = ++this.searches;
    try {
      const first = (await this.request(1)).searchResultItems?.[0];
      if (ticket !== this.searches) return;
      if (first) this.applyItem(first);
      else this.setFooter("noMore");
    } catch (error) {
      console.warn("related history: searching failed", error);
    }
  }

  /** The next page; the page count moves on only when the page came, so that a failed one is asked again. */
  async loadMore(): Promise<void> {
    if (this.keyword === "" || this.footer === "noMore") return;
    const ticket = this.searches;
    const next = this.pageIndex + 1;
    try {
      const first = (await this.request(next)).searchResultItems?.[0];
      // A page of the search before a newer one does not belong below its results.
      if (ticket !== this.searches) return;
      this.pageIndex = next;
      if (first) this.appendItem(first);
      else this.setFooter("noMore");
    } catch (error) {
      console.warn("related history: the next page failed", error);
    }
  }
}

/** The text messages of one conversation, searched as the user types. */
export class ChatHistorySearchController {
  foundMessages: Message[] = [];
  searchText = "";
  footer: Footer = "idle";
  /** The keyword whose search last answered, and whether that answer was a failure. */
  answered: { keyword: string; failed: boolean } | undefined = undefined;
  private pageIndex = 1;
  /** Rows the pages of this keyword brought, repeats included: whether the last page was full. */
  private received = 0;
  /** Only the reply to the latest keystroke is shown. */
  private latest = 0;

  constructor(
    readonly conversation: ConversationInfo | undefined,
    private readonly core: ImCoreBinding,
  ) {
    makeObservable<ChatHistorySearchController, "pageIndex" | "received" | "latest">(this, {
      foundMessages: observableShallow,
      searchText: observable,
      footer: observable,
      answered: observableRef,
      pageIndex: false,
      received: false,
      latest: false,
      onTextChanged: action,
      clearSearch: action,
      applyFound: action,
      setAnswered: action,
    });
  }

  setAnswered(keyword: string, failed: boolean): void {
    this.answered = { keyword: keyword.trim(), failed };
  }

  /**
   * What the page says where no message is listed for the typed keyword: nothing while its search
   * runs, that it found nothing, or that the search failed.
   */
  get emptyState(): "searching" | "notFound" | "failed" {
    const answered = this.answered;
    if (!answered || answered.keyword !== this.searchText.trim()) return "searching";
    return answered.failed ? "failed" : "notFound";
  }

  onTextChanged(text: string): void {
    this.searchText = text;
    const trimmed = text.trim();
    if (trimmed !== "") void this.search(trimmed);
  }

  clearSearch(): void {
    // A search typed before the clear that answers after it does not fill the list again.
    this.latest += 1;
    this.searchText = "";
    this.foundMessages = [];
  }

  /** `settled`: the messages are a page that came; a failed search leaves a full list's footer alone. */
  applyFound(messages: Message[], append: boolean, settled = append): void {
    this.foundMessages = append ? appendUnseen(this.foundMessages, messages) : messages;
    this.received = (append ? this.received : 0) + messages.length;
    if (this.received < this.pageIndex * historyPage) this.footer = "noMore";
    // A full first page may have more behind it, also when an earlier keyword's results had ended.
    else if (settled) this.footer = "idle";
  }

  private request(keyword: string, pageIndex: number) {
    return this.core.messageManager.searchLocalMessages({
      conversationID: this.conversation?.conversationID ?? "",
      keywordList: [keyword],
      messageTypeList: textTypes,
      pageIndex,
      count: historyPage,
    });
  }

  async search(keyword: string): Promise<void> {
    this.pageIndex = 1;
    const ticket = ++this.latest;
    try {
      const result = await this.request(keyword, 1);
      console.info("result:", result.totalCount);
      if (ticket !== this.latest) return;
      this.applyFound(
        (result.totalCount ?? 0) !== 0 ? (result.searchResultItems?.[0]?.messageList ?? []) : [],
        false,
        true,
      );
      this.setAnswered(keyword, false);
    } catch (error) {
      console.warn("history search failed", error);
      if (ticket !== this.latest) return;
      this.applyFound(this.foundMessages, false);
      this.setAnswered(keyword, true);
    }
  }

  /** The next page; the page count moves on only when the page came, so that a failed one is asked again. */
  async loadMore(): Promise<void> {
    const keyword = this.searchText.trim();
    if (keyword === "" || this.footer === "noMore") return;
    const ticket = this.latest;
    const next = this.pageIndex + 1;
    try {
      const result = await this.request(keyword, next);
      // A keystroke since has started another search: this page is not of its results.
      if (ticket !== this.latest) return;
      this.pageIndex = next;
      this.applyFound(
        (result.totalCount ?? 0) > 0 ? (result.searchResultItems?.[0]?.messageList ?? []) : [],
        true,
      );
    } catch (error) {
      console.warn("history search: the next page failed", error);
    }
  }
}
