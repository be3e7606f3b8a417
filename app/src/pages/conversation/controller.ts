import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { appNavigator } from "../../core/app-navigator";
import { afterFirstScreenDrawn } from "../../core/first-screen";
import type { RouteArgument } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";
import { afterFrame } from "../../utils/time-labels";
import {
  compareConversations,
  type ListConversation,
  sameLatestMessage,
  unreadCount,
} from "./conversation-rows";
import { conversationPageSize, type EarlyConversationPage } from "./first-page";
import {
  type ChatNavigator,
  type ConversationHost,
  markConversationRead,
  type OpenChatCalls,
  openChat,
} from "./open-chat";

/** The IM core calls the conversation list makes. */
export interface ConversationListCalls<C extends ListConversation> extends OpenChatCalls<C> {
  /** "getConversationListSplit": one page in the core's order. */
  getConversationListSplit(offset: number, count: number): Promise<C[]>;
  /** "pinConversation". */
  pinConversation(conversationID: string, isPinned: boolean): Promise<unknown>;
  /** "deleteConversationFromLocalAndSvr". */
  deleteConversation(conversationID: string): Promise<unknown>;
  /** "getTotalUnreadMsgCount". */
  getTotalUnreadMsgCount(): Promise<number>;
}

interface Stream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/** The app-level event streams the list follows. */
export interface ConversationListEvents<C> {
  newConversations: Stream<C[]>;
  changedConversations: Stream<C[]>;
  /** -1 connection failed, 0 connecting, 1 connected, 2 syncing, 3 synced, 4 sync failed. */
  status: Stream<number>;
  totalUnread: Stream<number>;
  /** Conversations deleted on another device of the user. */
  deletedConversations?: Stream<string[]>;
}

/** What the list tells about new messages: the alert decision and the app badge. */
export interface ConversationAlerts<C> {
  onConversationChanged(conversation: C): void;
  updateBadge(count: number): Promise<void>;
}

/** The list's scroll position and the jump to a row. */
export interface ListScroller {
  position(): { pixels: number; minExtent: number; maxExtent: number; viewport: number };
  scrollToIndex(index: number): void;
}

export type HeaderState = "idle" | "refreshing" | "completed";
export type FooterState = "idle" | "loading" | "noMore";

export type ListNavigator = ChatNavigator & {
  toNamed(name: string, args?: RouteArgument): Promise<unknown>;
};

export interface ConversationListDeps<C extends ListConversation> {
  calls: ConversationListCalls<C>;
  events: ConversationListEvents<C>;
  alerts: ConversationAlerts<C>;
  nav?: ListNavigator;
  /** The status already reported before the list started, when known. */
  initialStatus?: () => number | undefined;
  /** The app's going to the background (true) and coming back (false). */
  backgroundChanges?: { subscribe(listener: (inBackground: boolean) => void): () => void };
  /** The first page, when it was asked for before the list started and is still current. */
  takeEarlyFirstPage?: () => EarlyConversationPage<C> | undefined;
}

/**
 * The conversation list of the home page: pages the conversations in, merges the IM core's
 * changes in sorted position, follows the connection status and opens chats.
 */
