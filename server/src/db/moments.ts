import type { Database } from "./database";

/** Who may see a moment: the "permission" the author chose when publishing it. */
export const momentPermission = {
  public: 0,
  private: 1,
  /** Only the listed persons and the members of the listed groups (and those mentioned). */
  onlyListed: 2,
  /** The author's friends except the listed persons and the members of the listed groups. */
  hiddenFromListed: 3,
} as const;

export interface MomentRow {
  seq: number;
  moment_id: string;
  user_id: string;
  /** The encoded content text, as the app reads it. */
  content: string;
  permission: number;
  /** Seconds since the epoch. */
  create_time: number;
}

export interface PermissionTarget {
  kind: "user" | "group";
  id: string;
  name: string;
}

export interface NewMoment {
  momentID: string;
  userID: string;
  content: string;
  permission: number;
  createTime: number;
  targets: readonly PermissionTarget[];
  mentions: readonly string[];
}

export interface CommentRow {
  seq: number;
  comment_id: string;
  moment_id: string;
  user_id: string;
  reply_user_id: string;
  content: string;
  create_time: number;
}

export interface NotificationRow {
  seq: number;
  owner_id: string;
  /** 1 a like, 2 a mention, 3 a comment or a reply. */
  kind: number;
  actor_id: string;
  actor_name: string;
  actor_face_url: string;
  reply_user_id: string;
  reply_user_name: string;
  content: string;
  content_id: string;
  moment_id: string;
  moment_content: string;
  create_time: number;
  is_read: number;
}

export type NewNotification = Omit<NotificationRow, "seq" | "is_read">;

const mentionsViewer =
  "EXISTS (SELECT 1 FROM work_moment_mentions a WHERE a.moment_id = m.moment_id AND a.user_id = @viewer)";

/**
 * True for the viewer: the SQL form of the visibility rule, over the moment aliased "m". A public
 * moment, and one hidden from some, is for the author's friends (by the author's own list, so that
 * someone the author removed sees no more of it) and for those it mentions. Whatever the moment's
 * permission, nobody sees the moments of someone who has blocked them, nor of someone they blocked.
 */
const visibleToViewer = `(
  NOT EXISTS (SELECT 1 FROM blacklist b WHERE (b.owner_id = m.user_id AND b.blocked_id = @viewer)
    OR (b.owner_id = @viewer AND b.blocked_id = m.user_id))
  AND (
    m.user_id = @viewer
    OR (m.permission = ${momentPermission.onlyListed} AND (
      EXISTS (SELECT 1 FROM work_moment_permissions p WHERE p.moment_id = m.moment_id AND (
        (p.kind = 'user' AND p.target_id = @viewer)
        OR (p.kind = 'group' AND p.target_id IN (SELECT value FROM json_each(@groups)))))
      OR ${mentionsViewer}))
    OR (m.permission IN (${momentPermission.public}, ${momentPermission.hiddenFromListed})
      AND (EXISTS (SELECT 1 FROM friends f WHERE f.owner_id = m.user_id AND f.friend_id = @viewer)
        OR ${mentionsViewer})
      AND (m.permission = ${momentPermission.public} OR NOT EXISTS (
        SELECT 1 FROM work_moment_permissions p WHERE p.moment_id = m.moment_id AND (
          (p.kind = 'user' AND p.target_id = @viewer)
          OR (p.kind = 'group' AND p.target_id IN (SELECT value FROM json_each(@groups)))))))
  )
)`;

export class MomentQueries {
  constructor(
    private readonly db: Database,
    /** The groups a user belongs to. */
    private readonly groupsOf: (userID: string) => string[],
  ) {}

  private viewerParams(viewerID: string) {
    return { viewer: viewerID, groups: JSON.stringify(this.groupsOf(viewerID)) };
  }

