import type { MomentRow } from "../db/moments";
import type { UserRow } from "../db/users";
import { storedFileUrl } from "../files/file-store";
import type { Args, JsonObject } from "../im/args";
import { badArguments } from "../im/errors";
import type { Services } from "../services";

/** The custom type that marks the middle layer of a moment's content. */
export const momentCustomType = 904;
export const momentKind = { pictures: 0, video: 1 } as const;
export const maxMomentPictures = 9;
export const maxMomentTextLength = 1000;

export interface MomentMedia {
  thumb: string;
  original: string;
}

export interface MomentContent {
  type: number;
  metas: MomentMedia[];
  text: string;
}

/** The three layers the app reads: outer {"data", "extension", "description"}, middle {"customType", "data"}. */
export function encodeMomentContent(content: MomentContent): string {
  const middle = JSON.stringify({ customType: momentCustomType, data: content });
  return JSON.stringify({ data: middle, extension: "", description: "" });
}

/** A stored file's address in the form this server hands out; refuses anything not uploaded here. */
function storedMedia(services: Services, url: string, path: string, kinds: readonly string[]): string {
  const stored = storedFileUrl(services, url, kinds);
  if (!stored) throw badArguments(`"${path}" must be a file uploaded to this server (${kinds.join(" or ")})`);
  return stored;
}

/**
 * Reads the encoded content the app publishes and gives it back in its checked form: one kind,
 * at most nine pictures or one video, every medium a file stored here, and something to show.
 */
export function readPublishedContent(services: Services, moment: Args): MomentContent {
  const middle = moment.jsonObject("content").jsonObject("data");
  if (middle.int("customType") !== momentCustomType) {
    throw badArguments(`"content.data.customType" must be ${momentCustomType}`);
  }
  const inner = middle.object("data");
  const type = inner.int("type");
  if (type !== momentKind.pictures && type !== momentKind.video) {
    throw badArguments('"content.data.data.type" must be 0 (pictures) or 1 (video)');
  }
  const metas = inner.has("metas") ? inner.objectList("metas") : [];
  const limit = type === momentKind.video ? 1 : maxMomentPictures;
  if (metas.length > limit) throw badArguments(`a moment holds at most ${limit} media of this kind`);
  const originalKinds = type === momentKind.video ? ["video/"] : ["image/"];
  const media = metas.map((meta, index) => {
    const path = `content.data.data.metas[${index}]`;
    return {
      thumb: storedMedia(services, meta.string("thumb"), `${path}.thumb`, ["image/"]),
      original: storedMedia(services, meta.string("original"), `${path}.original`, originalKinds),
    };
  });
  const text = inner.optionalString("text") ?? "";
  if (text.length > maxMomentTextLength) {
    throw badArguments(`the text is longer than ${maxMomentTextLength} characters`);
  }
  if (text.trim().length === 0 && media.length === 0) throw badArguments("a moment needs a text or media");
  return { type, metas: media, text };
}

/** Looks several users up at once; an unknown ID is left out of the map. */
export function userNames(services: Services, userIDs: readonly string[]): Map<string, UserRow> {
  const rows = services.users.getMany([...new Set(userIDs)]);
  return new Map(rows.map((row) => [row.user_id, row]));
}

/**
 * The users as one viewer knows them: a friend by the viewer's remark when there is one, anyone
 * else by their current nickname; a user who is gone by the name kept with what they did.
 */
export function namesForViewer(services: Services, viewerID: string, userIDs: readonly string[]) {
  const users = userNames(services, userIDs);
  const name = (userID: string, kept = userID): string => {
    const remark = userID === viewerID ? undefined : services.friends.friend(viewerID, userID)?.remark;
    if (remark?.trim()) return remark;
    return users.get(userID)?.nickname || kept;
  };
  return { users, name };
}

/**
 * A moment as the viewer gets it. Who it is limited to or hidden from is the author's business:
 * other viewers get an empty list.
 */
export function momentForViewer(services: Services, moment: MomentRow, viewerID: string): JsonObject {
  const likers = services.moments.likers(moment.moment_id);
  const comments = services.moments.comments(moment.moment_id);
  const mentions = services.moments.mentions(moment.moment_id);
  const isAuthor = moment.user_id === viewerID;
  const targets = isAuthor ? services.moments.targets(moment.moment_id) : [];
  const { users, name } = namesForViewer(services, viewerID, [
    moment.user_id,
    ...likers,
    ...mentions,
    ...comments.flatMap((comment) => [comment.user_id, comment.reply_user_id].filter(Boolean)),
    ...targets.filter((target) => target.kind === "user").map((target) => target.id),
  ]);
  const author = users.get(moment.user_id);
  return {
    workMomentID: moment.moment_id,
    userID: moment.user_id,
    content: moment.content,
    likeUsers: likers.map((userID) => ({ userID, userName: name(userID) })),
    comments: comments.map((comment) => ({
      userID: comment.user_id,
      userName: name(comment.user_id),
      replyUserID: comment.reply_user_id,
      replyUserName: comment.reply_user_id ? name(comment.reply_user_id) : "",
      contentID: comment.comment_id,
      content: comment.content,
      createTime: comment.create_time,
    })),
    faceURL: author?.face_url ?? "",
    userName: name(moment.user_id),
    atUsers: mentions.map((userID) => ({ userID, userName: name(userID) })),
    createTime: moment.create_time,
    permission: moment.permission,
    permissionUsers: targets.map((target) =>
      target.kind === "user"
        ? { userID: target.id, userName: name(target.id) }
        : { userID: target.id, userName: target.name },
    ),
  };
}
