/*
 * Handles one user's calls on friends, friend requests and blocks, each registered by name with
 * the method registry. A call checks the other user and its texts first, then changes the stored
 * rows, and last emits "friendListener" events built from those rows. Friendship and blocking are
 * kept per direction, so one side can hold the other without being held back, and the order of two
 * user IDs in a call matters. A request waits while its handle_result is 0; accepting sets 1 and
 * refusing sets -1. Payloads about a removed row are therefore built from what was read before the
 * removal.
 */
import type { FriendRequestRow } from "../db/friends";
import type { Services } from "../services";
import type { Args } from "./args";
import { announceConversations } from "./conversations";
import { badArguments, ImError, imErrorCodes, notFound } from "./errors";
import { writeFriendAddedNotice } from "./group-notifications";
import type { MethodRegistry } from "./registry";
import { userAsSeenBy } from "./user-manager";
import { blacklistInfo, friendApplicationInfo, friendInfo } from "./user-wire";

/** "allowAddFriend" 2: the user takes no friend requests. */
const refusesRequests = 2;

/**
 * Reads the ID under `key` and returns it only if it names an existing user other than the caller.
 * The handlers rely on this when they use the user row without a further check.
 */
function otherUser(services: Services, userID: string, args: Args, key: string): string {
  const otherID = args.id(key);
  if (otherID === userID) throw badArguments("not possible with yourself");
  if (!services.users.get(otherID)) throw notFound(`user ${otherID} not found`);
  return otherID;
}

/**
 * Both users are looked up at the time of the call, so the payload carries their present profiles
 * beside the request's own fields.
 */
function applicationJson(services: Services, request: FriendRequestRow): string {
  return JSON.stringify(
    friendApplicationInfo(
      request,
      services.users.get(request.from_user_id),
      services.users.get(request.to_user_id),
    ),
  );
}

/**
 * Sends the same payload to the applicant and the recipient. The request is passed in rather than
 * read here, so a deleted one can still be announced.
 */
function announceApplication(services: Services, request: FriendRequestRow, type: string): void {
  const payload = applicationJson(services, request);
  services.hub.emit(request.from_user_id, "friendListener", type, payload);
  services.hub.emit(request.to_user_id, "friendListener", type, payload);
}

/** The friend as the owner sees them, for the friend events. */
function friendPayload(services: Services, ownerID: string, friendID: string): string | undefined {
  const user = services.users.get(friendID);
  const friend = services.friends.friend(ownerID, friendID);
  // The owner's own row decides whether there is a payload; the row the other way only sets the
  // mutual flag. A friend who has dropped the owner is still described, with false.
  const mutual = services.friends.friend(friendID, ownerID) !== undefined;
  return user && friend ? JSON.stringify(friendInfo(user, friend, mutual)) : undefined;
}

/**
 * Announces the one-to-one conversation again after a change to the friendship. An owner who has
 * no such conversation gets nothing, and none is created.
 */
function refreshConversation(services: Services, ownerID: string, peerID: string): void {
  if (services.conversations.get(ownerID, `single_${peerID}`)) {
    announceConversations(services, ownerID, [`single_${peerID}`]);
  }
}

/** A request's message and its answer's: kept with the request and sent to both sides. */
const maxRequestTextLength = 500;

/**
 * A missing message counts as empty. Exactly 500 UTF-16 units pass and 501 are refused; unlike a
 * request's message, this one is not trimmed.
 */
function readHandleMsg(args: Args): string {
  const handleMsg = args.optionalString("handleMsg") ?? "";
  if (handleMsg.length > maxRequestTextLength) throw badArguments('"handleMsg" is too long');
  return handleMsg;
}

/**
 * The applicant comes first, the one who answers second. Swapping them would look up the request
 * going the other way.
 */
function pendingRequest(services: Services, fromID: string, toID: string): FriendRequestRow {
  const request = services.friends.request(fromID, toID);
  // A request that does not exist gives undefined here, which also differs from 0, so absent and
  // already answered requests end in the same error.
  if (request?.handle_result !== 0) throw notFound("no pending friend request from this user");
  return request;
}

