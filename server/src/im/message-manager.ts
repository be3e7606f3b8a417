import type { AddedCounts } from "../db/conversation-counters";
import { isListed } from "../db/conversations";
import { conversationKeyOf, type MessageRow, messageBody, type NewMessage } from "../db/messages";
import type { Services } from "../services";
import { type Args, isObject, type JsonObject } from "./args";
import { atAllTag } from "./conversation-manager";
import {
  announceConversations,
  announceRows,
  ownConversation,
  pairScope,
  peerOf,
  unreadShare,
} from "./conversations";
import { badArguments, ImError, imErrorCodes, noPermission, notFound } from "./errors";
import { groupConversationOf, groupHistory, isGroupConversationID, namesGroup } from "./group-conversations";
import {
  clearGroupHistory,
  deleteGroupMessage,
  groupMessageOf,
  groupSearchItem,
  revokeGroupMessage,
  searchConversations,
  searchedConversationID,
  sendGroupMessage,
} from "./group-messages";
import type { Device } from "./hub";
import {
  contentElementKeys,
  contentTypes,
  createMessage,
  creators,
  fileFacts,
  messageStatus,
  newClientMsgID,
  sendableContentTypes,
} from "./message-factory";
import { applyMessageRules, checkMessageBody, pairMessages, rememberForward } from "./message-rules";
import { markConversationRead } from "./read-marks";
import type { MethodRegistry } from "./registry";
import { checkRevocable, storeRevoke } from "./revoked-files";

function readCount(args: Args): number {
  const count = args.int("count");
  if (count < 1 || count > 1000) throw badArguments('"count" must be between 1 and 1000');
  return count;
}

function signedInUser(services: Services, userID: string) {
  const user = services.users.get(userID);
  if (!user) throw notFound("the signed-in user no longer exists");
  return user;
}

/** A text field of one of the message's elements, or "". */
function elemText(body: JsonObject, element: string, key: string): string {
  const value = body[element];
  return isObject(value) && typeof value[key] === "string" ? (value[key] as string) : "";
}

/** The text a search looks in. */
export function searchTextOf(contentType: number, body: JsonObject): string {
  switch (contentType) {
    case contentTypes.text:
      return typeof body.content === "string" ? body.content : "";
    case contentTypes.atText:
      return mentionsAsNames(elemText(body, "atElem", "text"), body.atElem);
    case contentTypes.quote:
      return elemText(body, "quoteElem", "text");
    case contentTypes.file:
      return elemText(body, "fileElem", "fileName");
    case contentTypes.merger:
      return elemText(body, "mergeElem", "title");
    default:
      return "";
  }
}

/**
 * The text of an @-message as the apps show it, each "@" and ID replaced by "@" and the name beside
 * it: a search for a member's name finds the messages that mention them, and one for a few digits
 * does not find every message that mentions someone whose ID holds them.
 */
function mentionsAsNames(text: string, atElem: unknown): string {
  const infos = isObject(atElem) && Array.isArray(atElem.atUsersInfo) ? atElem.atUsersInfo : [];
  let shown = text;
  for (const info of infos) {
    if (!isObject(info) || typeof info.atUserID !== "string" || info.atUserID === "") continue;
    // Everyone is named in the reader's language, which the server does not know.
    const name =
      info.atUserID === atAllTag ? "" : typeof info.groupNickname === "string" ? info.groupNickname : "";
    shown = shown.split(`@${info.atUserID}`).join(`@${name}`);
  }
  return shown;
}

/**
 * Puts each mentioned user's name beside their ID in an @-message, in its element and its content:
 * `nameOf` gives the name (empty for nobody), or undefined to leave the sender's.
 */
export function nameMentionedUsers(body: JsonObject, nameOf: (userID: string) => string | undefined): void {
  if (body.contentType !== contentTypes.atText) return;
  const names = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const info of list) {
      if (!isObject(info) || typeof info.atUserID !== "string") continue;
      const name = nameOf(info.atUserID);
      if (name !== undefined) info.groupNickname = name;
    }
  };
  if (isObject(body.atElem)) names(body.atElem.atUsersInfo);
  if (typeof body.content !== "string") return;
  let content: unknown;
  try {
    content = JSON.parse(body.content);
  } catch {
    return;
  }
  if (!isObject(content)) return;
  names(content.atUsersInfo);
  body.content = JSON.stringify(content);
}

