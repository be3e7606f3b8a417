import { randomInt } from "node:crypto";
import type { Database } from "./database";
import { RowCache } from "./row-cache";
import { containing } from "./text-match";

export interface UserRow {
  user_id: string;
  nickname: string;
  face_url: string;
  gender: number;
  area_code: string;
  phone_number: string | null;
  email: string | null;
  birth: number;
  ex: string;
  password_hash: string;
  create_time: number;
  global_recv_msg_opt: number;
  allow_add_friend: number;
  allow_beep: number;
  allow_vibration: number;
  forbidden: number;
  app_manger_level: number;
}

export interface NewUser {
  userID?: string;
  nickname: string;
  faceURL: string;
  gender: number;
  areaCode: string;
  phoneNumber: string | null;
  email: string | null;
  birth: number;
  passwordHash: string;
  createTime: number;
}

/** The fields a user may change on their own profile. */
export interface ProfileChange {
  nickname?: string;
  faceURL?: string;
  gender?: number;
  birth?: number;
  allowAddFriend?: number;
  allowBeep?: number;
  allowVibration?: number;
  globalRecvMsgOpt?: number;
}

const profileColumns: Record<keyof ProfileChange, string> = {
  nickname: "nickname",
  faceURL: "face_url",
  gender: "gender",
  birth: "birth",
  allowAddFriend: "allow_add_friend",
  allowBeep: "allow_beep",
  allowVibration: "allow_vibration",
  globalRecvMsgOpt: "global_recv_msg_opt",
};

export class UserQueries {
  private readonly byID: RowCache<UserRow>;

  constructor(private readonly db: Database) {
    this.byID = new RowCache(db);
  }

  /** Inserts the user with a fresh ten-digit ID (or the given one) and returns the ID. */
  create(user: NewUser): string {
    const insert = this.db.prepare(
      `INSERT INTO users (user_id, nickname, face_url, gender, area_code, phone_number, email, birth,
         password_hash, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (;;) {
      const userID = user.userID ?? randomInt(1_000_000_000, 10_000_000_000).toString();
      if (this.get(userID)) {
        if (user.userID) throw new Error(`user ${userID} exists`);
        continue;
      }
      this.byID.forget(userID, "");
      insert.run(
        userID,
        user.nickname,
        user.faceURL,
        user.gender,
        user.areaCode,
        user.phoneNumber,
        user.email,
        user.birth,
        user.passwordHash,
        user.createTime,
      );
      return userID;
    }
  }

  /** The user's row, read once and then kept until the user's row is written. */
  get(userID: string): Readonly<UserRow> | undefined {
    return this.byID.get(userID, "", this.load);
  }

  private readonly load = (userID: string) =>
    this.db.prepare("SELECT * FROM users WHERE user_id = ?").get(userID) as UserRow | undefined;

  /** The users among the IDs that exist, in the order asked (each once). */
  getMany(userIDs: readonly string[]): Readonly<UserRow>[] {
    const seen = new Set<string>();
    const rows: Readonly<UserRow>[] = [];
    for (const id of userIDs) {
      if (seen.has(id)) continue;
      seen.add(id);
      const row = this.get(id);
      if (row) rows.push(row);
    }
    return rows;
  }

  findByPhone(areaCode: string, phoneNumber: string): UserRow | undefined {
    return this.db
      .prepare("SELECT * FROM users WHERE area_code = ? AND phone_number = ?")
      .get(areaCode, phoneNumber) as UserRow | undefined;
  }

  findByEmail(email: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined;
  }

  allIDs(): string[] {
    return (
      this.db.prepare("SELECT user_id FROM users ORDER BY create_time, user_id").all() as {
        user_id: string;
      }[]
    ).map((row) => row.user_id);
  }

  /**
   * Users whose ID, phone number, e-mail address or nickname matches the text: ID, phone and address
   * exactly (the address in any letter case, as it is stored in lower case), the nickname in part.
   * The exact ones are compared in their half-width form: a Chinese keyboard may type "１３８…".
   */
  search(text: string, offset: number, count: number): { total: number; rows: UserRow[] } {
    const nickname = containing(text);
    const exact = text.normalize("NFKC");
    const where = `user_id = ? OR phone_number = ? OR email = ? OR ${nickname.test("nickname", "?")}`;
    const params = [exact, exact, exact.toLowerCase(), nickname.value];
    const total = (
      this.db.prepare(`SELECT count(*) AS n FROM users WHERE ${where}`).get(...params) as { n: number }
    ).n;
    const rows = this.db
      .prepare(`SELECT * FROM users WHERE ${where} ORDER BY create_time, user_id LIMIT ? OFFSET ?`)
      .all(...params, count, offset) as UserRow[];
    return { total, rows };
  }

  update(userID: string, change: ProfileChange): void {
    const keys = (Object.keys(change) as (keyof ProfileChange)[]).filter((key) => change[key] !== undefined);
    if (keys.length === 0) return;
    const assignments = keys.map((key) => `${profileColumns[key]} = ?`).join(", ");
    this.byID.forget(userID, "");
    this.db
      .prepare(`UPDATE users SET ${assignments} WHERE user_id = ?`)
      .run(...keys.map((key) => change[key] as string | number), userID);
  }

  setPassword(userID: string, passwordHash: string): void {
    this.byID.forget(userID, "");
    this.db.prepare("UPDATE users SET password_hash = ? WHERE user_id = ?").run(passwordHash, userID);
  }
}