  insert(moment: NewMoment): void {
    const insertTarget = this.db.prepare(
      "INSERT OR IGNORE INTO work_moment_permissions (moment_id, kind, target_id, target_name, position) VALUES (?, ?, ?, ?, ?)",
    );
    const insertMention = this.db.prepare(
      "INSERT OR IGNORE INTO work_moment_mentions (moment_id, user_id, position) VALUES (?, ?, ?)",
    );
    this.db.transaction(() => {
      this.db
        .prepare(
          "INSERT INTO work_moments (moment_id, user_id, content, permission, create_time) VALUES (?, ?, ?, ?, ?)",
        )
        .run(moment.momentID, moment.userID, moment.content, moment.permission, moment.createTime);
      moment.targets.forEach((target, index) => {
        insertTarget.run(moment.momentID, target.kind, target.id, target.name, index);
      });
      moment.mentions.forEach((userID, index) => {
        insertMention.run(moment.momentID, userID, index);
      });
    })();
  }

  /** The moment when it exists and the viewer may see it. */
  visible(momentID: string, viewerID: string): MomentRow | undefined {
    return this.db
      .prepare(`SELECT m.* FROM work_moments m WHERE m.moment_id = @id AND ${visibleToViewer}`)
      .get({ id: momentID, ...this.viewerParams(viewerID) }) as MomentRow | undefined;
  }

  /** One page, newest first, of the viewer's own and their friends' moments that the viewer may see. */
  feedPage(viewerID: string, offset: number, count: number): MomentRow[] {
    return this.db
      .prepare(
        `SELECT m.* FROM work_moments m
         WHERE (m.user_id = @viewer OR m.user_id IN (SELECT friend_id FROM friends WHERE owner_id = @viewer))
           AND ${visibleToViewer}
         ORDER BY m.seq DESC LIMIT @count OFFSET @offset`,
      )
      .all({ ...this.viewerParams(viewerID), count, offset }) as MomentRow[];
  }

  /** One page, newest first, of one author's moments that the viewer may see. */
  authorPage(viewerID: string, authorID: string, offset: number, count: number): MomentRow[] {
    return this.db
      .prepare(
        `SELECT m.* FROM work_moments m WHERE m.user_id = @author AND ${visibleToViewer}
         ORDER BY m.seq DESC LIMIT @count OFFSET @offset`,
      )
      .all({ ...this.viewerParams(viewerID), author: authorID, count, offset }) as MomentRow[];
  }

  /** Removes the moment with its likes, comments, mentions and visibility lists. */
  delete(momentID: string): void {
    this.db.transaction(() => {
      for (const table of [
        "work_moment_permissions",
        "work_moment_mentions",
        "work_moment_likes",
        "work_moment_comments",
        "work_moments",
      ]) {
        this.db.prepare(`DELETE FROM ${table} WHERE moment_id = ?`).run(momentID);
      }
    })();
  }

  targets(momentID: string): PermissionTarget[] {
    return (
      this.db
        .prepare(
          "SELECT kind, target_id, target_name FROM work_moment_permissions WHERE moment_id = ? ORDER BY position",
        )
        .all(momentID) as { kind: "user" | "group"; target_id: string; target_name: string }[]
    ).map((row) => ({ kind: row.kind, id: row.target_id, name: row.target_name }));
  }

  mentions(momentID: string): string[] {
    return (
      this.db
        .prepare("SELECT user_id FROM work_moment_mentions WHERE moment_id = ? ORDER BY position")
        .all(momentID) as { user_id: string }[]
    ).map((row) => row.user_id);
  }

  likers(momentID: string): string[] {
    return (
      this.db
        .prepare("SELECT user_id FROM work_moment_likes WHERE moment_id = ? ORDER BY seq")
        .all(momentID) as { user_id: string }[]
    ).map((row) => row.user_id);
  }

  /** Likes the moment, or takes the like back when the user had liked it; true when it is liked now. */
  toggleLike(momentID: string, userID: string, now: number): boolean {
    return this.db.transaction(() => {
      const removed = this.db
        .prepare("DELETE FROM work_moment_likes WHERE moment_id = ? AND user_id = ?")
        .run(momentID, userID);
      if (removed.changes > 0) return false;
      this.db
        .prepare("INSERT INTO work_moment_likes (moment_id, user_id, create_time) VALUES (?, ?, ?)")
        .run(momentID, userID, now);
      return true;
    })();
  }

  comments(momentID: string): CommentRow[] {
    return this.db
      .prepare("SELECT * FROM work_moment_comments WHERE moment_id = ? ORDER BY seq")
      .all(momentID) as CommentRow[];
  }

