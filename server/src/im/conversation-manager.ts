/*
 * Registers the conversation calls of the app: reading the list, single rows and the unread total,
 * and changing a row's settings, draft, visibility or read state. Bad arguments are thrown as
 * `ImError` before a handler writes what it was asked to. Edits of one row go through `change`,
 * which finds or creates the row, stores the update and tells the owner's devices; the mute
 * option, deletion and read marks have their own paths. Those announcements read the rows again,
 * so they must follow the writes.
 */
import { type ConversationChange, isListed } from "../db/conversations";
import type { Services } from "../services";
import type { Args } from "./args";
import {
  announceConversations,
  conversationInfo,
  conversationPage,
  ownConversation,
  peerOf,
  totalUnread,
} from "./conversations";
import { badArguments } from "./errors";
import { groupConversationOf, isGroupConversationID } from "./group-conversations";
import { writePrivateChatNotice } from "./group-notifications";
import { markConversationRead } from "./read-marks";
import type { MethodRegistry } from "./registry";

/** The text that stands for "everyone" in @-mentions. */
export const atAllTag = "AtAllTag";

const burnDurations = new Set([30, 300, 3600, 86400]);

/**
 * The longest draft. The app keeps the typed text as JSON with its mentions, where a quote or a new
 * line takes two units and a control character six: the draft of the longest text a message may
 * hold must fit, and so may a text typed a little past it before the user shortens it.
 */
const maxDraftLength = 100_000;

/**
 * Both ends are allowed: 0 and 1000 pass, -1 and 1001 are refused.
 */
function readCount(args: Args, key: string): number {
  const count = args.int(key);
  if (count < 0 || count > 1000) throw badArguments(`"${key}" must be between 0 and 1000`);
  return count;
}

/**
 * Since `ownConversation` creates an absent row, a setting can be stored before the first message.
 * The null is the answer handlers pass on to the app.
 */
function change(
  services: Services,
  ownerID: string,
  conversationID: string,
  update: ConversationChange,
): null {
  const { row } = ownConversation(services, ownerID, conversationID);
  // Must be read before the update. False makes the announcement `onNewConversation`; true keeps
  // it `onConversationChanged` and still reports a row that this very update takes off the list.
  const wasListed = isListed(row);
  // A deleted conversation comes back when the owner writes a draft in it or pins it.
  const revealed = (update.draft_text ?? "") !== "" || update.is_pinned === 1;
  // A draft "hi" or a pin adds `hidden: 0`; an emptied draft or an unpin leaves `hidden` as it
  // was. Nothing here moves `cleared_seq`, so a revealed conversation does not get its cleared
  // history back.
  services.conversations.update(ownerID, row.conversation_id, revealed ? { ...update, hidden: 0 } : update);
  announceConversations(services, ownerID, [row.conversation_id], wasListed);
  return null;
}

