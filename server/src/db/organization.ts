/*
 * Reads and writes a tree of departments, where each row names its parent, and the memberships
 * that place people in it. Rows go in and out under their column names, so the row types must stay
 * in step with the tables. Upwards the tree is walked row by row in code, downwards by one
 * recursive query, and both walks end even when parents form a loop.
 */
import type { Database } from "./database";
import { containing } from "./text-match";

export interface DepartmentRow {
  department_id: string;
  name: string;
  parent_id: string;
  sort_order: number;
  department_type: number;
  face_url: string;
  create_time: number;
}

export interface MemberRow {
  user_id: string;
  department_id: string;
  english_name: string;
  position: string;
  telephone: string;
  leader: number;
  sort_order: number;
  create_time: number;
}

/** The ID that stands for the top of the tree: its children are the organisation's top departments. */
export const rootDepartmentID = "0";

/**
 * A row is found when at least one switched-on column matches. Name, English name and position go
 * through `containing`; user ID, mobile, email and telephone must equal the keyword.
 */
export interface MemberSearch {
  keyword: string;
  byName: boolean;
  byEnglishName: boolean;
  byPosition: boolean;
  byUserID: boolean;
  byMobile: boolean;
  byEmail: boolean;
  byTelephone: boolean;
}

export class OrganizationQueries {
  constructor(private readonly db: Database) {}

  department(departmentID: string): DepartmentRow | undefined {
    return this.db.prepare("SELECT * FROM departments WHERE department_id = ?").get(departmentID) as
      | DepartmentRow
      | undefined;
  }

  children(parentID: string): DepartmentRow[] {
    return this.db
      .prepare("SELECT * FROM departments WHERE parent_id = ? ORDER BY sort_order, name")
      .all(parentID) as DepartmentRow[];
  }

  /** The departments from the top down to (without) the given one. */
  ancestors(departmentID: string): DepartmentRow[] {
    const path: DepartmentRow[] = [];
    let current = this.department(departmentID);
    const seen = new Set<string>();
    // From team, under centre, under company, this collects centre, then company, and stops
    // because company's parent is the root: [company, centre]. The parents already seen end the
    // walk in a loop.
    while (current && current.parent_id !== rootDepartmentID && !seen.has(current.parent_id)) {
      seen.add(current.parent_id);
      const parent = this.department(current.parent_id);
      if (!parent) break;
      path.unshift(parent);
      current = parent;
    }
    return path;
  }

  members(departmentID: string): MemberRow[] {
    return this.db
      .prepare(
        "SELECT * FROM department_members WHERE department_id = ? ORDER BY leader DESC, sort_order, user_id",
      )
      .all(departmentID) as MemberRow[];
  }

  /**
   * The people in the department and in all departments below it, each counted once however many
   * of them they sit in. UNION, not UNION ALL, keeps a loop in the tree from running forever.
   */
  memberCount(departmentID: string): number {
    // The subtree starts with the given ID itself and grows by children until no new ID turns up.
    // With lead in both centre and team, and dev and tester in team, centre joins four membership
    // rows but counts three people.
    return (
      this.db
        .prepare(
          `WITH RECURSIVE subtree(id) AS (
             SELECT ? UNION SELECT d.department_id FROM departments d JOIN subtree s ON d.parent_id = s.id
           )
           SELECT count(DISTINCT m.user_id) AS n FROM department_members m JOIN subtree s ON m.department_id = s.id`,
        )
        .get(departmentID) as { n: number }
    ).n;
  }

  membershipsOf(userID: string): MemberRow[] {
    return this.db
      .prepare("SELECT * FROM department_members WHERE user_id = ? ORDER BY sort_order, department_id")
      .all(userID) as MemberRow[];
  }

  searchDepartments(keyword: string): DepartmentRow[] {
    const name = containing(keyword);
    return this.db
      .prepare(`SELECT * FROM departments WHERE ${name.test("name", "?")} ORDER BY sort_order, name`)
      .all(name.value) as DepartmentRow[];
  }

  searchMembers(search: MemberSearch, offset: number, count: number): MemberRow[] {
    const clauses: string[] = [];
    const params: string[] = [];
    // Pushes a clause and its value together, so that the placeholders in the joined text and the
    // bound values keep the same order.
    const add = (on: boolean, clause: string, value: string) => {
      if (!on) return;
      clauses.push(clause);
      params.push(value);
    };
    const match = containing(search.keyword);
    add(search.byName, match.test("u.nickname", "?"), match.value);
    add(search.byEnglishName, match.test("m.english_name", "?"), match.value);
    add(search.byPosition, match.test("m.position", "?"), match.value);
    add(search.byUserID, "m.user_id = ?", search.keyword);
    add(search.byMobile, "u.phone_number = ?", search.keyword);
    add(search.byEmail, "u.email = ?", search.keyword);
    add(search.byTelephone, "m.telephone = ?", search.keyword);
    // Without a clause the WHERE would be empty and the SQL invalid.
    if (clauses.length === 0) return [];
    // The count is bound before the offset, as LIMIT precedes OFFSET in the text. The join drops
    // memberships whose user has no row in users.
    return this.db
      .prepare(
        `SELECT m.* FROM department_members m JOIN users u ON u.user_id = m.user_id
         WHERE ${clauses.join(" OR ")} ORDER BY m.sort_order, m.user_id LIMIT ? OFFSET ?`,
      )
      .all(...params, count, offset) as MemberRow[];
  }

  addDepartment(row: DepartmentRow): void {
    this.db
      .prepare(
        `INSERT INTO departments (department_id, name, parent_id, sort_order, department_type, face_url, create_time)
         VALUES (@department_id, @name, @parent_id, @sort_order, @department_type, @face_url, @create_time)`,
      )
      .run(row);
  }

  /**
   * The key is user and department together: one person may join several departments, but a second
   * row for the same pair makes the insert throw.
   */
  addMember(row: MemberRow): void {
    this.db
      .prepare(
        `INSERT INTO department_members (user_id, department_id, english_name, position, telephone, leader,
           sort_order, create_time)
         VALUES (@user_id, @department_id, @english_name, @position, @telephone, @leader, @sort_order, @create_time)`,
      )
      .run(row);
  }
}
