import { type MessageRow, messageBody } from "../db/messages";
import type { Services } from "../services";
import { isObject, type JsonObject } from "./args";
import { badArguments, ImError, imErrorCodes, notFound } from "./errors";
import { groupConversationID, groupScope } from "./group-conversations";
import { contentElementKeys, contentTypes } from "./message-factory";
import { checkMessageShape } from "./message-shape";

/** The fields a message stores as the sender gave them, each under the field size limit. */
const sizedFields = ["content", "ex", "attachedInfo", "ext", "offlinePush", ...contentElementKeys];

/** Whether the value's JSON text is longer than `max` bytes. */
function jsonLonger(value: unknown, max: number): boolean {
  if (value === undefined || value === null) return false;
  // A text's every sign takes at most six bytes as JSON ("\u001f"): a short one needs no writing.
  if (typeof value === "string" && value.length * 6 + 2 <= max) return false;
  return Buffer.byteLength(JSON.stringify(value)) > max;
}

/**
 * Refuses a complete message body before it is stored: one with a field or a whole too large to
 * store and to repeat in every later event, or one the app could not read (`checkMessageShape`).
 * Returns the body's JSON text, as measured.
 */
export function checkMessageBody(services: Services, body: JsonObject): string {
  const { maxFieldBytes, maxMessageBytes } = services.settings.limits;
  for (const key of sizedFields) {
    if (jsonLonger(body[key], maxFieldBytes)) {
      throw badArguments(`"message.${key}" is larger than ${maxFieldBytes} bytes`);
    }
  }
  const text = JSON.stringify(body);
  // Each sign of the text takes at most three bytes.
  if (text.length * 3 > maxMessageBytes && Buffer.byteLength(text) > maxMessageBytes) {
    throw badArguments(`the message is larger than ${maxMessageBytes} bytes`);
  }
  checkMessageShape(body);
  return text;
}

/** A path of the app's own (a built-in face), not an address of another site. */
function isAppPath(url: string): boolean {
  return /^\/(?!\/)[^\s\\]*$/.test(url);
}

