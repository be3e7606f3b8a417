import type { ConversationInfo } from "@quorix/sdk";
import type { IMController } from "../../core/controller/im-controller";
import { imCore } from "../../core/im-core";

/** The conversation list's page size. */
export const conversationPageSize = 40;

/**
 * What the list takes of what was asked for during the sign-in: the first page's call and its rows
 * once they came, unless a conversation changed since; the unread total, unless a new one came.
 */
export interface EarlyConversationPage<C> {
  page?: Promise<C[]>;
  rows?: C[];
  unread?: EarlyUnreadTotal;
}

/** The unread total as the list takes it: the call, and the count once it came. */
export interface EarlyUnreadTotal {
  count: Promise<number>;
  value: number | undefined;
}

interface Asked {
  page: Promise<ConversationInfo[]>;
  rows: ConversationInfo[] | undefined;
  unread: EarlyUnreadTotal;
  stale: boolean;
  unreadStale: boolean;
  release(): void;
}

let asked: Asked | undefined;

/**
 * Asks for the conversation list's first page and the unread total while the sign-in is still on
 * its way, right behind the login on the same channel, whose calls are answered in order: the home
 * page then draws the list with its rows and the tab's badge at once, instead of drawing them empty
 * and again once they come, which in the middle of the first render would start it over. The page
 * is kept only as long as no conversation changes or goes, since a change on the way may not be in it; the
 * total likewise as long as the core reports no new one.
 */
export function askFirstConversations(
  im: Pick<
    IMController,
    "newConversation" | "conversationChanged" | "conversationDeleted" | "totalUnreadCountChanged"
  >,
  ask: () => Promise<ConversationInfo[]> = () =>
    imCore().conversationManager.getConversationListSplit(0, conversationPageSize),
  askUnread: () => Promise<number> = () => imCore().conversationManager.getTotalUnreadMsgCount(),
): void {
  asked?.release();
  const markStale = () => {
    entry.stale = true;
  };
  const markUnreadStale = () => {
    entry.unreadStale = true;
  };
  const unsubscribes = [
    im.newConversation.subscribe(markStale),
    im.conversationChanged.subscribe(markStale),
    // A row deleted on another device meanwhile may be in the page, and nothing else removes it.
    im.conversationDeleted.subscribe(markStale),
    im.totalUnreadCountChanged.subscribe(markUnreadStale),
  ];
  const page = ask();
  const count = askUnread();
  const entry: Asked = {
    page,
    rows: undefined,
    unread: { count, value: undefined },
    stale: false,
    unreadStale: false,
    release: () => {
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
      if (asked === entry) asked = undefined;
    },
  };
  page.then((rows) => {
    entry.rows = rows;
  }, markStale);
  count.then((value) => {
    entry.unread.value = value;
  }, markUnreadStale);
  asked = entry;
}

/**
 * What was asked for during the sign-in, handed out once; none when it was never asked for, or when
 * each part failed or may be out of date. From here on the list follows the changes itself.
 */
export function takeFirstConversations(): EarlyConversationPage<ConversationInfo> | undefined {
  const entry = asked;
  if (!entry) return undefined;
  entry.release();
  const taken: EarlyConversationPage<ConversationInfo> = {};
  if (!entry.stale) {
    taken.page = entry.page;
    taken.rows = entry.rows;
  }
  if (!entry.unreadStale) taken.unread = entry.unread;
  return taken.page || taken.unread ? taken : undefined;
}
