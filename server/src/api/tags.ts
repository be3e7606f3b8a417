/*
 * Serves the routes that list, create and delete a user's contact tags. Each handler takes the
 * owner from the request's token, never from the body, and hands that id to the store or to the
 * checks. Creating a tag admits only users the owner already knows, as decided by knows; listing
 * looks names up afresh, so a changed nickname or remark shows at once.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Services } from "../services";
import { ApiError, apiErrors, post } from "./envelope";

const maxTagMembers = 1000;
/** Tags one user keeps: every listing reads all of them with their members at once. */
const maxTagsPerOwner = 200;

/** Whether the owner knows the user: a friend, someone in one of their groups, or a colleague. */
export function knows(services: Services, ownerID: string, userID: string): boolean {
  // Users know themselves, so an owner may put themself in a tag. For friends only the owner's
  // side is asked.
  if (ownerID === userID || services.friends.friend(ownerID, userID)) return true;
  if (services.groups.shareAGroup(ownerID, userID)) return true;
  // Any membership on both sides makes two users colleagues; they need not share a department.
  return services.org.membershipsOf(ownerID).length > 0 && services.org.membershipsOf(userID).length > 0;
}

function tagList(services: Services, ownerID: string) {
  return {
    tags: services.tags.tagsOf(ownerID).map((tag) => ({
      tagID: tag.tag_id,
      tagName: tag.tag_name,
      userList: services.tags.memberIDs(tag.tag_id).map((userID) => {
        const user = services.users.get(userID);
        const remark = services.friends.friend(ownerID, userID)?.remark;
        // Uses || and not ??, so that an empty remark falls through to the nickname. A member
        // without a user row is still listed, with an empty name.
        return { userID, userName: remark || user?.nickname || "" };
      }),
    })),
  };
}

/** Contact tags, always of the token's own user. */
export function registerTagRoutes(server: FastifyInstance, services: Services): void {
  post(server, services, "/office/get_user_tags", ({ owner }) => tagList(services, owner!.userID), [
    "im",
    "chat",
  ]);

  post(
    server,
    services,
    "/office/create_tag",
    ({ body, owner }) => {
      const ownerID = owner!.userID;
      const name = body.string("tagName").trim();
      if (name === "" || name.length > 64) {
        throw new ApiError(apiErrors.badRequest, "the tag name must hold 1 to 64 characters");
      }
      if (services.tags.countOf(ownerID) >= maxTagsPerOwner) {
        throw new ApiError(apiErrors.badRequest, `a user keeps at most ${maxTagsPerOwner} tags`);
      }
      // Duplicates go before the size check and the lookup, so a user listed twice counts once.
      const userIDs = [...new Set(body.stringList("userIDList"))];
      if (userIDs.length === 0 || userIDs.length > maxTagMembers) {
        throw new ApiError(apiErrors.badRequest, `a tag holds 1 to ${maxTagMembers} users`);
      }
      const found = new Set(services.users.getMany(userIDs).map((user) => user.user_id));
      // A missing user and one the owner does not know end in the same error, which names the
      // first such id. One of them refuses the whole tag.
      const stranger = userIDs.find((userID) => !found.has(userID) || !knows(services, ownerID, userID));
      if (stranger !== undefined) {
        throw new ApiError(apiErrors.notFound, `user ${stranger} is not one of your contacts`);
      }
      services.tags.create(
        { tag_id: randomUUID(), owner_id: ownerID, tag_name: name, create_time: services.now() },
        userIDs,
      );
      return null;
    },
    ["im", "chat"],
  );

  post(
    server,
    services,
    "/office/delete_tag",
    ({ body, owner }) => {
      // The owner's id goes into the delete, so another user's tag and one that does not exist
      // both come back false and get the same answer.
      if (!services.tags.delete(owner!.userID, body.string("tagID"))) {
        throw new ApiError(apiErrors.notFound, "you have no such tag");
      }
      return null;
    },
    ["im", "chat"],
  );
}