/**
 * A mention in a one-to-one chat names the mentioned user by their own nickname, whatever the sender
 * wrote beside the ID: the receiver's app shows that name as the one mentioned.
 */
function nameMentionedPeers(services: Services, body: JsonObject): void {
  nameMentionedUsers(body, (userID) => services.users.get(userID)?.nickname ?? "");
}

/** The element of a file-bearing message with its file's address filled in; refuses one not uploaded. */
function storedFileElem(
  services: Services,
  contentType: number,
  body: JsonObject,
  element: string,
  pathKey: string,
  urlKey: string,
) {
  const elem = body[element];
  if (!isObject(elem)) throw badArguments(`a message of type ${contentType} needs "${element}"`);
  const url = typeof elem[urlKey] === "string" ? (elem[urlKey] as string) : "";
  const path = typeof elem[pathKey] === "string" ? (elem[pathKey] as string) : "";
  const facts = fileFacts(services, url || path);
  if (!facts.url) {
    throw new ImError(
      imErrorCodes.fileNotStored,
      "the file was not uploaded to this server: upload it first",
    );
  }
  elem[urlKey] = facts.url;
  // The path goes to the receivers too, whose apps look for a copy of the file there first: it
  // names the stored file, never a place of the sender's choosing in the receiver's own files.
  elem[pathKey] = facts.url;
  return { elem, facts };
}

/** Fills the addresses of a file-bearing message from the files stored here; refuses one not uploaded. */
export function attachStoredFiles(services: Services, contentType: number, body: JsonObject): boolean {
  switch (contentType) {
    case contentTypes.picture: {
      const elem = body.pictureElem;
      if (!isObject(elem)) throw badArguments('a picture message needs "pictureElem"');
      const source = isObject(elem.sourcePicture) ? elem.sourcePicture : {};
      const facts = fileFacts(services, (source.url as string) || (elem.sourcePath as string) || "", true);
      if (!facts.url) {
        throw new ImError(
          imErrorCodes.fileNotStored,
          "the picture was not uploaded to this server: upload it first",
        );
      }
      if (typeof elem.sourcePath === "string") elem.sourcePath = facts.url;
      for (const key of ["sourcePicture", "bigPicture", "snapshotPicture"]) {
        const info = isObject(elem[key]) ? (elem[key] as JsonObject) : {};
        elem[key] = {
          ...info,
          uuid: facts.uuid,
          type: facts.contentType,
          size: facts.size,
          width: facts.width || info.width || 0,
          height: facts.height || info.height || 0,
          url: facts.url,
        };
      }
      return true;
    }
    case contentTypes.sound: {
      const { elem, facts } = storedFileElem(
        services,
        contentType,
        body,
        "soundElem",
        "soundPath",
        "sourceUrl",
      );
      elem.dataSize = facts.size;
      return true;
    }
    case contentTypes.video: {
      const { elem, facts } = storedFileElem(
        services,
        contentType,
        body,
        "videoElem",
        "videoPath",
        "videoUrl",
      );
      elem.videoSize = facts.size;
      const named = [elem.snapshotUrl, elem.snapshotPath].find(
        (value): value is string => typeof value === "string" && value !== "",
      );
      const snapshot = fileFacts(services, named ?? "", true);
      // The receiver shows the snapshot from its address (or its path, when there is none), so one
      // not stored here would have their app load a picture from wherever the sender chose.
      if (named !== undefined && !snapshot.url) {
        throw new ImError(
          imErrorCodes.fileNotStored,
          "the video's snapshot was not uploaded to this server: upload it first",
        );
      }
      if (snapshot.url) {
        elem.snapshotUrl = snapshot.url;
        if (typeof elem.snapshotPath === "string") elem.snapshotPath = snapshot.url;
        elem.snapshotSize = snapshot.size;
        elem.snapshotWidth = snapshot.width || elem.snapshotWidth || 0;
        elem.snapshotHeight = snapshot.height || elem.snapshotHeight || 0;
      }
      return true;
    }
    case contentTypes.file: {
      const { elem, facts } = storedFileElem(
        services,
        contentType,
        body,
        "fileElem",
        "filePath",
        "sourceUrl",
      );
      elem.fileSize = facts.size;
      return true;
    }
    default:
      return false;
  }
}

