/*
 * Registers the signed-in POST routes for work moments and holds the steps behind them. Each route
 * takes the acting user from the request's owner, and those that work on an existing moment first
 * go through visibleMoment, which throws when that user may not see it. A change is checked in
 * full before it is written, so a refusal leaves the store as it was. Only after the write are
 * people notified, or told to count their unread again, so a page that reloads on the event finds
 * the new state.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { type MomentRow, momentPermission, type PermissionTarget } from "../db/moments";
import type { Args } from "../im/args";
import { badArguments } from "../im/errors";
import { momentNotificationKind, notifyWorkMoment } from "../im/work-moments-manager";
import type { Services } from "../services";
import { ApiError, apiErrors, post } from "./envelope";
import { encodeMomentContent, momentForViewer, readPublishedContent, userNames } from "./moment-wire";

/**
 * Every route below passes this list to post, and its handler then reads owner! without a check of
 * its own.
 */
const signedIn = ["im", "chat"] as const;
const maxPageSize = 100;
/**
 * Compared with a string's length, which counts UTF-16 units: an emoji outside the basic plane
 * takes two of the 500.
 */
const maxCommentLength = 500;
/**
 * Comments one moment takes: every reading of the moment (each feed page among them) carries all its
 * comments, and anyone who sees a public moment may comment on it.
 */
const maxCommentsPerMoment = 1000;
/**
 * Holds for the moment's author as well, who is exempt only from the total. It takes at least ten
 * commenters to reach 1000, and the author may then still add up to 100.
 */
const maxCommentsPerCommenter = 100;
/**
 * Applies to each list separately and before duplicates are dropped, so one moment may name 500
 * users, 500 groups and 500 mentions.
 */
const maxListedTargets = 500;

const newID = () => randomBytes(12).toString("hex");
/**
 * Moments, comments and likes are stamped in whole seconds, rounded down: a clock reading of 1999
 * gives 1.
 */
const seconds = (services: Services) => Math.floor(services.now() / 1000);

/** "pageNumber" counts from 1; "showNumber" is the page size. */
function readPage(body: Args): { offset: number; count: number } {
  // Page 3 with 20 to a page gives offset (3 - 1) * 20 = 40 and count 20; page 1 gives offset 0.
  // The check on the page keeps the offset from going negative.
  const page = body.int("pageNumber");
  const count = body.int("showNumber");
  if (page < 1) throw badArguments('"pageNumber" counts from 1');
  if (count < 1 || count > maxPageSize) throw badArguments(`"showNumber" must lie in 1..${maxPageSize}`);
  return { offset: (page - 1) * count, count };
}

/** A moment the caller may see; a hidden one is answered exactly like one that does not exist. */
function visibleMoment(services: Services, viewerID: string, momentID: string): MomentRow {
  const moment = services.moments.visible(momentID, viewerID);
  if (!moment) throw new ApiError(apiErrors.notFound, "the work moment does not exist");
  return moment;
}

/** The listed users must exist; their names are this server's, whatever the request says. */
function readUserList(services: Services, body: Args, key: string): string[] {
  // A missing key counts as an empty list, so callers may leave out lists they do not use.
  const entries = body.has(key) ? body.objectList(key) : [];
  if (entries.length > maxListedTargets) throw badArguments(`"${key}" lists too many users`);
  // The set keeps first-seen order: a, b, a becomes a, b. The names come from one lookup for the
  // whole list, and the error names the first id that lookup did not return.
  const ids = [...new Set(entries.map((entry) => entry.id("userID")))];
  const known = userNames(services, ids);
  const unknown = ids.find((id) => !known.has(id));
  if (unknown !== undefined) throw badArguments(`"${key}" names an unknown user: ${unknown}`);
  return ids;
}

/** The listed groups must be the author's own; their names are this server's. */
function readGroupList(services: Services, authorID: string, body: Args): PermissionTarget[] {
  const entries = body.has("permissionGroupList") ? body.objectList("permissionGroupList") : [];
  if (entries.length > maxListedTargets) throw badArguments('"permissionGroupList" lists too many groups');
  const groups: PermissionTarget[] = [];
  for (const id of new Set(entries.map((entry) => entry.id("groupID")))) {
    const group = services.groups.get(id);
    // A group that does not exist and one the author is not in get the same answer, so the reply
    // does not tell which it was.
    if (!group || !services.groups.member(id, authorID)) {
      throw badArguments(`"permissionGroupList" names a group you are not in: ${id}`);
    }
    groups.push({ kind: "group", id, name: group.group_name });
  }
  return groups;
}

/**
 * Reads and checks the whole request, stores the moment with its targets and mentions, then
 * notifies those mentioned. Any throw comes before the insert, so a refused request leaves no
 * half-made moment.
 */
