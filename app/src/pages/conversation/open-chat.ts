import type { RouteArgs } from "../../core/navigator";
import { AppRoutes } from "../../routes/route-names";

/** The conversation fields that opening a chat reads; the IM core's `ConversationInfo` fits. */
export interface ChatConversation {
  conversationID?: string;
  conversationType?: number;
  showName?: string;
  draftText?: string;
  isNotInGroup?: boolean;
  groupAtType?: number;
}

/** The IM core calls that opening a chat makes. */
export interface OpenChatCalls<C extends ChatConversation> {
  /** "getOneConversation" by user or group ID. */
  getOneConversation(sourceID: string, sessionType: number): Promise<C>;
  /** "markMessageAsReadByConID" with an empty message list: the whole conversation. */
  markConversationAsRead(conversationID: string): Promise<unknown>;
  /** "setConversationDraft"; the empty text clears the draft. */
  setConversationDraft(conversationID: string, draftText: string): Promise<unknown>;
  /** "resetConversationGroupAtType": clears the row's mention mark. */
  resetConversationGroupAtType(conversationID: string): Promise<unknown>;
}

/** What the conversation list shares with an open chat: the drafts it hands over and its rows. */
export interface ConversationHost<C extends ChatConversation> {
  readonly draftTexts: Map<string, string>;
  /**
   * Drafts a closed chat left that the IM core could not store (the connection was down, say): the
   * chat opens with them again instead of the conversation's older draft.
   */
  readonly unsavedDrafts: Map<string, string>;
  readonly conversations: readonly C[];
  readonly calls: OpenChatCalls<C>;
  /**
   * Calls the listener each time the page is hidden (another app, a closed tab, a reload); returns
   * the release.
   */
  watchPageHidden?(listener: () => void): () => void;
}

/** The page stack operations opening a chat needs; the app navigator fits. */
export interface ChatNavigator {
  readonly currentName: string | undefined;
  toNamed(name: string, args?: RouteArgs): Promise<unknown>;
  off(name: string, args?: RouteArgs): Promise<unknown>;
  until(predicate: (entry: { name: string }) => boolean): void;
}

export interface OpenChatOptions<C extends ChatConversation> {
  /** Session type for the look-up when neither a conversation nor a user ID is given. */
  sessionType?: number;
  conversation?: C;
  groupID?: string;
  userID?: string;
  /** 0 pushes the chat; 1 pushes it above "/home" alone; anything else replaces the current page. */
  navigationMode?: number;
}

/** Whether the user may still write in the conversation: always one-to-one, in groups while a member. */
export function isValidChat(conversation: ChatConversation): boolean {
  const type = conversation.conversationType;
  if (type === 1) return true;
  if (type === 2 || type === 3) return conversation.isNotInGroup !== true;
  return false;
}

/** Whether a page is the chat of the conversation: by its conversation, else by its partner or group. */
export function isChatOf(
  page: { name: string; args: RouteArgs } | undefined,
  conversation: { conversationID?: string; userID?: string; groupID?: string },
): boolean {
  if (page?.name !== AppRoutes.chat) return false;
  const { uid, gid, conversationInfo } = page.args;
  const openID = (conversationInfo as ChatConversation | undefined)?.conversationID;
  if (openID && conversation.conversationID) return openID === conversation.conversationID;
  if (typeof gid === "string" && gid !== "") return gid === conversation.groupID;
  return typeof uid === "string" && uid !== "" && uid === conversation.userID;
}

/** Marks every message of the conversation read. */
export async function markConversationRead<C extends ChatConversation>(
  calls: OpenChatCalls<C>,
  conversation: C,
  userID?: string,
  groupID?: string,
): Promise<void> {
  const id = conversation.conversationID ?? "";
  console.debug(`-------_markMessageHasRead: ${id}---${userID}---${groupID}`);
  await calls.markConversationAsRead(id);
}

async function openChatPage(nav: ChatNavigator, mode: number, args: RouteArgs): Promise<void> {
  if (mode === 0) {
    await nav.toNamed(AppRoutes.chat, args);
  } else if (mode === 1) {
    nav.until((entry) => entry.name === AppRoutes.home);
    await nav.toNamed(AppRoutes.chat, args);
  } else if (nav.currentName !== AppRoutes.chat) {
    await nav.off(AppRoutes.chat, args);
  }
}

