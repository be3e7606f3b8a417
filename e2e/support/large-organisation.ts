import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";

export interface LayoutDepartment {
  id: string;
  name: string;
  parent: string;
}

export interface LayoutMember {
  userID: string;
  nickname: string;
  phoneNumber: string;
  departments: string[];
}

/** The signed-in member: deep down the chain and in the call centre as well. */
export const selfPhone = "13711110000";
export const callCentre = "big";
export const callCentreSize = 1_000;
export const chainDepth = 8;

/**
 * A company of some size: members of its own at the top (more than a screen), a chain of departments
 * eight levels deep with branches on the way, a call centre of 1,000 members, an empty department,
 * people in two departments and one who left (in none).
 */
export function largeOrganisation(): { departments: LayoutDepartment[]; members: LayoutMember[] } {
  const departments: LayoutDepartment[] = [{ id: "top", name: "环宇集团", parent: "0" }];
  for (let level = 2; level <= chainDepth; level++) {
    const parent = level === 2 ? "top" : `chain${level - 1}`;
    departments.push({ id: `chain${level}`, name: `深层${level}级 Level ${level}`, parent });
    departments.push({ id: `side${level}`, name: `Side team ${level} 旁支`, parent });
  }
  departments.push({ id: callCentre, name: "呼叫中心 Call Center", parent: "top" });
  departments.push({ id: "empty", name: "空部门 Empty", parent: "top" });
  const members: LayoutMember[] = [];
  let next = 0;
  const add = (nickname: string, ...where: string[]) => {
    next += 1;
    members.push({
      userID: `org${String(next).padStart(5, "0")}`,
      nickname,
      phoneNumber: `1371${String(next).padStart(7, "0")}`,
      departments: where,
    });
  };
  for (let i = 1; i <= 30; i++) add(`总部成员${i} HQ`, "top");
  for (let level = 2; level <= chainDepth; level++) {
    for (let i = 1; i <= 4; i++) add(`Chain ${level}-${i} 链`, `chain${level}`);
    for (let i = 1; i <= 3; i++) add(`旁支${level}-${i}`, `side${level}`);
    // Sits in the chain and in its side team, both under the same department: counted once above.
    add(`Both ${level} 双岗`, `chain${level}`, `side${level}`);
  }
  for (let i = 1; i <= callCentreSize - 1; i++) add(`Agent ${String(i).padStart(4, "0")} 坐席`, callCentre);
  add("Left Behind 离职", ...[]);
  members.push({
    userID: "orgself",
    nickname: "Deep Self 自己",
    phoneNumber: selfPhone,
    departments: [`chain${chainDepth}`, callCentre],
  });
  return { departments, members };
}

/** The people in a department and below it, each once. */
export function peopleBelow(departmentID: string): Set<string> {
  const { departments, members } = largeOrganisation();
  const inside = new Set([departmentID]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const department of departments) {
      if (inside.has(department.parent) && !inside.has(department.id)) {
        inside.add(department.id);
        grew = true;
      }
    }
  }
  return new Set(
    members.filter((member) => member.departments.some((id) => inside.has(id))).map((m) => m.userID),
  );
}

/** Writes the organisation into a stopped server's database (the demo members' password). */
export function fillLargeOrganisation(dataDir: string): void {
  const script = fileURLToPath(new URL("./large-organisation-fill.mjs", import.meta.url));
  execFileSync(process.execPath, ["--import", "tsx", script, dataDir], {
    cwd: fileURLToPath(new URL("../../server", import.meta.url)),
    stdio: "pipe",
  });
}