  /** The moment's comments, or only those of one commenter. */
  commentCount(momentID: string, userID?: string): number {
    const row = (
      userID === undefined
        ? this.db.prepare("SELECT count(*) AS n FROM work_moment_comments WHERE moment_id = ?").get(momentID)
        : this.db
            .prepare("SELECT count(*) AS n FROM work_moment_comments WHERE moment_id = ? AND user_id = ?")
            .get(momentID, userID)
    ) as { n: number };
    return row.n;
  }

  comment(momentID: string, commentID: string): CommentRow | undefined {
    return this.db
      .prepare("SELECT * FROM work_moment_comments WHERE moment_id = ? AND comment_id = ?")
      .get(momentID, commentID) as CommentRow | undefined;
  }

  addComment(comment: Omit<CommentRow, "seq">): void {
    this.db
      .prepare(
        `INSERT INTO work_moment_comments (comment_id, moment_id, user_id, reply_user_id, content, create_time)
         VALUES (@comment_id, @moment_id, @user_id, @reply_user_id, @content, @create_time)`,
      )
      .run(comment);
  }

  deleteComment(commentID: string): void {
    this.db.prepare("DELETE FROM work_moment_comments WHERE comment_id = ?").run(commentID);
  }

  addNotification(notification: NewNotification): void {
    this.db
      .prepare(
        `INSERT INTO work_moment_notifications (owner_id, kind, actor_id, actor_name, actor_face_url,
           reply_user_id, reply_user_name, content, content_id, moment_id, moment_content, create_time)
         VALUES (@owner_id, @kind, @actor_id, @actor_name, @actor_face_url, @reply_user_id, @reply_user_name,
           @content, @content_id, @moment_id, @moment_content, @create_time)`,
      )
      .run(notification);
  }

  /** Drops an unread like notification when the like is taken back before it was seen. */
  dropUnreadLike(ownerID: string, actorID: string, momentID: string): boolean {
    return (
      this.db
        .prepare(
          "DELETE FROM work_moment_notifications WHERE owner_id = ? AND actor_id = ? AND moment_id = ? AND kind = 1 AND is_read = 0",
        )
        .run(ownerID, actorID, momentID).changes > 0
    );
  }

  /**
   * Drops the unread notifications of a comment that was deleted before they were seen; gives their
   * owners.
   */
  dropUnreadComment(momentID: string, commentID: string): string[] {
    return (
      this.db
        .prepare(
          "DELETE FROM work_moment_notifications WHERE moment_id = ? AND content_id = ? AND kind = 3 AND is_read = 0 RETURNING owner_id",
        )
        .all(momentID, commentID) as { owner_id: string }[]
    ).map((row) => row.owner_id);
  }

  /** Drops the unread notifications of a moment that was deleted before they were seen; gives their owners. */
  dropUnreadOfMoment(momentID: string): string[] {
    return (
      this.db
        .prepare(
          "DELETE FROM work_moment_notifications WHERE moment_id = ? AND is_read = 0 RETURNING owner_id",
        )
        .all(momentID) as { owner_id: string }[]
    ).map((row) => row.owner_id);
  }

  /** The owner's notifications, newest first; the ones read here count as seen. */
  readNotifications(ownerID: string, offset: number, count: number): NotificationRow[] {
    return this.db.transaction(() => {
      const rows = this.db
        .prepare(
          "SELECT * FROM work_moment_notifications WHERE owner_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?",
        )
        .all(ownerID, count, offset) as NotificationRow[];
      const markRead = this.db.prepare("UPDATE work_moment_notifications SET is_read = 1 WHERE seq = ?");
      for (const row of rows) markRead.run(row.seq);
      return rows;
    })();
  }

  unreadCount(ownerID: string): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM work_moment_notifications WHERE owner_id = ? AND is_read = 0")
      .get(ownerID) as { n: number };
    return row.n;
  }

  /** Deletes all the owner's notifications; gives how many of them were unread. */
  clearNotifications(ownerID: string): number {
    const removed = this.db
      .prepare("DELETE FROM work_moment_notifications WHERE owner_id = ? RETURNING is_read")
      .all(ownerID) as { is_read: number }[];
    return removed.filter((row) => row.is_read === 0).length;
  }
}
