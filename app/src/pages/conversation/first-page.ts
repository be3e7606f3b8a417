import type { ConversationInfo } from "@quorix/sdk";
import type { IMController } from "../../core/controller/im-controller";
import { imCore } from "../../core/im-core";

/** The conversation list's page size. */
export const conversationPageSize = 40;

/** The first page as the list takes it: the call, and its rows once they came. */
export interface EarlyConversationPage<C> {
  page: Promise<C[]>;
  rows: C[] | undefined;
}

interface Asked extends EarlyConversationPage<ConversationInfo> {
  stale: boolean;
  release(): void;
}

let asked: Asked | undefined;

/**
 * Asks for the conversation list's first page while the sign-in is still on its way, right behind
 * the login on the same channel, whose calls are answered in order: the home page then draws the
 * list with its rows instead of drawing it empty and again once they come. The page is kept only as
 * long as no conversation changes, since a change on the way may not be in it.
 */
export function askFirstConversations(
  im: Pick<IMController, "newConversation" | "conversationChanged">,
  ask: () => Promise<ConversationInfo[]> = () =>
    imCore().conversationManager.getConversationListSplit(0, conversationPageSize),
): void {
  asked?.release();
  const markStale = () => {
    entry.stale = true;
  };
  const unsubscribes = [im.newConversation.subscribe(markStale), im.conversationChanged.subscribe(markStale)];
  const page = ask();
  const entry: Asked = {
    page,
    rows: undefined,
    stale: false,
    release: () => {
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
      if (asked === entry) asked = undefined;
    },
  };
  page.then((rows) => {
    entry.rows = rows;
  }, markStale);
  asked = entry;
}

/**
 * The page asked for during the sign-in, handed out once; none when it was never asked for, failed,
 * or may be out of date. From here on the list follows the changes itself.
 */
export function takeFirstConversations(): EarlyConversationPage<ConversationInfo> | undefined {
  const entry = asked;
  if (!entry) return undefined;
  entry.release();
  return entry.stale ? undefined : { page: entry.page, rows: entry.rows };
}