/** The JSON a text of the message holds; undefined for anything else. */
function parsedText(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A face points at a file stored here (in its canonical address) or at a built-in face: a receiver's
 * app must never load a picture from an address the sender chose.
 */
function checkFace(services: Services, body: JsonObject): void {
  const elem = body.faceElem;
  if (!isObject(elem)) throw badArguments('a face message needs "faceElem"');
  if (typeof elem.data !== "string") throw badArguments('"message.faceElem.data" must be text');
  const data = parsedText(elem.data);
  if (isObject(data) && "url" in data) {
    const url = typeof data.url === "string" ? data.url : "";
    const stored = services.files.fromUrl(url);
    if (stored) data.url = services.fileUrl(stored.name);
    else if (!isAppPath(url) || url.startsWith("/files/")) {
      throw new ImError(imErrorCodes.fileNotStored, "the face's picture was not uploaded to this server");
    }
    elem.data = JSON.stringify(data);
  }
  body.content = JSON.stringify(elem);
}

/**
 * A card names a user who exists, and shows that user's own name and face: the receiver's app shows
 * the card and opens the profile with what it holds, so a sender must not pass off one user's card
 * with another's name, picture or details.
 */
function checkCard(services: Services, body: JsonObject): void {
  const card = parsedText(body.content);
  const userID = isObject(card) && typeof card.userID === "string" ? card.userID : "";
  if (userID === "") throw badArguments('a card message needs the "userID" of the user it shows');
  const user = services.users.get(userID);
  if (!user) throw notFound(`user ${userID} not found`);
  body.content = JSON.stringify({ userID, nickname: user.nickname, faceURL: user.face_url });
}

/** Finds a message of the conversation being written in, as the sender sees it. */
export type QuotedMessageFinder = (clientMsgID: string) => MessageRow | undefined;

/**
 * A message stored by "insertSingleMessageToLocalStorage" has no server message ID. Only its maker
 * sees it, and a call record among them names the peer as its sender, so it is never quoted or
 * forwarded: that would hand others words the peer never sent.
 */
function sentOnly(row: MessageRow | undefined): MessageRow | undefined {
  return row?.server_msg_id === "" ? undefined : row;
}

/** The message a quote or a text with mentions quotes, as the element holds it. */
function quotedIn(body: JsonObject): unknown {
  if (body.contentType === contentTypes.quote && isObject(body.quoteElem)) return body.quoteElem.quoteMessage;
  if (body.contentType === contentTypes.atText && isObject(body.atElem)) return body.atElem.quoteMessage;
  return undefined;
}

/**
 * A copy of a message that a stored reply or merged message carries, as the message is now: once
 * revoked, its revoke notice, so that a forward never takes words their sender took back to others.
 */
function currentCopy(services: Services, copy: JsonObject): JsonObject {
  const row =
    typeof copy.clientMsgID === "string" ? services.messages.byClientID(copy.clientMsgID) : undefined;
  return row?.content_type === contentTypes.advancedRevoke ? messageBody(row) : copy;
}

/**
 * A quoted message must be one of this conversation's, or the one quoted by the stored reply this
 * message forwards; what is quoted is taken from the store.
 */
function storedQuote(
  services: Services,
  find: QuotedMessageFinder,
  forwarded: JsonObject | undefined,
  quoted: unknown,
): JsonObject {
  const clientMsgID = isObject(quoted) ? quoted.clientMsgID : undefined;
  if (typeof clientMsgID !== "string" || clientMsgID === "") {
    throw badArguments('the quoted message needs its "clientMsgID"');
  }
  const row = sentOnly(find(clientMsgID));
  if (row) return messageBody(row);
  const original = forwarded && quotedIn(forwarded);
  if (isObject(original) && original.clientMsgID === clientMsgID) return currentCopy(services, original);
  throw notFound("the quoted message is not in this conversation");
}

/** The message this one forwards, as stored, when it is a forward. */
function forwardedBody(services: Services, body: JsonObject): JsonObject | undefined {
  const seq = forwardedSeq(services, body.sendID as string, body.clientMsgID);
  const row = seq === undefined ? undefined : services.messages.bySeq(seq);
  return row && messageBody(row);
}

function checkQuotes(services: Services, find: QuotedMessageFinder, body: JsonObject): void {
  const quote = body.quoteElem;
  if (body.contentType === contentTypes.quote) {
    if (!isObject(quote)) throw badArguments('a quote message needs "quoteElem"');
    quote.quoteMessage = storedQuote(services, find, forwardedBody(services, body), quote.quoteMessage);
    body.content = JSON.stringify(quote);
  }
  const at = body.atElem;
  if (body.contentType === contentTypes.atText && isObject(at) && isObject(at.quoteMessage)) {
    at.quoteMessage = storedQuote(services, find, forwardedBody(services, body), at.quoteMessage);
    body.content = JSON.stringify(at);
  }
}

/** Most messages one merged forward carries; each is looked up in the store. */
const maxMergedMessages = 500;

/**
 * The messages of a merged forward must be ones the sender sees in one of their conversations, and
 * are taken from the store: the receiver's app shows each with its sender's name, face and time, so
 * a made-up one would put words in another user's mouth.
 */
function checkMerge(services: Services, senderID: string, body: JsonObject): void {
  const merge = body.mergeElem;
  if (!isObject(merge) || !Array.isArray(merge.multiMessage)) {
    throw badArguments('a merged message needs "mergeElem.multiMessage"');
  }
  if (merge.multiMessage.length > maxMergedMessages) {
    throw badArguments(`a merged message carries at most ${maxMergedMessages} messages`);
  }
  const seen = seenMessages(services, senderID);
  const forwarded = forwardedItems(services, senderID, body.clientMsgID);
  merge.multiMessage = merge.multiMessage.map((item: unknown) => {
    const clientMsgID = isObject(item) ? item.clientMsgID : undefined;
    if (typeof clientMsgID !== "string" || clientMsgID === "") throw forwardedNotFound();
    const row = seen(clientMsgID);
    if (row) return messageBody(row);
    const stored = forwarded.get(clientMsgID);
    if (!stored) throw forwardedNotFound();
    return currentCopy(services, stored);
  });
  body.content = JSON.stringify(merge);
}

const forwardedNotFound = () => notFound("a forwarded message is not in any of your conversations");

/**
 * Merged messages and replies created as forwards of one their sender has, by sender: the new
 * message's ID to the stored one's. Each sender keeps their own latest few, so that nobody's forwards
 * push out another's.
 */
const forwardedMessages = new WeakMap<Services, Map<string, Map<string, number>>>();
const maxForwardsPerSender = 50;

function forwardedSeq(services: Services, senderID: string, clientMsgID: unknown): number | undefined {
  return typeof clientMsgID === "string"
    ? forwardedMessages.get(services)?.get(senderID)?.get(clientMsgID)
    : undefined;
}

/**
 * A merged message forwarded as a whole carries messages of conversations its forwarder may never
 * have been in, and a forwarded reply quotes a message of another conversation. The forward takes
 * them from the stored copy of the message the forwarder has, and remembers which one it was, so
 * that sending it checks them against that copy.
 */
export function rememberForward(
  services: Services,
  senderID: string,
  original: JsonObject,
  forward: JsonObject,
): void {
  if (typeof forward.clientMsgID !== "string") return;
  const carries = forward.contentType === contentTypes.merger;
  if (!carries && quotedIn(forward) === undefined && invitationIn(forward) === undefined) return;
  const clientMsgID = original.clientMsgID;
  const row =
    typeof clientMsgID === "string" && clientMsgID !== ""
      ? seenMessages(services, senderID)(clientMsgID)
      : undefined;
  if (!row || row.content_type !== forward.contentType) return;
  if (carries) {
    const stored = messageBody(row);
    forward.mergeElem = stored.mergeElem;
    forward.content = stored.content;
  }
  let bySender = forwardedMessages.get(services);
  if (!bySender) {
    bySender = new Map();
    forwardedMessages.set(services, bySender);
  }
  let forwards = bySender.get(senderID);
  if (!forwards) {
    forwards = new Map();
    bySender.set(senderID, forwards);
  }
  if (forwards.size >= maxForwardsPerSender) forwards.delete(forwards.keys().next().value as string);
  forwards.set(forward.clientMsgID, row.seq);
}

/** The stored messages of the merged message this one forwards, by client message ID. */
function forwardedItems(services: Services, senderID: string, clientMsgID: unknown): Map<string, JsonObject> {
  const items = new Map<string, JsonObject>();
  const seq = forwardedSeq(services, senderID, clientMsgID);
  const row = seq === undefined ? undefined : services.messages.bySeq(seq);
  const merge = row && messageBody(row).mergeElem;
  if (!isObject(merge) || !Array.isArray(merge.multiMessage)) return items;
  for (const item of merge.multiMessage) {
    if (isObject(item) && typeof item.clientMsgID === "string") items.set(item.clientMsgID, item);
  }
  return items;
}

/** A sent message of any of the user's conversations that the user still sees. */
function seenMessages(services: Services, userID: string): QuotedMessageFinder {
  return (clientMsgID) => {
    const row = sentOnly(services.messages.byClientID(clientMsgID));
    if (!row) return undefined;
    if (row.group_id === "") {
      if (row.send_id !== userID && row.recv_id !== userID) return undefined;
      return pairMessages(services, userID, row.send_id === userID ? row.recv_id : row.send_id)(clientMsgID);
    }
    const group = services.groups.get(row.group_id);
    const conversation = group && services.conversations.get(userID, groupConversationID(group));
    if (!conversation) return undefined;
    return services.groups.visibleMessage(groupScope(services, conversation), clientMsgID);
  };
}

/** The messages of the one-to-one conversation with the peer that the user still sees. */
export function pairMessages(services: Services, userID: string, peerID: string): QuotedMessageFinder {
  return (clientMsgID) => {
    const conversation = services.conversations.get(userID, `single_${peerID}`);
    const scope = { viewer: userID, peer: peerID, cleared: conversation?.cleared_seq ?? 0 };
    return services.messages.visibleInPair(scope, clientMsgID);
  };
}

/**
 * The app's own notices, which each device stores for itself (a call's record, "blocked you",
 * "deleted you"): sent, they would put the app's words in another user's chat.
 */
const ownDeviceNoticeTypes = new Set([901, 910, 911]);

/** A meeting invitation: the receiver's app shows it as "<inviter's name> invites you to a meeting". */
const meetingInvitationType = 905;

/** The invitation a meeting invitation message carries (its custom data's "data"); undefined for any other. */
function invitationIn(body: JsonObject): JsonObject | undefined {
  if (body.contentType !== contentTypes.custom || !isObject(body.customElem)) return undefined;
  const data = parsedText(body.customElem.data);
  return isObject(data) && data.customType === meetingInvitationType && isObject(data.data)
    ? data.data
    : undefined;
}

/**
 * The invitation to send as another user's: only a forward of one the sender has that names them,
 * and then as it is stored, so that a forward cannot change its meeting, subject or times either.
 */
function passedOnInvitation(services: Services, body: JsonObject, inviterID: string): JsonObject {
  const seq = forwardedSeq(services, body.sendID as string, body.clientMsgID);
  const row = seq === undefined ? undefined : services.messages.bySeq(seq);
  const stored = row && invitationIn(messageBody(row));
  if (stored?.inviterUserID !== inviterID) {
    throw badArguments("a meeting invitation names its sender, unless it forwards one the sender has");
  }
  return stored;
}

function checkCustom(services: Services, body: JsonObject): void {
  const elem = body.customElem;
  const data = isObject(elem) ? parsedText(elem.data) : undefined;
  if (!isObject(elem) || !isObject(data)) return;
  if (ownDeviceNoticeTypes.has(data.customType as number)) {
    throw badArguments(`custom messages of type ${String(data.customType)} are stored, not sent`);
  }
  if (data.customType === meetingInvitationType && isObject(data.data)) {
    // As a card, the invitation names a user who exists with that user's own name and face: the
    // sender's own, or the one whose invitation is forwarded, never a name of the sender's making.
    const named = data.data.inviterUserID;
    const inviterID = typeof named === "string" && named !== "" ? named : (body.sendID as string);
    const inviter = services.users.get(inviterID);
    if (!inviter) throw notFound(`user ${inviterID} not found`);
    const invitation = inviterID === body.sendID ? data.data : passedOnInvitation(services, body, inviterID);
    data.data = invitation;
    invitation.inviterUserID = inviter.user_id;
    invitation.inviterNickname = inviter.nickname;
    invitation.inviterFaceURL = inviter.face_url;
    elem.data = JSON.stringify(data);
    body.content = JSON.stringify(elem);
  }
}

/**
 * What a message's content must satisfy before it is stored: faces, custom notices, cards, merged
 * forwards, quotes. The caller checks the whole (`checkMessageBody`) once the body is complete.
 */
export function applyMessageRules(services: Services, find: QuotedMessageFinder, body: JsonObject): void {
  if (body.contentType === contentTypes.face) checkFace(services, body);
  if (body.contentType === contentTypes.custom) checkCustom(services, body);
  if (body.contentType === contentTypes.card) checkCard(services, body);
  if (body.contentType === contentTypes.merger) checkMerge(services, body.sendID as string, body);
  checkQuotes(services, find, body);
}
