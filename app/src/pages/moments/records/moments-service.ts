import type { RawWorkMomentNotification } from "@quorix/sdk";
import { imCore } from "../../../core/im-core";
import { AppServerError, postToAppServer } from "../../../utils/app-server";
import { isJsonObject } from "../../../utils/json-preferences";
import { uploadFileToObjectStorage } from "../../../utils/object-storage";
import { newOperationId } from "../../../utils/operation-id";
import { getApiUrl } from "../../../utils/server-config";
import { getLoginCertificate, tokenRequestOptions } from "../../../utils/session-store";
import {
  encodeWorkMomentContent,
  readWorkMoment,
  readWorkMomentNotification,
  type WorkMoment,
  type WorkMomentNotification,
} from "./work-moment";

/** The app server's code for what does not exist (or may not be seen). */
const notFoundCode = 1004;

/** What a look-up or a change learnt: the moment, that it is gone, or nothing (the request failed). */
export type MomentLookup =
  { status: "found"; moment: WorkMoment } | { status: "gone" } | { status: "failed" };
export type ChangeOutcome = "done" | "gone" | "failed";

/** One medium ready for upload: the thumbnail and the original, as files with names of their own. */
export interface MediaPair {
  thumb: Blob;
  thumbName: string;
  original: Blob;
  originalName: string;
}

export interface NamedEntry {
  id: string;
  name: string;
}

export interface NewWorkMoment {
  text: string;
  /** 0 pictures, 1 video. */
  type: number;
  media: readonly MediaPair[];
  permission: number;
  users: readonly NamedEntry[];
  groups: readonly NamedEntry[];
  atUsers: readonly NamedEntry[];
}

/** A publish that could not upload one of its media; nothing was published. */
export class MomentUploadError extends Error {}

/** The publisher signed out while the publish went on: nothing more is done, or told, for them. */
export class MomentPublisherLeftError extends Error {}

export interface MomentsService {
  loadWorkMoment(workMomentID: string): Promise<MomentLookup>;
  /** One page; a failed request fails (its toast already shown). Unreadable moments are left out. */
  loadWorkMomentList(pageNumber: number, showNumber: number, userID?: string): Promise<WorkMoment[]>;
  commentWorkMoment(workMomentID: string, content: string, replyUserID: string): Promise<ChangeOutcome>;
  deleteWorkMomentComment(workMomentID: string, contentID: string): Promise<boolean>;
  likeWorkMoment(workMomentID: string): Promise<ChangeOutcome>;
  deleteWorkMoment(workMomentID: string): Promise<boolean>;
  /**
   * Uploads every medium, then publishes; a failed upload fails with `MomentUploadError`, a sign-out
   * meanwhile with `MomentPublisherLeftError`.
   */
  createWorkMoment(moment: NewWorkMoment): Promise<boolean>;
  loadWorkMomentNotifications(): Promise<WorkMomentNotification[]>;
  fetchWorkMomentsUnreadCount(): Promise<number>;
  clearWorkMomentNotifications(): Promise<boolean>;
}

function outcomeOf(error: unknown): ChangeOutcome {
  return error instanceof AppServerError && error.errCode === notFoundCode ? "gone" : "failed";
}

/** Reads every moment of a page it can; one that cannot be read is logged and left out. */
export function readMomentPage(data: unknown): WorkMoment[] {
  const list = isJsonObject(data) && Array.isArray(data.workMoments) ? data.workMoments : [];
  const moments: WorkMoment[] = [];
  list.forEach((raw, index) => {
    try {
      moments.push(readWorkMoment(raw, `workMoments[${index}]`));
    } catch (error) {
      console.warn("work moments: skipped a moment that cannot be read", error);
    }
  });
  return moments;
}

/** The notifications that can be read; one that cannot is logged and left out. */
export function readNotifications(raw: readonly RawWorkMomentNotification[]): WorkMomentNotification[] {
  const list: WorkMomentNotification[] = [];
  for (const item of raw) {
    try {
      list.push(readWorkMomentNotification(item));
    } catch (error) {
      console.warn("work moments: skipped a notification that cannot be read", error);
    }
  }
  return list;
}

async function uploadOne(file: Blob, name: string): Promise<string> {
  let url: string | null;
  try {
    url = await uploadFileToObjectStorage(file, name);
  } catch (error) {
    throw new MomentUploadError(error instanceof Error ? error.message : String(error), { cause: error });
  }
  if (!url) throw new MomentUploadError(`the upload of ${name} gave no address`);
  return url;
}