/** The data of a custom message that is a call record (custom type 901). */
function callRecordOf(message: Args): JsonObject | undefined {
  const elem = message.raw.customElem;
  if (!isObject(elem) || typeof elem.data !== "string") return undefined;
  try {
    const data: unknown = JSON.parse(elem.data);
    return isObject(data) && data.customType === 901 ? data : undefined;
  } catch {
    return undefined;
  }
}

/** The invitee's states of a ring that every device of the invitee ends, and so records, by itself. */
const unansweredStates = { beCanceled: "cancelled", timeout: "timeout" } as const;

/** The call an invitee's record of an unanswered ring is about, while the server remembers it. */
function unansweredCall(services: Services, inviteeID: string, inviterID: string, record: JsonObject) {
  const state = isObject(record.data) ? record.data.state : undefined;
  if (state !== "beCanceled" && state !== "timeout") return undefined;
  return services.calls.lastUnanswered(inviterID, inviteeID, unansweredStates[state]);
}

/** The message as it will be stored: the app's content, the server's own fields. */
export function outgoingBody(
  services: Services,
  device: Device,
  userID: string,
  recvID: string,
  message: Args,
): JsonObject {
  const sender = signedInUser(services, userID);
  const raw = message.raw;
  const contentType = message.int("contentType");
  const content = message.optionalString("content") ?? "";
  if (content.length > 100_000) throw badArguments('"message.content" is too long');
  const body: JsonObject = {
    clientMsgID: message.id("clientMsgID"),
    serverMsgID: newClientMsgID(),
    createTime: message.optionalInt("createTime") ?? services.now(),
    sendTime: services.now(),
    sendID: sender.user_id,
    recvID,
    msgFrom: 100,
    contentType,
    platformID: device.platform,
    senderNickname: sender.nickname,
    senderFaceUrl: sender.face_url,
    groupID: "",
    content,
    seq: 0,
    isRead: false,
    hasReadTime: 0,
    status: messageStatus.sent,
    offlinePush: null,
    attachedInfo: message.optionalString("attachedInfo") ?? "",
    ex: message.optionalString("ex") ?? "",
    ext: raw.ext ?? null,
    sessionType: 1,
  };
  for (const key of contentElementKeys) {
    const value = raw[key];
    if (value !== undefined && value !== null && !isObject(value))
      throw badArguments(`"message.${key}" must be a map`);
    body[key] = value ?? null;
  }
  body.notificationElem = null;
  body.attachedInfoElem = null;
  body.isExternal = false;
  body.isReact = false;
  return body;
}

/**
 * The JSON text of a new message's body with its sequence number, from the text it was stored with
 * (sequence number 0), instead of writing the body again. Every key before "seq" holds a text or a
 * number (see `outgoingBody`) and a quote inside a text is escaped, so the first `"seq":0,` is the
 * body's own.
 */
function withSeq(stored: string, seq: number): string | undefined {
  const at = stored.indexOf(storedSeq);
  return at < 0 ? undefined : `${stored.slice(0, at)}"seq":${seq},${stored.slice(at + storedSeq.length)}`;
}

const storedSeq = '"seq":0,';

function pushNewMessage(services: Services, userID: string, json: string, except?: Device): void {
  for (const device of services.hub.devicesOf(userID)) {
    if (device === except) continue;
    device.push("advancedMsgListener", { type: "onRecvNewMessage", data: { newMessage: json } });
  }
}

/** A stored message of the caller's own conversations, by the keys the app puts at the top of the map. */
function ownMessage(services: Services, userID: string, args: Args): { row: MessageRow; peerID: string } {
  const clientMsgID = args.id("clientMsgID");
  const row = services.messages.byClientID(clientMsgID);
  if (row?.group_id !== "" || (row.send_id !== userID && row.recv_id !== userID)) {
    throw notFound("message not found");
  }
  const peerID = row.send_id === userID ? row.recv_id : row.send_id;
  const conversation = services.conversations.get(userID, `single_${peerID}`);
  const scope = { viewer: userID, peer: peerID, cleared: conversation?.cleared_seq ?? 0 };
  if (!services.messages.visibleInPair(scope, clientMsgID)) throw notFound("message not found");
  return { row, peerID };
}

/** The conversation a history call names: by "conversationID", else by "userID". */
function historyConversation(services: Services, userID: string, args: Args) {
  const conversationID = args.optionalString("conversationID") ?? "";
  if (conversationID !== "") return ownConversation(services, userID, conversationID).row;
  if (args.optionalString("groupID")) throw notFound("group not found");
  const peerID = args.optionalString("userID") ?? "";
  if (peerID === "") throw badArguments('"conversationID" or "userID" is required');
  return ownConversation(services, userID, `single_${peerID}`).row;
}

