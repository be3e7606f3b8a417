import type { ConversationRow } from "../db/conversations";
import { type GroupRow, groupRoles } from "../db/groups";
import { type MessageRow, messageBody } from "../db/messages";
import type { Services } from "../services";
import type { Args, JsonObject } from "./args";
import { atAllTag } from "./conversation-manager";
import { announceConversations, pairScope } from "./conversations";
import { badArguments, noPermission, notFound } from "./errors";
import {
  checkMaySpeak,
  conversationsMarkedBy,
  ensureGroupConversation,
  groupConversationID,
  groupHistoryConversation,
  groupIDOf,
  groupOrFail,
  groupScope,
  groupSessionType,
  outranks,
  remarkMentions,
  storeGroupMessage,
} from "./group-conversations";
import type { Device } from "./hub";
import { contentTypes, sendableContentTypes } from "./message-factory";
import { attachStoredFiles, nameMentionedUsers, outgoingBody, searchTextOf } from "./message-manager";
import { applyMessageRules, checkMessageBody } from "./message-rules";
import { checkRevocable, storeRevoke } from "./revoked-files";

/**
 * A mention names each mentioned member as the group shows them (their nickname in the group, else
 * their own), whatever name the sender put beside the ID: the shown name and the one who is told
 * never part. Anyone else mentioned is named as in a one-to-one chat.
 */
function nameMentionedMembers(services: Services, group: GroupRow, body: JsonObject): void {
  nameMentionedUsers(body, (userID) => {
    if (userID === atAllTag) return undefined;
    const member = services.groups.member(group.group_id, userID);
    return member?.nickname || services.users.get(userID)?.nickname || "";
  });
}

/** "sendMessage" with a "groupID": stored once, delivered to every member's devices. */
export function sendGroupMessage(services: Services, device: Device, userID: string, args: Args): string {
  const message = args.object("message");
  const group = groupOrFail(services, args.id("groupID"));
  if (args.has("offlinePushInfo")) args.object("offlinePushInfo");
  const contentType = message.int("contentType");
  if (!sendableContentTypes.has(contentType))
    throw badArguments(`messages of type ${contentType} cannot be sent`);
  const clientMsgID = message.id("clientMsgID");
  const existing = services.messages.byClientID(clientMsgID);
  if (existing) {
    // A resend of a message that did arrive: answer with what is stored, store nothing twice.
    if (existing.send_id === userID && existing.group_id === group.group_id)
      return JSON.stringify(messageBody(existing));
    throw badArguments("this client message ID is taken");
  }
  checkMaySpeak(services, group, userID);
  const body = outgoingBody(services, device, userID, "", message);
  body.groupID = group.group_id;
  body.sessionType = groupSessionType(group);
  nameMentionedMembers(services, group, body);
  const hasFile = attachStoredFiles(services, contentType, body);
  const { row: conversation } = ensureGroupConversation(services, userID, group);
  const scope = groupScope(services, conversation);
  applyMessageRules(services, (id) => services.groups.visibleMessage(scope, id), body);
  const offlinePush = args.optionalObject("offlinePushInfo");
  if (offlinePush) body.offlinePush = offlinePush.raw;
  checkMessageBody(services, body);
  const seq = storeGroupMessage(services, group, body, {
    searchText: searchTextOf(contentType, body),
    except: device,
  });
  if (hasFile)
    device.push("msgSendProgressListener", { type: "onProgress", data: { clientMsgID, progress: 100 } });
  return JSON.stringify({ ...body, seq });
}

/** The stored group message the call names at the top of its map, if it names one. */
export function groupMessageOf(services: Services, args: Args): MessageRow | undefined {
  const row = services.messages.byClientID(args.id("clientMsgID"));
  return row && row.group_id !== "" ? row : undefined;
}

/** A message of one of the caller's group conversations, by the keys at the top of the map. */
export function ownGroupMessage(services: Services, userID: string, row: MessageRow) {
  const group = groupOrFail(services, row.group_id);
  const { row: conversation } = ensureGroupConversation(services, userID, group);
  if (!services.groups.visibleMessage(groupScope(services, conversation), row.client_msg_id)) {
    throw notFound("message not found");
  }
  return { group, conversation };
}

export function deleteGroupMessage(services: Services, userID: string, row: MessageRow): null {
  const { conversation } = ownGroupMessage(services, userID, row);
  services.messages.hide(userID, row.seq);
  announceConversations(services, userID, [conversation.conversation_id]);
  return null;
}