export class ConversationListController<C extends ListConversation = ListConversation>
  implements ConversationHost<C>
{
  conversations: C[] = [];
  imStatus = 0;
  syncing = false;
  totalUnread = 0;
  header: HeaderState = "idle";
  footer: FooterState = "idle";
  readonly draftTexts = new Map<string, string>();
  readonly unsavedDrafts = new Map<string, string>();
  readonly pageSize = conversationPageSize;
  // -1 rather than 0: a first jump from the top would otherwise start after the top row and pass
  // over an unread conversation standing first in the list.
  lastJumpIndex = -1;
  scroller: ListScroller | undefined;
  /**
   * The last page came back short, so there is no next one, although the footer says so only
   * after the frame that draws the page.
   */
  private exhausted = false;
  readonly calls: ConversationListCalls<C>;
  private readonly unsubscribes: (() => void)[] = [];
  private openingRow = false;
  /** Changes to the rows held (batches merged, rows removed) so far. */
  private changes = 0;
  /** The rows the list was first drawn with, when they came before it started. */
  private drawnFirstPage: readonly C[] | undefined;
  /** The first page, asked for while the page is first drawn, with the count of changes when asked. */
  private earlyFirstPage: { page: Promise<C[]>; changesWhenAsked: number } | undefined;
  /** The unread total asked for during the sign-in, until the ready step. */
  private earlyUnread: Promise<void> | undefined;

  constructor(private readonly deps: ConversationListDeps<C>) {
    this.calls = deps.calls;
    makeObservable<this, "applyPage">(this, {
      conversations: observableShallow,
      imStatus: observable,
      syncing: observable,
      totalUnread: observable,
      header: observable,
      footer: observable,
      onConversationsChanged: action,
      removeConversationById: action,
      applyStatus: action,
      applyTotalUnread: action,
      applyPage: action,
    });
  }

  private get nav(): ListNavigator {
    return this.deps.nav ?? appNavigator;
  }

  onInit(): void {
    const { events } = this.deps;
    this.unsubscribes.push(
      events.newConversations.subscribe((batch) => this.onConversationsChanged(batch)),
      events.changedConversations.subscribe((batch) => this.onConversationsChanged(batch)),
      events.totalUnread.subscribe((count) => this.applyTotalUnread(count)),
    );
    const deleted = events.deletedConversations?.subscribe((ids) => {
      for (const id of ids) this.removeConversationById(id);
    });
    if (deleted) this.unsubscribes.push(deleted);
    // A first page that came during the sign-in is drawn with the list. Otherwise it is asked for
    // while the page is drawn, so that it is here when the ready step after the first frame fills
    // the list with it.
    const early = this.deps.takeEarlyFirstPage?.();
    if (early?.rows) {
      this.applyPage(early.rows, true);
      this.drawnFirstPage = early.rows;
      // A short page has no next one: the list drawn with it does not ask for more before the ready step.
      this.exhausted = early.rows.length < this.pageSize;
    }
    const page = early?.page ?? this.calls.getConversationListSplit(0, this.pageSize);
    page.catch(() => undefined);
    this.earlyFirstPage = { page, changesWhenAsked: this.changes };
    // The same goes for the badge: the total asked for during the sign-in stands for the one the
    // ready step would ask for, since the core reports each later change of it.
    const unread = early?.unread;
    if (unread?.value !== undefined) {
      this.applyTotalUnread(unread.value);
      this.earlyUnread = Promise.resolve();
    } else if (unread) {
      this.earlyUnread = unread.count.then((count) => this.applyTotalUnread(count));
      this.earlyUnread.catch(() => undefined);
    }
    // The list is drawn with the status already known, rather than as connecting until the ready step.
    const known = this.deps.initialStatus?.();
    if (known !== undefined) this.applyStatus(known);
    afterFirstScreenDrawn(() => afterFrame(() => this.onReady()));
  }

  /** After the first frame: the first page, the status banner and the badge. */
  onReady(): void {
    let cutOff = false;
    this.refreshConversations().catch((error: unknown) => {
      console.warn("conversation list: first load failed", error);
      // Opened while the server was away: nothing else loads the rows once the connection is there.
      cutOff = true;
    });
    const known = this.deps.initialStatus?.();
    if (known !== undefined) this.applyStatus(known);
    let connected = known !== undefined && known >= 1;
    this.unsubscribes.push(
      this.deps.events.status.subscribe((status) => {
        this.applyStatus(status);
        if (status === 0 || status < 0) {
          cutOff ||= connected;
          return;
        }
        connected = true;
        // The core does not report again what changed while the connection was down, so the list
        // would go on showing the rows and the badge of before.
        if (status === 1 && cutOff) {
          cutOff = false;
          this.catchUp();
        }
      }),
    );
    if (this.earlyUnread) this.earlyUnread.catch(() => this.loadTotalUnread());
    else this.loadTotalUnread();
    this.earlyUnread = undefined;
  }

  private catchUp(): void {
    this.refreshConversations().catch((error: unknown) =>
      console.warn("conversation list: reload after the connection came back failed", error),
    );
    this.loadTotalUnread();
  }

  private loadTotalUnread(): void {
    this.calls
      .getTotalUnreadMsgCount()
      .then((count) => this.applyTotalUnread(count))
      .catch((error: unknown) => console.warn("conversation list: unread total unavailable", error));
  }

  onClose(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  applyStatus(status: number): void {
    this.imStatus = status;
    if (status === 2) this.syncing = true;
    else if (status === 3 || status === 4) this.syncing = false;
  }

  applyTotalUnread(count: number): void {
    this.totalUnread = count;
    void this.deps.alerts.updateBadge(count);
  }

  /**
   * Merges new or changed conversations: each replaces its row, the batch goes on top and the list
   * is sorted again. A batch that names one conversation twice keeps its last state.
   */
  onConversationsChanged(batch: readonly C[]): void {
    this.changes++;
    const latest = new Map<string, C>();
    const rows = new Map(this.conversations.map((row) => [row.conversationID, row]));
    for (const conversation of batch) {
      const held = latest.get(conversation.conversationID) ?? rows.get(conversation.conversationID);
      // A pin, a draft, a new name or a read mark elsewhere changes the row but brings no message:
      // the last one was alerted when it came. Nor does a group notice or a message taken back,
      // which the unread count does not take: the count it shows is that of messages alerted before.
      if (!held || (!sameLatestMessage(held, conversation) && unreadCount(conversation) > unreadCount(held)))
        this.deps.alerts.onConversationChanged(conversation);
      latest.delete(conversation.conversationID);
      latest.set(conversation.conversationID, conversation);
    }
    const rest = this.conversations.filter((row) => !latest.has(row.conversationID));
    this.conversations = [...latest.values(), ...rest].sort(compareConversations);
  }

  private applyPage(page: readonly C[], replace: boolean): void {
    // The page the list was first drawn with, unchanged since: nothing to draw again.
    if (replace && page === this.drawnFirstPage && this.changes === 0) return;
    if (replace) {
      this.conversations = [...page];
      return;
    }
    // Rows that moved up through a change event while the page loaded are not listed twice.
    const known = new Set(this.conversations.map((row) => row.conversationID));
    this.conversations = [...this.conversations, ...page.filter((row) => !known.has(row.conversationID))];
  }

  /** The first page again: replaces the list. */
  async refreshConversations(): Promise<void> {
    runInAction(() => {
      this.header = "refreshing";
    });
    try {
      const page = await this.firstPage();
      this.applyPage(page, true);
      this.exhausted = page.length < this.pageSize;
      if (page.length < this.pageSize) this.setFooterAfterFrame("noMore");
      else
        runInAction(() => {
          this.footer = "idle";
        });
    } finally {
      runInAction(() => {
        this.header = "completed";
      });
    }
  }

  /**
   * The first page: the one asked for at the start when it is still current, that is when the rows
   * have not changed since it was asked for (a change on the way may not be in it, and the page
   * replaces the rows); otherwise, or when that call failed, asked for now.
   */
  private async firstPage(): Promise<C[]> {
    const early = this.earlyFirstPage;
    this.earlyFirstPage = undefined;
    if (early) {
      const page = await early.page.catch(() => undefined);
      if (page && early.changesWhenAsked === this.changes) return page;
    }
    return this.calls.getConversationListSplit(0, this.pageSize);
  }

  /** The next page after the rows held: appended. */
  async loadMoreConversations(): Promise<void> {
    if (this.footer === "loading" || this.exhausted) return;
    runInAction(() => {
      this.footer = "loading";
    });
    try {
      const page = await this.calls.getConversationListSplit(this.conversations.length, this.pageSize);
      this.applyPage(page, false);
      this.exhausted = page.length < this.pageSize;
      this.setFooterAfterFrame(page.length >= this.pageSize ? "idle" : "noMore");
    } catch (error) {
      runInAction(() => {
        this.footer = "noMore";
      });
      throw error;
    }
  }

  private setFooterAfterFrame(state: FooterState): void {
    afterFrame(() =>
      runInAction(() => {
        this.footer = state;
      }),
    );
  }

  /** Jumps to the next row with unread messages below the current position, wrapping at the end. */
  scrollToNextUnread(): void {
    const rows = this.conversations;
    const scroller = this.scroller;
    if (rows.length === 0 || !scroller) return;
    const { pixels, minExtent, maxExtent, viewport } = scroller.position();
    const extent = maxExtent - minExtent + viewport;
    let visible = extent > 0 ? Math.floor((pixels / extent) * rows.length) : 0;
    if (visible < this.lastJumpIndex) visible = this.lastJumpIndex;
    let start = visible !== this.lastJumpIndex ? visible : visible + 1;
    if (pixels >= maxExtent) start = 0;
    if (start > rows.length - 1) return;
    const found = rows.findIndex((row, index) => index >= start && unreadCount(row) > 0);
    if (found >= 0) {
      this.lastJumpIndex = found;
      scroller.scrollToIndex(found);
    } else if (start > 0) {
      this.lastJumpIndex = 0;
      scroller.scrollToIndex(0);
    }
  }

  markConversationRead(conversation: C): Promise<void> {
    return markConversationRead(this.calls, conversation, conversation.userID, conversation.groupID);
  }

  /** Pins or unpins; the list re-orders when the change event comes back. */
  togglePinned(conversation: C): Promise<unknown> {
    return this.calls.pinConversation(conversation.conversationID, conversation.isPinned !== true);
  }

  /** Deletes the conversation here and on the server; the row goes only once that succeeded. */
  async removeConversation(conversation: C): Promise<void> {
    await this.calls.deleteConversation(conversation.conversationID);
    this.removeConversationById(conversation.conversationID);
  }

  removeConversationById(conversationID: string): void {
    this.changes++;
    this.conversations = this.conversations.filter((row) => row.conversationID !== conversationID);
  }

  /** The chat page hands its current draft here on every change of its input. */
  rememberDraft(conversationID: string | undefined, draftText: string): void {
    if (conversationID === undefined) return;
    this.draftTexts.set(conversationID, draftText);
  }

  watchPageHidden(listener: () => void): () => void {
    return (
      this.deps.backgroundChanges?.subscribe((inBackground) => {
        if (inBackground) listener();
      }) ?? (() => undefined)
    );
  }

  /** Opens a chat and resolves once it has closed; see `openChat`. */
  openConversation(
    showName: string | undefined,
    faceURL: string | undefined,
    options: {
      sessionType?: number;
      conversation?: C;
      groupID?: string;
      userID?: string;
      navigationMode?: number;
    } = {},
  ): Promise<void> {
    return openChat(this, this.nav, faceURL, showName, options);
  }

  /**
   * A tap on a row: the notification list for the system conversation, else the chat. Further taps
   * while the tapped row's page opens or is open (a double tap) open nothing more.
   */
  async openRow(row: C): Promise<void> {
    if (this.openingRow) return;
    this.openingRow = true;
    const nav = this.nav;
    const opened = () => {
      this.openingRow = false;
    };
    const untilClosed = (page: Promise<unknown>) => {
      void page.finally(opened);
      return page;
    };
    const once: ListNavigator = {
      get currentName() {
        return nav.currentName;
      },
      until: (predicate) => nav.until(predicate),
      toNamed: (name, args) => untilClosed(nav.toNamed(name, args)),
      off: (name, args) => untilClosed(nav.off(name, args)),
    };
    try {
      if (row.conversationType === 4) {
        await once.toNamed(AppRoutes.oaNotificationList, row);
        await this.markConversationRead(row);
        return;
      }
      await openChat(this, once, row.faceURL, row.showName, {
        sessionType: row.conversationType,
        conversation: row,
        groupID: row.groupID,
        userID: row.userID,
        navigationMode: 0,
      });
    } finally {
      opened();
    }
  }
}