/**
 * Opens the chat with a user or a group and returns once the chat page has closed: finds the
 * conversation when only an ID is known, marks it read before and after, stores the draft the chat
 * left behind and clears the conversation's mention mark. A failed look-up opens nothing.
 */
export async function openChat<C extends ChatConversation>(
  host: ConversationHost<C>,
  nav: ChatNavigator,
  icon: string | undefined,
  name: string | undefined,
  options: OpenChatOptions<C> = {},
): Promise<void> {
  const { userID, groupID } = options;
  if (!options.conversation && userID === undefined && groupID === undefined) {
    throw new Error("a chat opens for a conversation, a user or a group");
  }
  const conversation =
    options.conversation ??
    (await host.calls.getOneConversation(
      (userID ?? groupID) as string,
      userID !== undefined ? 1 : (options.sessionType ?? 2),
    ));
  const id = conversation.conversationID ?? "";
  const open = openChatsOf(host);
  const openBelow = open.get(id) ?? 0;
  open.set(id, openBelow + 1);
  try {
    // The same chat opened over itself (from its partner's profile, say) closes the one below,
    // whose typing is not stored yet: the conversation's draft is older than what that one holds.
    const typedBelow = openBelow > 0 ? host.draftTexts.get(id) : undefined;
    await showChat(host, nav, icon, name, options, conversation, typedBelow ?? host.unsavedDrafts.get(id));
  } finally {
    const left = (open.get(id) ?? 1) - 1;
    if (left > 0) open.set(id, left);
    else open.delete(id);
  }
}

/** How many chat pages of each conversation are open, or opening, over each host. */
const openChats = new WeakMap<object, Map<string, number>>();

function openChatsOf(host: object): Map<string, number> {
  let open = openChats.get(host);
  if (!open) {
    open = new Map();
    openChats.set(host, open);
  }
  return open;
}

/** Opens the chat page and stores its draft once it has closed; `unsaved` is a draft the core does not hold yet. */
async function showChat<C extends ChatConversation>(
  host: ConversationHost<C>,
  nav: ChatNavigator,
  icon: string | undefined,
  name: string | undefined,
  options: OpenChatOptions<C>,
  conversation: C,
  unsaved: string | undefined,
): Promise<void> {
  const { userID, groupID } = options;
  const id = conversation.conversationID ?? "";
  const oldDraft = unsaved ?? conversation.draftText ?? "";
  host.draftTexts.set(id, oldDraft);
  await markConversationRead(host.calls, conversation, userID, groupID);
  // A hidden page may never come back (a reload, a closed tab, a phone that ends the app), so the
  // typing of the open chat is stored then, and not only when the chat closes. `stored` counts a
  // store still on its way, so that the closing store is not skipped while the server may change.
  let stored = unsaved === undefined ? (conversation.draftText ?? "") : undefined;
  let storing = Promise.resolve();
  const stopWatching = host.watchPageHidden?.(() => {
    const draft = host.draftTexts.get(id) ?? "";
    if (draft === stored) return;
    stored = draft;
    storing = host.calls.setConversationDraft(id, draft).then(
      () => undefined,
      (error: unknown) => {
        stored = undefined;
        console.warn("storing the draft of a hidden chat failed", error);
      },
    );
  });
  try {
    await openChatPage(nav, options.navigationMode ?? 0, {
      uid: userID,
      gid: groupID,
      // A caller that knows only the ID (a workbench page, say) leaves the title to the conversation.
      name: name || conversation.showName,
      icon,
      draftText: unsaved ?? conversation.draftText,
      isValidChat: isValidChat(conversation),
      conversationInfo: conversation,
      searchMessage: undefined,
    });
  } finally {
    stopWatching?.();
  }
  const newDraft = host.draftTexts.get(id) ?? "";
  // Sent after the store of a hidden page, so that the server keeps the later text.
  await storing;
  // The draft is the user's typing: it is kept first, and a failure to mark read does not lose it.
  if (oldDraft !== "" || newDraft !== "" || unsaved !== undefined || stored !== oldDraft) {
    console.debug(`draftText:${newDraft}`);
    try {
      await host.calls.setConversationDraft(id, newDraft);
      host.unsavedDrafts.delete(id);
    } catch (error) {
      host.unsavedDrafts.set(id, newDraft);
      throw error;
    }
  }
  await markConversationRead(host.calls, conversation, userID, groupID);
  const row = host.conversations.find((item) => item.conversationID === id);
  if (row?.groupAtType !== 0) await host.calls.resetConversationGroupAtType(id);
}
