// Run by fillLargeOrganisation under tsx, outside the browser tests' own build: it writes through the server's code.
import { createHash } from "node:crypto";
import { hashPassword } from "../../server/src/auth/passwords.ts";
import { createServices } from "../../server/src/services.ts";
import { readSettings } from "../../server/src/settings.ts";
import { largeOrganisation } from "./large-organisation.ts";

const dataDir = process.argv[2];
if (!dataDir) throw new Error("the data folder is needed");
const services = createServices(readSettings(["--demo", "--data-dir", dataDir], process.env));
/**
 * Sign-in sends the MD5 hex digest of the password, so that digest is what gets hashed here. One
 * hash serves every member.
 */
const hash = await hashPassword(createHash("md5").update(services.settings.demoPassword).digest("hex"));
const { departments, members } = largeOrganisation();
/**
 * Starting a day back keeps the staggered times in the past: with 1,087 members the last is
 * created only 1,086 ms after the first.
 */
const start = Date.now() - 24 * 3600 * 1000;
// The trailing call runs the function that transaction() returns; without it nothing would be
// written.
services.db.transaction(() => {
  departments.forEach((department, index) => {
    services.org.addDepartment({
      department_id: department.id,
      name: department.name,
      parent_id: department.parent,
      sort_order: index,
      department_type: 0,
      face_url: "",
      create_time: start,
    });
  });
  members.forEach((member, index) => {
    services.users.create({
      userID: member.userID,
      nickname: member.nickname,
      faceURL: "",
      gender: 1,
      areaCode: "+86",
      phoneNumber: member.phoneNumber,
      email: null,
      birth: 0,
      passwordHash: hash,
      createTime: start + index,
    });
    // A member in two departments gets two rows with the same sort order; the one who left has an
    // empty list and gets an account only.
    for (const departmentID of member.departments) {
      services.org.addMember({
        user_id: member.userID,
        department_id: departmentID,
        english_name: "",
        position: "",
        telephone: "",
        leader: 0,
        sort_order: index,
        create_time: start,
      });
    }
  });
})();
// The database is closed first because process.exit does not wait for pending work.
services.db.close();
process.exit(0);