export function registerFriendshipManager(registry: MethodRegistry): void {
  registry.add("getFriendList", ({ userID, services }) =>
    JSON.stringify(
      services.friends.friendsOf(userID).map((row) => userAsSeenBy(services, userID, row.friend_id)),
    ),
  );

  registry.add("getFriendsInfo", ({ userID, services }, args) => {
    const list = services.users
      .getMany(args.stringList("uidList"))
      .map((user) => userAsSeenBy(services, userID, user.user_id));
    return JSON.stringify(list);
  });

  registry.add("searchFriends", ({ userID, services }, args) => {
    const param = args.object("searchParam");
    // Blank keywords are dropped because every string includes the empty one: a single "" would
    // match all friends. With no keyword left, nothing is found.
    const keywords = param
      .stringList("keywordList", services.settings.limits.maxKeywords)
      .map((keyword) => keyword.trim().toLowerCase())
      .filter(Boolean);
    const byID = param.optionalBool("isSearchUserID") ?? false;
    const byNickname = param.optionalBool("isSearchNickname") ?? true;
    const byRemark = param.optionalBool("isSearchRemark") ?? true;
    const found = [];
    for (const row of services.friends.friendsOf(userID)) {
      const user = services.users.get(row.friend_id);
      if (!user) continue;
      // One matching keyword is enough. An ID must equal it whole, while nickname and remark need
      // only contain it: " Ann " becomes "ann", which finds the nickname "Joanna" but not the ID
      // "ann7".
      const matches = keywords.some(
        (keyword) =>
          (byID && user.user_id.toLowerCase() === keyword) ||
          (byNickname && user.nickname.toLowerCase().includes(keyword)) ||
          (byRemark && row.remark.toLowerCase().includes(keyword)),
      );
      if (matches)
        found.push(friendInfo(user, row, services.friends.friend(user.user_id, userID) !== undefined));
    }
    return JSON.stringify(found);
  });

  registry.add("getRecvFriendApplicationList", ({ userID, services }) =>
    JSON.stringify(
      services.friends
        .receivedRequests(userID)
        .map((request) =>
          friendApplicationInfo(
            request,
            services.users.get(request.from_user_id),
            services.users.get(userID),
          ),
        ),
    ),
  );

  registry.add("addFriend", ({ userID, services }, args) => {
    const toID = otherUser(services, userID, args, "toUserID");
    const reqMsg = (args.optionalString("reqMsg") ?? "").trim();
    if (reqMsg.length > maxRequestTextLength) throw badArguments('"reqMsg" is too long');
    const target = services.users.get(toID)!;
    // Refused only when each side holds the other. After a one-sided removal, a new request can
    // still be sent to restore the missing direction.
    if (services.friends.friend(userID, toID) && services.friends.friend(toID, userID)) {
      throw badArguments("you are friends already");
    }
    // The block that counts is the recipient's on the caller. It gives the same error as a closed
    // profile, so the answer does not tell the caller which of the two applies.
    if (target.allow_add_friend === refusesRequests || services.friends.blacklistEntry(toID, userID)) {
      throw new ImError(imErrorCodes.friendRequestsRefused, "this user does not accept friend requests");
    }
    services.friends.putRequest(userID, toID, reqMsg, services.now());
    announceApplication(services, services.friends.request(userID, toID)!, "onFriendApplicationAdded");
    return null;
  });

  registry.add("acceptFriendApplication", ({ userID, services }, args) => {
    // "toUserID" names the applicant here, so the request looked up runs from that user to the
    // caller.
    const fromID = otherUser(services, userID, args, "toUserID");
    const handleMsg = readHandleMsg(args);
    pendingRequest(services, fromID, userID);
    const now = services.now();
    services.friends.handleRequest(fromID, userID, 1, handleMsg, now);
    // A request the other way is answered by the friendship too: left waiting, it would let the
    // applicant take the accepter back as a friend long after the accepter removed them.
    const reverse = services.friends.request(userID, fromID);
    if (reverse?.handle_result === 0) services.friends.handleRequest(userID, fromID, 1, "", now);
    // Taking back a friend who still holds the other is no new friendship, and tells nobody so; nor
    // is a pair of whom one has blocked the other told that they can start chatting.
    const isNew = !services.friends.friend(fromID, userID) && !services.friends.friend(userID, fromID);
    const blocked =
      !!services.friends.blacklistEntry(fromID, userID) || !!services.friends.blacklistEntry(userID, fromID);
    services.friends.befriend(fromID, userID, now, 0, userID);
    announceApplication(services, services.friends.request(fromID, userID)!, "onFriendApplicationAccepted");
    if (reverse?.handle_result === 0) {
      announceApplication(services, services.friends.request(userID, fromID)!, "onFriendApplicationAccepted");
    }
    for (const [ownerID, friendID] of [
      [userID, fromID],
      [fromID, userID],
    ] as const) {
      // Built after `befriend`, once for each side, because each side has its own row for the
      // other.
      const payload = friendPayload(services, ownerID, friendID);
      if (payload) services.hub.emit(ownerID, "friendListener", "onFriendAdded", payload);
      if (!isNew || blocked) refreshConversation(services, ownerID, friendID);
    }
    // The notice announces both sides' conversations, with the friend's name as it now reads.
    if (isNew && !blocked) writeFriendAddedNotice(services, userID, fromID);
    return null;
  });

  registry.add("refuseFriendApplication", ({ userID, services }, args) => {
    const fromID = otherUser(services, userID, args, "toUserID");
    const handleMsg = readHandleMsg(args);
    pendingRequest(services, fromID, userID);
    // The answer is stored before the request is read again, so the announced row carries the
    // refusal and its message.
    services.friends.handleRequest(fromID, userID, -1, handleMsg, services.now());
    announceApplication(services, services.friends.request(fromID, userID)!, "onFriendApplicationRejected");
    return null;
  });

  registry.add("setFriendRemark", ({ userID, services }, args) => {
    const friendID = otherUser(services, userID, args, "toUserID");
    const remark = args.string("remark").trim();
    if (remark.length > 64) throw badArguments('"remark" is too long');
    if (!services.friends.friend(userID, friendID)) throw notFound("not a friend");
    services.friends.setRemark(userID, friendID, remark);
    // Read after the update so that the event shows the new remark. It goes to the caller's
    // devices alone, as a remark belongs to one side's row.
    const payload = friendPayload(services, userID, friendID);
    if (payload) services.hub.emit(userID, "friendListener", "onFriendInfoChanged", payload);
    refreshConversation(services, userID, friendID);
    return null;
  });

  registry.add("deleteFriend", ({ userID, services }, args) => {
    const friendID = otherUser(services, userID, args, "uid");
    // Taken before `unfriend`, because the payload needs the friend row. Its absence also serves
    // as the "not a friend" check.
    const payload = friendPayload(services, userID, friendID);
    if (!payload) throw notFound("not a friend");
    services.friends.unfriend(userID, friendID);
    services.hub.emit(userID, "friendListener", "onFriendDeleted", payload);
    // The one who removes a friend takes back their own request still waiting with them: accepted
    // later, it would make the two friends again against the remover's last word.
    const waiting = services.friends.request(userID, friendID);
    if (waiting?.handle_result === 0) {
      services.friends.deleteRequest(userID, friendID);
      // The row read before the deletion is announced, as it can no longer be fetched.
      announceApplication(services, waiting, "onFriendApplicationDeleted");
    }
    refreshConversation(services, userID, friendID);
    return null;
  });

  registry.add("getBlacklist", ({ userID, services }) =>
    JSON.stringify(
      services.friends.blacklistOf(userID).map((row) => userAsSeenBy(services, userID, row.blocked_id)),
    ),
  );

  registry.add("addBlacklist", ({ userID, services }, args) => {
    const blockedID = otherUser(services, userID, args, "uid");
    services.friends.block(userID, blockedID, services.now());
    // Read back after blocking, so the payload describes the stored entry. Only the caller's
    // devices are sent the event.
    const entry = services.friends.blacklistEntry(userID, blockedID)!;
    const payload = JSON.stringify(blacklistInfo(services.users.get(blockedID)!, entry));
    services.hub.emit(userID, "friendListener", "onBlacklistAdded", payload);
    return null;
  });

  registry.add("removeBlacklist", ({ userID, services }, args) => {
    const blockedID = otherUser(services, userID, args, "uid");
    const entry = services.friends.blacklistEntry(userID, blockedID);
    // Unblocking someone who is not blocked succeeds quietly, with no event. Otherwise the entry
    // read above, before its removal, supplies the payload.
    if (!entry) return null;
    services.friends.unblock(userID, blockedID);
    const payload = JSON.stringify(blacklistInfo(services.users.get(blockedID)!, entry));
    services.hub.emit(userID, "friendListener", "onBlacklistDeleted", payload);
    return null;
  });
}