export function registerConversationManager(registry: MethodRegistry): void {
  registry.add("getConversationListSplit", ({ userID, services }, args) => {
    const offset = args.int("offset");
    if (offset < 0) throw badArguments('"offset" must not be negative');
    const count = readCount(args, "count");
    return JSON.stringify(conversationPage(services, userID, offset, count));
  });

  registry.add("getOneConversation", ({ userID, services }, args) => {
    const sourceID = args.id("sourceID");
    const sessionType = args.optionalInt("sessionType") ?? 1;
    // Any type other than 1, also an unknown one, is looked up as a group.
    if (sessionType !== 1)
      return JSON.stringify(conversationInfo(services, groupConversationOf(services, userID, sourceID)));
    const { row } = ownConversation(services, userID, `single_${sourceID}`);
    return JSON.stringify(conversationInfo(services, row));
  });

  registry.add("getMultipleConversation", ({ userID, services }, args) => {
    const list = [];
    for (const id of args.stringList("conversationIDList")) {
      // A plain lookup that neither creates nor throws: unknown and hidden IDs are skipped, so the
      // answer may be shorter than the list asked for.
      const row = services.conversations.get(userID, id);
      if (row && row.hidden === 0) list.push(conversationInfo(services, row));
    }
    return JSON.stringify(list);
  });

  registry.add("getTotalUnreadMsgCount", ({ userID, services }) => String(totalUnread(services, userID)));

  registry.add("getAtAllTag", () => atAllTag);

  registry.add("resetConversationGroupAtType", ({ userID, services }, args) =>
    change(services, userID, args.string("conversationID"), { group_at_type: 0 }),
  );

  registry.add("pinConversation", ({ userID, services }, args) =>
    change(services, userID, args.string("conversationID"), { is_pinned: args.bool("isPinned") ? 1 : 0 }),
  );

  registry.add("setConversationDraft", ({ userID, services }, args) => {
    const draft = args.string("draftText");
    if (draft.length > maxDraftLength) throw badArguments('"draftText" is too long');
    return change(services, userID, args.string("conversationID"), {
      draft_text: draft,
      draft_text_time: draft === "" ? 0 : services.now(),
    });
  });

  registry.add("setConversationRecvMessageOpt", ({ userID, services }, args) => {
    const ids = args.stringList("conversationIDList");
    const status = args.int("status");
    if (![0, 1, 2].includes(status)) throw badArguments('"status" must be 0, 1 or 2');
    // Every ID is resolved before the first option is written, so one bad ID refuses the call with
    // no option changed.
    const rows = ids.map((id) => ownConversation(services, userID, id).row);
    for (const row of rows)
      services.conversations.update(userID, row.conversation_id, { recv_msg_opt: status });
    // The unread total goes out too, because a row counts towards it only while its option is 0:
    // muting one with 5 unread lowers the total by 5.
    announceConversations(
      services,
      userID,
      rows.map((row) => row.conversation_id),
    );
    return null;
  });

  registry.add("setOneConversationPrivateChat", ({ userID, services }, args) => {
    const conversationID = args.string("conversationID");
    const isPrivate = args.bool("isPrivate");
    // Read before `change` overwrites it, so that repeating the same setting writes no second
    // notice. An absent row counts as 0.
    const before = services.conversations.get(userID, conversationID)?.is_private_chat ?? 0;
    change(services, userID, conversationID, { is_private_chat: isPrivate ? 1 : 0 });
    if (before !== (isPrivate ? 1 : 0)) writePrivateChatNotice(services, userID, conversationID, isPrivate);
    return null;
  });

  registry.add("setOneConversationBurnDuration", ({ userID, services }, args) => {
    const duration = args.int("burnDuration");
    if (!burnDurations.has(duration)) throw badArguments('"burnDuration" must be 30, 300, 3600 or 86400');
    return change(services, userID, args.string("conversationID"), { burn_duration: duration });
  });

  registry.add("deleteConversationFromLocalAndSvr", ({ userID, services }, args) => {
    const conversationID = args.string("conversationID");
    // Called only for its throw on a malformed ID. The peer is not looked up, so a conversation
    // with a user who is gone can still be deleted.
    if (!isGroupConversationID(conversationID)) peerOf(conversationID);
    const row = services.conversations.get(userID, conversationID);
    if (!row) return null;
    // One transaction, so that the hidden row and its counters cannot be stored one without the
    // other.
    services.db.transaction(() => {
      services.conversations.update(userID, conversationID, {
        hidden: 1,
        cleared_seq: services.messages.maxSeq(),
        draft_text: "",
        draft_text_time: 0,
        is_pinned: 0,
        group_at_type: 0,
      });
      services.counters.cleared(userID, conversationID);
    })();
    // The user's other devices still list the row, with its unread count, until told it went.
    services.hub.emit(
      userID,
      "conversationListener",
      "onConversationDeleted",
      JSON.stringify([conversationID]),
    );
    // With no IDs this sends only the unread total, now without the deleted conversation.
    announceConversations(services, userID, []);
    return null;
  });

  registry.add("markMessageAsReadByConID", ({ userID, services }, args) => {
    const conversationID = args.string("conversationID");
    const ids = args.stringList("messageIDList");
    const { row } = ownConversation(services, userID, conversationID);
    // An empty list stands for the whole conversation, which `markConversationRead` takes as
    // undefined.
    markConversationRead(services, row, ids.length === 0 ? undefined : ids);
    return null;
  });
}