function createMoment(services: Services, authorID: string, body: Args): { workMomentID: string } {
  const moment = body.object("workMoment");
  const permission = moment.int("permission");
  // The cast only widens the element type, so that includes accepts a plain number from the
  // request.
  if (!(Object.values(momentPermission) as number[]).includes(permission)) {
    throw badArguments('"permission" must be 0, 1, 2 or 3');
  }
  // What is stored is the encoding of the content as it was read, not the request's own text.
  const content = encodeMomentContent(readPublishedContent(services, moment));
  const listed =
    permission === momentPermission.onlyListed || permission === momentPermission.hiddenFromListed;
  // Both permission lists are checked whatever the permission is: an unknown user in them refuses
  // even a moment that would store no targets.
  const users = readUserList(services, moment, "permissionUserList");
  const groups = readGroupList(services, authorID, moment);
  // Authors who mention themselves are dropped here, so they are neither stored as mentioned nor
  // notified of their own post.
  const mentions = readUserList(services, moment, "atUserList").filter((id) => id !== authorID);
  // The notifications get this row as it stands; it is not read back after the insert, so its seq
  // stays 0 there.
  const row: MomentRow = {
    seq: 0,
    moment_id: newID(),
    user_id: authorID,
    content,
    permission,
    create_time: seconds(services),
  };
  services.moments.insert({
    momentID: row.moment_id,
    userID: authorID,
    content,
    permission,
    createTime: row.create_time,
    // Lists matter only for the two choices that use them; the others keep none.
    targets: listed
      ? [...users.map((id): PermissionTarget => ({ kind: "user", id, name: "" })), ...groups]
      : [],
    mentions,
  });
  const author = services.users.get(authorID);
  // Without a user row for the author there is no actor to show, so the notifications are skipped;
  // the moment is stored and its id returned all the same.
  if (author) {
    for (const userID of mentions) {
      notifyWorkMoment(services, userID, {
        kind: momentNotificationKind.mention,
        actor: author,
        moment: row,
      });
    }
  }
  return { workMomentID: row.moment_id };
}

/**
 * Whom a comment may answer: the moment's author and those who commented, liked or were mentioned.
 * Anyone else would be told "replied to you" by a stranger who merely sees the moment.
 */
function inThread(services: Services, moment: MomentRow, userID: string): boolean {
  // The author is compared first because that needs no query; the three lists are read in turn
  // only until one holds the user.
  return (
    moment.user_id === userID ||
    services.moments.comments(moment.moment_id).some((comment) => comment.user_id === userID) ||
    services.moments.likers(moment.moment_id).includes(userID) ||
    services.moments.mentions(moment.moment_id).includes(userID)
  );
}

/**
 * Checks the text, both comment limits and the person replied to, in that order, then stores the
 * comment and notifies. The limits are checked against counts taken before the insert, so a count
 * of 99 lets the hundredth comment through and 100 refuses the next.
 */
function commentOnMoment(services: Services, userID: string, body: Args): { contentID: string } {
  const moment = visibleMoment(services, userID, body.id("workMomentID"));
  const content = body.string("content");
  // Trimming serves only this test; the content is stored with its outer spaces.
  if (content.trim().length === 0) throw badArguments('"content" must not be empty');
  if (content.length > maxCommentLength) {
    throw badArguments(`"content" is longer than ${maxCommentLength} characters`);
  }
  // One commenter cannot fill a moment for everyone else; its author is never shut out of it.
  if (services.moments.commentCount(moment.moment_id, userID) >= maxCommentsPerCommenter) {
    throw badArguments(`one user writes at most ${maxCommentsPerCommenter} comments on a work moment`);
  }
  if (userID !== moment.user_id && services.moments.commentCount(moment.moment_id) >= maxCommentsPerMoment) {
    throw badArguments(`a work moment takes at most ${maxCommentsPerMoment} comments`);
  }
  // A missing "replyUserID" and an empty one both mean a plain comment, stored with an empty
  // reply_user_id.
  const replyUserID = body.optionalString("replyUserID") ?? "";
  const reply = replyUserID ? services.users.get(replyUserID) : undefined;
  if (replyUserID && !reply) throw badArguments('"replyUserID" names an unknown user');
  if (reply && !inThread(services, moment, reply.user_id)) {
    throw badArguments('"replyUserID" names no one who took part in this work moment');
  }
  const commentID = newID();
  services.moments.addComment({
    comment_id: commentID,
    moment_id: moment.moment_id,
    user_id: userID,
    reply_user_id: replyUserID,
    content,
    create_time: seconds(services),
  });
  const actor = services.users.get(userID);
  if (actor) {
    // One notice serves both receivers. The reply key is left out entirely for a plain comment
    // instead of being set to undefined.
    const notice = {
      kind: momentNotificationKind.comment,
      actor,
      moment,
      content,
      contentID: commentID,
      ...(reply ? { reply } : {}),
    };
    notifyWorkMoment(services, moment.user_id, notice);
    // When Ben answers Cat under Ann's moment, Ann and Cat are each told; when he answers Ann, the
    // check keeps her from being told twice.
    if (reply && reply.user_id !== moment.user_id) notifyWorkMoment(services, reply.user_id, notice);
  }
  return { contentID: commentID };
}