/**
 * The sender revokes their own message; a manager the message of someone they outrank: an
 * administrator an ordinary member's, the owner anybody's. A sender who has left counts as a member.
 */
export function revokeGroupMessage(
  services: Services,
  device: Device,
  userID: string,
  row: MessageRow,
): null {
  const { group } = ownGroupMessage(services, userID, row);
  const member = services.groups.member(group.group_id, userID);
  // A former member still reads the history of their time in the group, but changes nothing in it.
  if (!member) throw noPermission("you are not a member of this group");
  const role = member.role_level;
  const sender = services.groups.member(group.group_id, row.send_id) ?? { role_level: groupRoles.member };
  if (row.send_id !== userID && !outranks(member, sender)) {
    throw noPermission("only the sender or a manager above them may revoke this message");
  }
  if (row.content_type === contentTypes.advancedRevoke) return null;
  checkRevocable(row);
  const conversationID = groupConversationID(group);
  // Only the members who have the message hear of its revoke: not those it was hidden from (they
  // refuse the group's messages), who deleted or cleared it, or who joined after it.
  const audience = services.groups.memberIDs(group.group_id).filter((memberID) => {
    const conversation = services.conversations.get(memberID, conversationID);
    return (
      conversation !== undefined &&
      services.groups.visibleMessage(groupScope(services, conversation), row.client_msg_id) !== undefined
    );
  });
  const marked = conversationsMarkedBy(services, group, row);
  const event = storeRevoke(services, row, {
    userID,
    role: row.send_id === userID ? 0 : role,
    nickname: services.users.get(userID)?.nickname ?? "",
  });
  // A mention taken back before it was read no longer marks the conversation.
  remarkMentions(services, marked);
  for (const memberID of audience) {
    for (const target of services.hub.devicesOf(memberID)) {
      if (target !== device)
        target.push("advancedMsgListener", { type: "onNewRecvMessageRevoked", data: event });
    }
  }
  // Every member's row is told again: a mention's mark goes with it even where the message was cleared.
  for (const memberID of services.groups.memberIDs(group.group_id))
    announceConversations(services, memberID, [conversationID]);
  return null;
}

/** "clearGroupHistoryMessageFromLocalAndSvr": clears the caller's own view of the group's history. */
export function clearGroupHistory(services: Services, userID: string, args: Args): null {
  const row = groupHistoryConversation(services, userID, args);
  services.conversations.update(userID, row.conversation_id, { cleared_seq: services.messages.maxSeq() });
  announceConversations(services, userID, [row.conversation_id]);
  return null;
}

/**
 * A message search over the user's conversations, one-to-one and group alike: the page of `count`
 * matches from `offset`, newest first, over them all or, with `perConversation`, in each of them.
 */
export function searchConversations(
  services: Services,
  rows: readonly ConversationRow[],
  keywords: readonly string[],
  types: readonly number[],
  senders: readonly string[],
  offset: number,
  count: number,
  perConversation = false,
): Promise<{ total: number; rows: MessageRow[]; totals: Map<string, number> }> {
  const scopesOf = (rows: readonly ConversationRow[]) => ({
    scopes: rows.filter((row) => row.group_id === "").map(pairScope),
    also: services.groups.visibility(
      rows.filter((row) => row.group_id !== "").map((row) => groupScope(services, row)),
    ),
  });
  const { scopes, also } = scopesOf(rows);
  return services.messages.search(scopes, keywords, types, senders, offset, count, also, {
    perConversation,
    // A history cleared while the search ran is cleared for its results too.
    current: () =>
      scopesOf(rows.map((row) => services.conversations.get(row.owner_id, row.conversation_id) ?? row)),
  });
}

/** The conversation of the searcher that a found message belongs to. */
export function searchedConversationID(services: Services, userID: string, message: MessageRow): string {
  if (message.group_id === "")
    return `single_${message.send_id === userID ? message.recv_id : message.send_id}`;
  return groupConversationID(groupOrFail(services, message.group_id));
}

/** One group conversation's entry of a search result. */
export function groupSearchItem(
  services: Services,
  conversationID: string,
  messageList: JsonObject[],
  messageCount = messageList.length,
) {
  const group = groupOrFail(services, groupIDOf(conversationID));
  return {
    conversationID,
    conversationType: groupSessionType(group),
    showName: group.group_name,
    faceURL: group.face_url,
    messageCount,
    messageList,
  };
}
