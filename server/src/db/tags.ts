/*
 * Stores and reads users' tags in two SQLite tables: tags holds a row per tag with its owner,
 * tag_members the ordered user IDs of each tag. The reads are single statements with no cache in
 * between, while create and delete touch both tables and therefore run in a transaction.
 */
import type { Database } from "./database";

export interface TagRow {
  tag_id: string;
  owner_id: string;
  tag_name: string;
  create_time: number;
}

/** A user's own tags: named lists of the users they know. */
export class TagQueries {
  constructor(private readonly db: Database) {}

  tagsOf(ownerID: string): TagRow[] {
    return this.db
      .prepare("SELECT * FROM tags WHERE owner_id = ? ORDER BY create_time, tag_id")
      .all(ownerID) as TagRow[];
  }

  countOf(ownerID: string): number {
    const row = this.db.prepare("SELECT count(*) AS n FROM tags WHERE owner_id = ?").get(ownerID) as {
      n: number;
    };
    return row.n;
  }

  memberIDs(tagID: string): string[] {
    return (
      this.db.prepare("SELECT user_id FROM tag_members WHERE tag_id = ? ORDER BY sort_order").all(tagID) as {
        user_id: string;
      }[]
    ).map((row) => row.user_id);
  }

  /**
   * The array index becomes sort_order, so ["u7", "u3"] is stored with 0 and 1 and memberIDs gives
   * it back in that order. An insert that throws undoes the tag row too.
   */
  create(row: TagRow, userIDs: readonly string[]): void {
    const member = this.db.prepare("INSERT INTO tag_members (tag_id, user_id, sort_order) VALUES (?, ?, ?)");
    this.db.transaction(() => {
      this.db
        .prepare("INSERT INTO tags (tag_id, owner_id, tag_name, create_time) VALUES (?, ?, ?, ?)")
        .run(row.tag_id, row.owner_id, row.tag_name, row.create_time);
      userIDs.forEach((userID, index) => {
        member.run(row.tag_id, userID, index);
      });
    })();
  }

  /** Deletes the owner's tag; false when the owner has no tag of that ID. */
  delete(ownerID: string, tagID: string): boolean {
    return this.db.transaction(() => {
      const deleted = this.db
        .prepare("DELETE FROM tags WHERE tag_id = ? AND owner_id = ?")
        .run(tagID, ownerID);
      // Only the first DELETE checks the owner, so the members go only once it has removed a row.
      if (deleted.changes === 0) return false;
      this.db.prepare("DELETE FROM tag_members WHERE tag_id = ?").run(tagID);
      return true;
    })();
  }
}