function startSeq(
  services: Services,
  scope: ReturnType<typeof pairScope>,
  startClientMsgID: string,
): number | undefined {
  if (startClientMsgID === "") return undefined;
  const start = services.messages.visibleInPair(scope, startClientMsgID);
  if (!start) throw notFound("the start message is not in this conversation");
  return start.seq;
}

interface StoredOneToOne {
  seq: number;
  sender: AddedCounts | undefined;
  receiver: AddedCounts | undefined;
}

function storeOneToOneNow(
  services: Services,
  message: NewMessage,
  receiverSees: boolean,
  reveal: boolean,
): StoredOneToOne {
  const seq = services.messages.insert(message);
  const latest = { seq, send_time: message.sendTime };
  const sender = services.counters.added(message.sendID, `single_${message.recvID}`, latest, false, reveal);
  if (message.recvID === message.sendID) return { seq, sender, receiver: undefined };
  if (!receiverSees) {
    services.messages.hide(message.recvID, seq);
    return { seq, sender, receiver: undefined };
  }
  const unread = !message.isRead;
  const receiver = services.counters.added(
    message.recvID,
    `single_${message.sendID}`,
    latest,
    unread,
    reveal,
  );
  return { seq, sender, receiver };
}

/** `storeOneToOneNow` as a transaction, made once per database. */
const oneToOneStores = new WeakMap<
  Services["db"],
  (...args: Parameters<typeof storeOneToOneNow>) => StoredOneToOne
>();

/**
 * Stores a one-to-one message with what it changes on both conversation rows, in one transaction: the
 * sender's latest message, and the receiver's latest message and unread count when `receiverSees`;
 * otherwise the message is hidden from the receiver. With `reveal`, a conversation deleted earlier
 * shows again. Both conversation rows must exist; the counts of each as they are after the change
 * are returned (the receiver's only when the receiver sees the message).
 */
export function storeOneToOne(
  services: Services,
  message: NewMessage,
  { receiverSees, reveal }: { receiverSees: boolean; reveal: boolean },
): StoredOneToOne {
  let store = oneToOneStores.get(services.db);
  if (!store) {
    store = services.db.transaction(storeOneToOneNow);
    oneToOneStores.set(services.db, store);
  }
  return store(services, message, receiverSees, reveal);
}

/** Why the receiver takes no one-to-one message or call from the sender, if they take none. */
function peerRefusal(services: Services, recvID: string, senderID: string): ImError | undefined {
  if (services.friends.blacklistEntry(recvID, senderID)) {
    return new ImError(imErrorCodes.blockedByPeer, "the receiver has blocked you");
  }
  if (services.friends.hasRemoved(recvID, senderID) && !services.friends.friend(recvID, senderID)) {
    return new ImError(imErrorCodes.removedByPeer, "the receiver has removed you from their friends");
  }
  return undefined;
}

/** A one-to-one message or call is refused when its receiver blocked the sender, or removed them as a friend. */
export function checkPeerTakesFrom(services: Services, recvID: string, senderID: string): void {
  const refusal = peerRefusal(services, recvID, senderID);
  if (refusal) throw refusal;
}

/** A failed message of the sender's own to the receiver, stored for the sender alone. */
function isKeptFailed(row: MessageRow, senderID: string, recvID: string): boolean {
  if (row.server_msg_id !== "" || row.send_id !== senderID || row.recv_id !== recvID) return false;
  return messageBody(row).status === messageStatus.failed;
}

/** Takes a kept failed message out of its sender's conversation and frees its client message ID. */
function dropKeptFailed(services: Services, senderID: string, recvID: string, row: MessageRow): void {
  services.db.transaction(() => {
    removeFromOwnConversation(services, senderID, recvID, row);
    services.messages.remove(row.seq);
  })();
}

