import type { Services } from "../services";
import { announceConversations } from "./conversations";
import { badArguments, notFound } from "./errors";
import type { MethodRegistry } from "./registry";
import { fullUserInfo } from "./user-wire";

/** A user as the viewer sees them, with the viewer's friend and blacklist parts. */
export function userAsSeenBy(services: Services, viewerID: string, userID: string) {
  const user = services.users.get(userID);
  if (!user) return undefined;
  return fullUserInfo(user, {
    self: userID === viewerID,
    friend: services.friends.friend(viewerID, userID),
    mutual: services.friends.friend(userID, viewerID) !== undefined,
    black: services.friends.blacklistEntry(viewerID, userID),
  });
}

/** Tells the user's own devices that their record changed. */
export function announceSelfChange(services: Services, userID: string): boolean {
  const self = userAsSeenBy(services, userID, userID);
  if (!self) return false;
  services.hub.emit(userID, "userListener", "onSelfInfoUpdated", JSON.stringify(self));
  return true;
}

/** Tells every device of the user, of their friends and of their chat partners that the profile changed. */
export function announceProfileChange(services: Services, userID: string): void {
  if (!announceSelfChange(services, userID)) return;
  for (const friend of services.friends.friendsOf(userID)) {
    const seen = userAsSeenBy(services, friend.friend_id, userID);
    if (seen?.friendInfo) {
      services.hub.emit(
        friend.friend_id,
        "friendListener",
        "onFriendInfoChanged",
        JSON.stringify(seen.friendInfo),
      );
    }
  }
  // Name and face of a one-to-one conversation are the partner's.
  for (const conversation of services.conversations.withPeer(userID)) {
    if (conversation.owner_id !== userID) {
      announceConversations(services, conversation.owner_id, [conversation.conversation_id]);
    }
  }
}

export function registerUserManager(registry: MethodRegistry): void {
  registry.add("getSelfUserInfo", ({ userID, services }) => {
    const self = userAsSeenBy(services, userID, userID);
    if (!self) throw notFound("the signed-in user no longer exists");
    return JSON.stringify(self);
  });

  registry.add("getUsersInfo", ({ userID, services }, args) => {
    const ids = args.stringList("uidList");
    const users = services.users.getMany(ids).map((user) => userAsSeenBy(services, userID, user.user_id));
    return JSON.stringify(users);
  });

  registry.add("setGlobalRecvMessageOpt", ({ userID, services }, args) => {
    const status = args.int("status");
    if (![0, 1, 2].includes(status)) throw badArguments(`"status" must be 0, 1 or 2`);
    services.users.update(userID, { globalRecvMsgOpt: status });
    // Only the user is shown this setting: telling every friend and chat partner would let each call
    // reach all of them for nothing.
    announceSelfChange(services, userID);
    return null;
  });
}