function likeMoment(services: Services, userID: string, body: Args): { liked: boolean } {
  const moment = visibleMoment(services, userID, body.id("workMomentID"));
  // The result is the state after the toggle: true when the like was just set, false when it was
  // taken back. The same request therefore undoes itself when sent twice.
  const liked = services.moments.toggleLike(moment.moment_id, userID, seconds(services));
  const actor = services.users.get(userID);
  if (liked && actor) {
    notifyWorkMoment(services, moment.user_id, { kind: momentNotificationKind.like, actor, moment });
  } else if (!liked && services.moments.dropUnreadLike(moment.user_id, userID, moment.moment_id)) {
    // The author's pages take the unread count only on this event: without it they kept the dropped one.
    services.hub.emit(moment.user_id, "workMomentsListener", "OnRecvNewNotification");
  }
  return { liked };
}

/**
 * As with a like taken back: a comment or moment deleted before its notifications were seen is no
 * longer news, and the owners' pages take the unread count again only on this event.
 */
function tellUnreadDropped(services: Services, ownerIDs: readonly string[]): void {
  // The set gives an owner who lost several notifications a single event, and an empty list sends
  // none.
  for (const ownerID of new Set(ownerIDs)) {
    services.hub.emit(ownerID, "workMomentsListener", "OnRecvNewNotification");
  }
}

/** The work moments: the feed, one author's moments, one moment, and the changes to them. */
export function officeRoutes(services: Services) {
  return async (server: FastifyInstance) => {
    post(
      server,
      services,
      "/office/get_work_moment_by_id",
      ({ body, owner }) => ({
        workMoment: momentForViewer(
          services,
          visibleMoment(services, owner!.userID, body.id("workMomentID")),
          owner!.userID,
        ),
      }),
      signedIn,
    );

    post(
      server,
      services,
      "/office/get_user_friend_work_moments",
      ({ body, owner }) => {
        const { offset, count } = readPage(body);
        const viewer = owner!.userID;
        return {
          workMoments: services.moments
            .feedPage(viewer, offset, count)
            .map((moment) => momentForViewer(services, moment, viewer)),
        };
      },
      signedIn,
    );

    post(
      server,
      services,
      "/office/get_user_work_moments",
      ({ body, owner }) => {
        const { offset, count } = readPage(body);
        const authorID = body.id("userID");
        // Tells a user who does not exist apart from one with no moments to show, who gets an
        // empty page.
        if (!services.users.get(authorID)) throw new ApiError(apiErrors.notFound, "the user does not exist");
        const viewer = owner!.userID;
        return {
          workMoments: services.moments
            .authorPage(viewer, authorID, offset, count)
            .map((moment) => momentForViewer(services, moment, viewer)),
        };
      },
      signedIn,
    );

    post(
      server,
      services,
      "/office/create_one_work_moment",
      ({ body, owner }) => createMoment(services, owner!.userID, body),
      signedIn,
    );

    post(
      server,
      services,
      "/office/delete_one_work_moment",
      ({ body, owner }) => {
        // Visibility comes before authorship: someone who cannot see the moment gets notFound, and
        // only someone who can see it learns that deleting is the author's right.
        const moment = visibleMoment(services, owner!.userID, body.id("workMomentID"));
        if (moment.user_id !== owner!.userID) {
          throw new ApiError(apiErrors.noPermission, "only the author deletes a work moment");
        }
        services.moments.delete(moment.moment_id);
        // dropUnreadOfMoment returns the owners whose unread notifications it dropped, and only
        // they are sent the event. It needs just the id, which the row read earlier still holds
        // after the delete.
        tellUnreadDropped(services, services.moments.dropUnreadOfMoment(moment.moment_id));
        return { workMomentID: moment.moment_id };
      },
      signedIn,
    );

    post(
      server,
      services,
      "/office/like_one_work_moment",
      ({ body, owner }) => likeMoment(services, owner!.userID, body),
      signedIn,
    );

    post(
      server,
      services,
      "/office/comment_one_work_moment",
      ({ body, owner }) => commentOnMoment(services, owner!.userID, body),
      signedIn,
    );

    post(
      server,
      services,
      "/office/delete_comment",
      ({ body, owner }) => {
        const userID = owner!.userID;
        const moment = visibleMoment(services, userID, body.id("workMomentID"));
        // The lookup takes the moment's id along with the comment's, so the comment is sought
        // within a moment the caller was just allowed to see.
        const comment = services.moments.comment(moment.moment_id, body.id("contentID"));
        if (!comment) throw new ApiError(apiErrors.notFound, "the comment does not exist");
        // Refuses only when the caller is neither of the two, so moment authors can remove what
        // others wrote under their moments.
        if (comment.user_id !== userID && moment.user_id !== userID) {
          throw new ApiError(
            apiErrors.noPermission,
            "only the comment's author or the moment's author deletes a comment",
          );
        }
        services.moments.deleteComment(comment.comment_id);
        tellUnreadDropped(services, services.moments.dropUnreadComment(moment.moment_id, comment.comment_id));
        return { contentID: comment.comment_id };
      },
      signedIn,
    );
  };
}
