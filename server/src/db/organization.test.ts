import { describe, expect, it } from "vitest";
import { openDatabase } from "./database";
import { OrganizationQueries } from "./organization";

/** A company of four: one at the top, one in a team under a centre, one in both the centre and the team. */
function fixture() {
  const org = new OrganizationQueries(openDatabase(":memory:"));
  const departments = [
    ["company", "0"],
    ["centre", "company"],
    ["team", "centre"],
    ["empty", "company"],
    // A tree broken into a loop by a bad import still answers.
    ["loop-a", "loop-b"],
    ["loop-b", "loop-a"],
  ] as const;
  for (const [id, parent] of departments) {
    org.addDepartment({
      department_id: id,
      name: id,
      parent_id: parent,
      sort_order: 0,
      department_type: 0,
      face_url: "",
      create_time: 0,
    });
  }
  const memberships = [
    ["boss", "company"],
    ["lead", "centre"],
    ["lead", "team"],
    ["dev", "team"],
    ["tester", "team"],
    ["stray", "loop-b"],
  ] as const;
  for (const [user, department] of memberships) {
    org.addMember({
      user_id: user,
      department_id: department,
      english_name: "",
      position: "",
      telephone: "",
      leader: 0,
      sort_order: 0,
      create_time: 0,
    });
  }
  return org;
}

describe("the head count of a department", () => {
  it.each([
    ["company", 4],
    ["centre", 3],
    ["team", 3],
    ["empty", 0],
    ["loop-a", 1],
  ])("counts everyone under %s once, in sub-departments too", (department, count) => {
    expect(fixture().memberCount(department)).toBe(count);
  });
});