/** Takes one message out of its owner's view of a one-to-one conversation, with the conversation's counts. */
function removeFromOwnConversation(
  services: Services,
  userID: string,
  peerID: string,
  row: MessageRow,
): void {
  services.messages.hide(userID, row.seq);
  const conversation = services.conversations.get(userID, `single_${peerID}`);
  if (!conversation) return;
  const scope = pairScope(conversation);
  const wasUnread = services.messages.isUnreadTo(row, userID);
  services.counters.removed(userID, conversation.conversation_id, { seq: row.seq, wasUnread }, () =>
    services.messages.latest(scope),
  );
  if (services.counters.get(userID, conversation.conversation_id)?.latest_seq === 0) {
    // Emptied message by message, the conversation stays listed as one cleared at once does.
    services.conversations.update(userID, conversation.conversation_id, {
      cleared_seq: Math.max(conversation.cleared_seq, row.seq),
    });
  }
}

export function registerMessageManager(registry: MethodRegistry): void {
  for (const method of [...Object.keys(creators), "createForwardMessage"]) {
    // A new message is only handed to the app: nothing is stored until it is sent.
    const add = method in creators && !creators[method]!.readsFiles ? "addStoreless" : "add";
    registry[add](method, ({ device, userID, services }, args) => {
      const message = createMessage(services, signedInUser(services, userID), device.platform, method, args);
      if (method === "createForwardMessage")
        rememberForward(services, userID, args.object("message").raw, message);
      return JSON.stringify(message);
    });
  }

  registry.add("sendMessage", ({ device, userID, services }, args) => {
    const message = args.object("message");
    const recvID = args.optionalString("userID") ?? "";
    const groupID = args.optionalString("groupID") ?? "";
    if (groupID !== "") return sendGroupMessage(services, device, userID, args);
    if (recvID === "") throw badArguments('"userID" or "groupID" is required');
    if (args.has("offlinePushInfo")) args.object("offlinePushInfo");
    if (!services.users.get(recvID)) throw notFound(`user ${recvID} not found`);
    const contentType = message.int("contentType");
    if (!sendableContentTypes.has(contentType))
      throw badArguments(`messages of type ${contentType} cannot be sent`);
    const clientMsgID = message.id("clientMsgID");
    const existing = services.messages.byClientID(clientMsgID);
    const keptFailed = existing && isKeptFailed(existing, userID, recvID) ? existing : undefined;
    if (existing && !keptFailed) {
      // A resend of a message that did arrive: answer with what is stored, store nothing twice.
      if (existing.send_id === userID && existing.recv_id === recvID)
        return JSON.stringify(messageBody(existing));
      throw badArguments("this client message ID is taken");
    }
    if (recvID !== userID) checkPeerTakesFrom(services, recvID, userID);
    const body = outgoingBody(services, device, userID, recvID, message);
    nameMentionedPeers(services, body);
    const hasFile = attachStoredFiles(services, contentType, body);
    applyMessageRules(services, pairMessages(services, userID, recvID), body);
    const senderSide = services.conversations.ensureSingle(userID, recvID);
    const receiverSide = services.conversations.ensureSingle(recvID, userID);
    // The app adds a conversation to its list on "onNewConversation" only.
    const senderListed = isListed(senderSide.row);
    const receiverListed = isListed(receiverSide.row);
    if (senderSide.row.is_private_chat === 1) {
      body.attachedInfoElem = {
        groupHasReadInfo: null,
        isPrivateChat: true,
        hasReadTime: 0,
        burnDuration: senderSide.row.burn_duration,
        notSenderNotificationPush: false,
      };
    }
    const offlinePush = args.optionalObject("offlinePushInfo");
    if (offlinePush) body.offlinePush = offlinePush.raw;
    const bodyText = checkMessageBody(services, body);
    const receiverSees = recvID !== userID && receiverSide.row.recv_msg_opt !== 1;
    // The refused message its sender kept makes way for the one that now goes out in its stead, once
    // nothing more can refuse that one: a resend refused for another reason leaves it kept.
    if (keptFailed) dropKeptFailed(services, userID, recvID, keptFailed);
    const { seq, sender, receiver } = storeOneToOne(
      services,
      {
        clientMsgID,
        serverMsgID: body.serverMsgID as string,
        sendID: userID,
        recvID,
        sessionType: 1,
        contentType,
        sendTime: body.sendTime as number,
        searchText: searchTextOf(contentType, body),
        isRead: false,
        body,
        bodyText,
      },
      { receiverSees, reveal: true },
    );
    if (hasFile) {
      device.push("msgSendProgressListener", { type: "onProgress", data: { clientMsgID, progress: 100 } });
    }

    // One text of the stored message serves the answer, both sides' events and their latest message.
    const json = withSeq(bodyText, seq) ?? JSON.stringify(body);
    const known = { seq, json, sendTime: body.sendTime as number };
    const senderRow = sender && { ...senderSide.row, ...sender };
    // The sender's own message adds nothing unread: the total moves only when a deleted conversation
    // with unread messages shows again.
    const senderTotalChanged =
      senderRow !== undefined && unreadShare(senderRow) !== unreadShare(senderSide.row);
    announceRows(services, userID, [senderRow], senderListed, known, senderTotalChanged);
    pushNewMessage(services, userID, json, device);
    if (receiverSees) {
      pushNewMessage(services, recvID, json);
      announceRows(
        services,
        recvID,
        [receiver && { ...receiverSide.row, ...receiver }],
        receiverListed,
        known,
      );
    }
    return json;
  });

  registry.add("insertSingleMessageToLocalStorage", ({ device, userID, services }, args) => {
    const senderID = args.id("senderID");
    const receiverID = args.id("receiverID");
    // The message belongs to the caller's conversation with the other of the two users named.
    const peerID = receiverID !== userID ? receiverID : senderID;
    if (senderID !== userID && senderID !== peerID) {
      throw noPermission("the message must belong to one of your own conversations");
    }
    const peer = services.users.get(peerID);
    if (!peer) throw notFound(`user ${peerID} not found`);
    const message = args.object("message");
    const contentType = message.int("contentType");
    // Besides hints and call records, the sender keeps their own message that failed (one the
    // receiver refused), to send again later; the receiver never sees it.
    const ownFailed =
      senderID === userID &&
      message.optionalInt("status") === messageStatus.failed &&
      sendableContentTypes.has(contentType);
    if (contentType !== contentTypes.custom && !ownFailed)
      throw badArguments("only hints and failed messages of your own can be stored locally");
    // A call record tells the callee's side of the call with the inviter as its sender.
    const callRecord = callRecordOf(message);
    if (senderID !== userID && !callRecord) {
      throw noPermission("messages can only be stored as your own");
    }
    const call =
      callRecord && senderID !== userID ? unansweredCall(services, userID, peerID, callRecord) : undefined;
    const recorded = call?.unansweredRecords?.get(userID);
    if (recorded) return recorded;
    const clientMsgID = message.id("clientMsgID");
    const existing = services.messages.byClientID(clientMsgID);
    if (existing) {
      // Stored again after the channel dropped before the answer came: answer with what is stored,
      // store nothing twice. Only the caller's own stored message is answered with; a message stored
      // for the peer alone is hidden from the caller.
      const own =
        existing.server_msg_id === "" &&
        services.messages.visibleInPair({ viewer: userID, peer: peerID, cleared: 0 }, clientMsgID);
      if (own) return JSON.stringify(messageBody(existing));
      throw badArguments("this client message ID is taken");
    }
    const body = outgoingBody(services, device, userID, peerID, message);
    if (senderID !== userID) {
      body.sendID = peerID;
      body.recvID = userID;
      body.senderNickname = peer.nickname;
      body.senderFaceUrl = peer.face_url;
    }
    body.status = message.optionalInt("status") ?? messageStatus.sent;
    checkMessageBody(services, body);
    const { row } = services.conversations.ensureSingle(userID, peerID);
    const listed = isListed(row);
    const seq = services.db.transaction(() => {
      const stored = services.messages.insert({
        clientMsgID: body.clientMsgID as string,
        serverMsgID: "",
        sendID: body.sendID as string,
        recvID: body.recvID as string,
        sessionType: 1,
        contentType,
        sendTime: body.sendTime as number,
        searchText: "",
        isRead: true,
        body,
      });
      // Stored for this user only: the peer never sees it.
      if (peerID !== userID) services.messages.hide(peerID, stored);
      services.counters.added(
        userID,
        row.conversation_id,
        { seq: stored, send_time: body.sendTime as number },
        false,
      );
      return stored;
    })();
    announceConversations(services, userID, [row.conversation_id], listed);
    const stored = JSON.stringify({ ...body, seq, isRead: true });
    if (call) {
      call.unansweredRecords ??= new Map();
      call.unansweredRecords.set(userID, stored);
    }
    return stored;
  });

  registry.add("getHistoryMessageList", ({ userID, services }, args) => {
    if (namesGroup(args)) return groupHistory(services, userID, args, "older", readCount(args));
    const row = historyConversation(services, userID, args);
    const scope = pairScope(row);
    const before = startSeq(services, scope, args.optionalString("startClientMsgID") ?? "");
    return JSON.stringify(services.messages.older(scope, before, readCount(args)).map(messageBody));
  });

  registry.add("getHistoryMessageListReverse", ({ userID, services }, args) => {
    if (namesGroup(args)) return groupHistory(services, userID, args, "newer", readCount(args));
    const row = historyConversation(services, userID, args);
    const scope = pairScope(row);
    const after = startSeq(services, scope, args.optionalString("startClientMsgID") ?? "") ?? 0;
    return JSON.stringify(services.messages.newer(scope, after, readCount(args)).map(messageBody));
  });

  registry.add("getAdvancedHistoryMessageList", ({ userID, services }, args) => {
    if (namesGroup(args)) return groupHistory(services, userID, args, "advanced", readCount(args));
    const row = historyConversation(services, userID, args);
    const scope = pairScope(row);
    let before = startSeq(services, scope, args.optionalString("startClientMsgID") ?? "");
    const lastMinSeq = args.optionalInt("lastMinSeq") ?? 0;
    if (before === undefined && lastMinSeq > 0) before = lastMinSeq;
    const page = services.messages.older(scope, before, readCount(args));
    const minSeq = page[0]?.seq ?? 0;
    return JSON.stringify({
      messageList: page.map(messageBody),
      isEnd: page.length === 0 || !services.messages.hasOlder(scope, minSeq),
      errCode: 0,
      errMsg: "",
      lastMinSeq: minSeq,
    });
  });

  registry.add("markC2CMessageAsRead", ({ userID, services }, args) => {
    const peerID = args.id("userID");
    const ids = args.stringList("messageIDList");
    const { row } = ownConversation(services, userID, `single_${peerID}`);
    markConversationRead(services, row, ids.length === 0 ? undefined : ids);
    return null;
  });

  registry.add("markGroupMessageAsRead", ({ userID, services }, args) => {
    const row = groupConversationOf(services, userID, args.id("groupID"));
    const ids = args.stringList("messageIDList");
    markConversationRead(services, row, ids.length === 0 ? undefined : ids);
    return null;
  });

  registry.add("newRevokeMessage", ({ device, userID, services }, args) => {
    const groupMessage = groupMessageOf(services, args);
    if (groupMessage) return revokeGroupMessage(services, device, userID, groupMessage);
    const { row, peerID } = ownMessage(services, userID, args);
    if (row.send_id !== userID) throw noPermission("only the sender may revoke this message");
    if (row.content_type === contentTypes.advancedRevoke) return null;
    checkRevocable(row);
    // The peer hears of the revoke only of a message they have: not one hidden from them (they refuse
    // the conversation's messages), nor one they deleted or cleared.
    const peerConversation = services.conversations.get(peerID, `single_${userID}`);
    const peerHasIt =
      peerID !== userID &&
      peerConversation !== undefined &&
      services.messages.visibleInPair(pairScope(peerConversation), row.client_msg_id) !== undefined;
    const revoker = signedInUser(services, userID);
    const event = storeRevoke(services, row, { userID, role: 0, nickname: revoker.nickname });
    const told = [...services.hub.devicesOf(userID), ...(peerHasIt ? services.hub.devicesOf(peerID) : [])];
    for (const target of told) {
      if (target === device) continue;
      target.push("advancedMsgListener", { type: "onNewRecvMessageRevoked", data: event });
    }
    announceConversations(services, userID, [`single_${peerID}`]);
    if (peerHasIt) announceConversations(services, peerID, [`single_${userID}`]);
    return null;
  });

  for (const method of ["deleteMessageFromLocalStorage", "deleteMessageFromLocalAndSvr"]) {
    registry.add(method, ({ userID, services }, args) => {
      const groupMessage = groupMessageOf(services, args);
      if (groupMessage) return deleteGroupMessage(services, userID, groupMessage);
      const { row, peerID } = ownMessage(services, userID, args);
      services.db.transaction(() => removeFromOwnConversation(services, userID, peerID, row))();
      announceConversations(services, userID, [`single_${peerID}`]);
      return null;
    });
  }

  registry.add("clearC2CHistoryMessageFromLocalAndSvr", ({ userID, services }, args) => {
    const { row } = ownConversation(services, userID, `single_${args.id("userID")}`);
    services.db.transaction(() => {
      services.conversations.update(userID, row.conversation_id, { cleared_seq: services.messages.maxSeq() });
      services.counters.cleared(userID, row.conversation_id);
    })();
    announceConversations(services, userID, [row.conversation_id]);
    return null;
  });

  registry.add("clearGroupHistoryMessageFromLocalAndSvr", ({ userID, services }, args) =>
    clearGroupHistory(services, userID, args),
  );

  registry.add("deleteAllMsgFromLocalAndSvr", ({ userID, services }) => {
    const maxSeq = services.messages.maxSeq();
    const rows = services.conversations.all(userID);
    services.db.transaction(() => {
      for (const row of rows) {
        services.conversations.update(userID, row.conversation_id, { cleared_seq: maxSeq });
        services.counters.cleared(userID, row.conversation_id);
      }
    })();
    announceConversations(
      services,
      userID,
      rows.map((row) => row.conversation_id),
    );
    return null;
  });

  registry.add("typingStatusUpdate", ({ device, userID, services }, args) => {
    const msgTip = args.string("msgTip");
    const peerID = args.id("userID");
    if (msgTip.length > 100) throw badArguments('"msgTip" is too long');
    if (!services.users.get(peerID)) throw notFound(`user ${peerID} not found`);
    // Shown only where a message would be: not to a peer who refuses the sender's messages or has
    // blocked the conversation.
    const hidden = services.conversations.get(peerID, `single_${userID}`)?.recv_msg_opt === 1;
    if (peerID === userID || hidden || peerRefusal(services, peerID, userID)) return null;
    const sender = signedInUser(services, userID);
    const now = services.now();
    // Typing reports travel as messages but are never stored.
    pushNewMessage(
      services,
      peerID,
      JSON.stringify({
        clientMsgID: newClientMsgID(),
        serverMsgID: "",
        createTime: now,
        sendTime: now,
        sendID: userID,
        recvID: peerID,
        msgFrom: 100,
        contentType: contentTypes.typing,
        platformID: device.platform,
        senderNickname: sender.nickname,
        senderFaceUrl: sender.face_url,
        groupID: "",
        content: msgTip,
        seq: 0,
        isRead: false,
        status: messageStatus.sent,
        sessionType: 1,
      }),
    );
    return null;
  });

  registry.add("searchLocalMessages", async ({ userID, services }, args) => {
    const filter = args.object("filter");
    const conversationID = filter.optionalString("conversationID");
    const keywords = filter.keywords("keywordList", services.settings.limits.maxKeywords);
    const types = filter.has("messageTypeList") ? filter.intList("messageTypeList") : [];
    const senders = filter.optionalStringList("senderUserIDList") ?? [];
    const pageIndex = Math.max(1, filter.optionalInt("pageIndex") ?? 1);
    const count = filter.optionalInt("count") ?? 40;
    if (count < 1 || count > 1000) throw badArguments('"filter.count" must be between 1 and 1000');
    const rows = conversationID
      ? [ownConversation(services, userID, conversationID).row]
      : services.conversations.all(userID).filter((row) => row.hidden === 0);
    // Over all conversations the page is taken in each, so that a conversation whose matches are
    // older than another's first page is still found, with the count of all it holds.
    const found = await searchConversations(
      services,
      rows,
      keywords,
      types,
      senders,
      (pageIndex - 1) * count,
      count,
      !conversationID,
    );
    const byConversation = new Map<string, { messageList: JsonObject[]; matches: number }>();
    for (const message of found.rows) {
      const id = searchedConversationID(services, userID, message);
      const entry = byConversation.get(id) ?? {
        messageList: [],
        matches: conversationID ? found.total : (found.totals.get(conversationKeyOf(message)) ?? 0),
      };
      entry.messageList.push(messageBody(message));
      byConversation.set(id, entry);
    }
    const items = [...byConversation].map(([id, { messageList, matches }]) => {
      const messageCount = Math.max(matches, messageList.length);
      if (isGroupConversationID(id)) return groupSearchItem(services, id, messageList, messageCount);
      const peer = services.users.get(peerOf(id));
      const friend = services.friends.friend(userID, peerOf(id));
      return {
        conversationID: id,
        conversationType: 1,
        showName: friend?.remark || peer?.nickname || "",
        faceURL: peer?.face_url ?? "",
        messageCount,
        messageList,
      };
    });
    return JSON.stringify({ totalCount: found.total, searchResultItems: items, findResultItems: [] });
  });
}