/** The app-server requests and IM core calls of the work moments, for the signed-in user. */
export class AppMomentsService implements MomentsService {
  private post(path: string, body: Record<string, unknown>, showErrorToast: boolean) {
    return postToAppServer(
      `${getApiUrl()}${path}`,
      { ...body, operationID: newOperationId() },
      { showErrorToast, options: tokenRequestOptions() },
    );
  }

  async loadWorkMoment(workMomentID: string): Promise<MomentLookup> {
    let data: unknown;
    try {
      data = await this.post("/office/get_work_moment_by_id", { workMomentID }, false);
    } catch (error) {
      console.warn("work moments: the moment could not be loaded", error);
      return { status: outcomeOf(error) === "gone" ? "gone" : "failed" };
    }
    if (!isJsonObject(data) || !isJsonObject(data.workMoment) || !data.workMoment.workMomentID) {
      return { status: "gone" };
    }
    try {
      return { status: "found", moment: readWorkMoment(data.workMoment) };
    } catch (error) {
      console.warn("work moments: the moment cannot be read", error);
      return { status: "failed" };
    }
  }

  async loadWorkMomentList(pageNumber: number, showNumber: number, userID?: string): Promise<WorkMoment[]> {
    const data =
      userID === undefined
        ? await this.post("/office/get_user_friend_work_moments", { pageNumber, showNumber }, true)
        : await this.post("/office/get_user_work_moments", { pageNumber, showNumber, userID }, true);
    return readMomentPage(data);
  }

  async commentWorkMoment(
    workMomentID: string,
    content: string,
    replyUserID: string,
  ): Promise<ChangeOutcome> {
    try {
      await this.post("/office/comment_one_work_moment", { workMomentID, replyUserID, content }, false);
      return "done";
    } catch (error) {
      return outcomeOf(error);
    }
  }

  async deleteWorkMomentComment(workMomentID: string, contentID: string): Promise<boolean> {
    try {
      await this.post("/office/delete_comment", { workMomentID, contentID }, true);
      return true;
    } catch {
      return false;
    }
  }

  async likeWorkMoment(workMomentID: string): Promise<ChangeOutcome> {
    try {
      await this.post("/office/like_one_work_moment", { workMomentID }, false);
      return "done";
    } catch (error) {
      return outcomeOf(error);
    }
  }

  async deleteWorkMoment(workMomentID: string): Promise<boolean> {
    try {
      const data = await this.post("/office/delete_one_work_moment", { workMomentID }, true);
      return data !== null && data !== undefined;
    } catch {
      return false;
    }
  }

  async createWorkMoment(moment: NewWorkMoment): Promise<boolean> {
    // The uploads outlive a sign-out: the token read after them would then be the next user's on
    // this browser, and the first one's moment would go out as theirs.
    const publisher = getLoginCertificate()?.userID;
    const stillSignedIn = () => {
      if (getLoginCertificate()?.userID !== publisher)
        throw new MomentPublisherLeftError("the publisher signed out during the publish");
    };
    const metas: { thumb: string; original: string }[] = [];
    for (const pair of moment.media) {
      const [thumb, original] = await Promise.all([
        uploadOne(pair.thumb, pair.thumbName),
        uploadOne(pair.original, pair.originalName),
      ]);
      metas.push({ thumb, original });
    }
    stillSignedIn();
    const data = await this.post(
      "/office/create_one_work_moment",
      {
        workMoment: {
          content: encodeWorkMomentContent({ type: moment.type, metas, text: moment.text }),
          permissionUserList: moment.users.map((user) => ({ userID: user.id, userName: user.name })),
          permissionGroupList: moment.groups.map((group) => ({ groupID: group.id, groupName: group.name })),
          atUserList: moment.atUsers.map((user) => ({ userID: user.id, userName: user.name })),
          permission: moment.permission,
        },
      },
      true,
    );
    stillSignedIn();
    return data !== null && data !== undefined;
  }

  async loadWorkMomentNotifications(): Promise<WorkMomentNotification[]> {
    return readNotifications(await imCore().workMomentsManager.loadWorkMomentNotifications());
  }

  fetchWorkMomentsUnreadCount(): Promise<number> {
    return imCore().workMomentsManager.fetchWorkMomentsUnreadCount();
  }

  async clearWorkMomentNotifications(): Promise<boolean> {
    try {
      return await imCore().workMomentsManager.clearWorkMomentNotifications();
    } catch (error) {
      console.warn("work moments: clearing the notifications failed", error);
      return false;
    }
  }
}
