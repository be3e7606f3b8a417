/*
 * Answers three directory lookups: the departments a user belongs to, one department's members and
 * subdepartments, and a keyword search. The handlers turn database rows into records and return
 * them as one JSON string. Whether the asker belongs to a department decides which member details
 * are filled in and whether positions can be searched. Department records are shared within one
 * answer through a map made anew for each call.
 */
import { type DepartmentRow, type MemberRow, rootDepartmentID } from "../db/organization";
import type { Services } from "../services";
import { badArguments, notFound } from "./errors";
import type { MethodRegistry } from "./registry";

/**
 * The department records of one answer, each made once: a department of a thousand members names
 * itself in every member record, and its counts walk the whole tree below it.
 */
type DeptInfos = (row: DepartmentRow) => ReturnType<typeof deptInfo>;

/**
 * The map lives as long as the returned function, so the counts stay fixed within one answer and
 * are read afresh for the next. Callers get the same object for the same department and must not
 * change it.
 */
function deptInfos(services: Services): DeptInfos {
  const made = new Map<string, ReturnType<typeof deptInfo>>();
  return (row) => {
    let info = made.get(row.department_id);
    if (!info) {
      info = deptInfo(services, row);
      made.set(row.department_id, info);
    }
    return info;
  };
}

function deptInfo(services: Services, row: DepartmentRow) {
  return {
    departmentID: row.department_id,
    faceURL: row.face_url,
    name: row.name,
    parentID: row.parent_id,
    order: row.sort_order,
    departmentType: row.department_type,
    createTime: row.create_time,
    subDepartmentNum: services.org.children(row.department_id).length,
    memberNum: services.org.memberCount(row.department_id),
    ex: "",
    attachedInfo: "",
    relatedGroupID: "",
  };
}

/** Colleagues see each other's details; anyone else sees names and departments only. */
export function isColleague(services: Services, userID: string): boolean {
  // One membership is enough, and it need not be in the department being viewed.
  return services.org.membershipsOf(userID).length > 0;
}

/**
 * The caller works out `insider` once per answer, and nothing here checks it again. Without
 * `withPath` the ancestor list's key is absent, not empty.
 */
function deptMemberInfo(
  services: Services,
  infos: DeptInfos,
  member: MemberRow,
  insider: boolean,
  withPath = false,
) {
  // Either lookup may find nothing: the member is still listed, with a blank nickname or a null
  // department.
  const user = services.users.get(member.user_id);
  const department = services.org.department(member.department_id);
  // An outsider gets an empty value of the same type, so both kinds of asker see the same keys: a
  // phone number becomes "" and a birth 0. A new personal field has to pass through here too, or
  // outsiders will see it.
  const detail = <T>(value: T, hidden: T) => (insider ? value : hidden);
  return {
    userID: member.user_id,
    nickname: user?.nickname ?? "",
    englishName: member.english_name,
    faceURL: user?.face_url ?? "",
    gender: detail(user?.gender ?? 0, 0),
    mobile: detail(user?.phone_number ?? "", ""),
    telephone: detail(member.telephone, ""),
    birth: detail(user?.birth ?? 0, 0),
    email: detail(user?.email ?? "", ""),
    departmentID: member.department_id,
    order: member.sort_order,
    position: detail(member.position, ""),
    leader: detail(member.leader, 0),
    status: 1,
    createTime: member.create_time,
    ex: "",
    attachedInfo: "",
    departmentName: department?.name ?? "",
    ...(withPath
      ? {
          parentDepartmentList: services.org.ancestors(member.department_id).map(infos),
        }
      : {}),
    department: department ? infos(department) : null,
  };
}

export function registerOrganizationManager(registry: MethodRegistry): void {
  registry.add("getUserInDepartment", ({ userID: viewerID, services }, args) => {
    const userID = args.id("userID");
    const insider = isColleague(services, viewerID);
    const infos = deptInfos(services);
    // A membership whose department is not found is dropped, since [] adds nothing to the
    // flattened list.
    const list = services.org.membershipsOf(userID).flatMap((member) => {
      const department = services.org.department(member.department_id);
      return department
        ? [
            {
              department: infos(department),
              member: deptMemberInfo(services, infos, member, insider, true),
            },
          ]
        : [];
    });
    return JSON.stringify(list);
  });

  registry.add("getDepartmentMemberAndSubDepartment", ({ userID, services }, args) => {
    const insider = isColleague(services, userID);
    const departmentID = args.id("departmentID");
    // The root is let through even without a row of its own.
    if (departmentID !== rootDepartmentID && !services.org.department(departmentID)) {
      throw notFound(`department ${departmentID} not found`);
    }
    // The list sent as `parentDepartmentList` ends with the department itself. For the root it
    // holds at most the root's own row.
    const path = departmentID === rootDepartmentID ? [] : services.org.ancestors(departmentID);
    const self = services.org.department(departmentID);
    const infos = deptInfos(services);
    return JSON.stringify({
      departmentList: services.org.children(departmentID).map(infos),
      departmentMemberList: services.org
        .members(departmentID)
        .map((member) => deptMemberInfo(services, infos, member, insider)),
      parentDepartmentList: [...path, ...(self ? [self] : [])].map(infos),
    });
  });

  registry.add("searchOrganization", ({ userID, services }, args) => {
    const param = args.object("searchParam");
    const keyword = param.string("keyWord").trim();
    const offset = args.int("offset");
    const count = args.int("count");
    // Checked before the blank keyword, so a bad page is refused even when there is nothing to
    // search. A count of 1000 passes and 1001 does not.
    if (offset < 0 || count < 1 || count > 1000) throw badArguments("bad page");
    if (keyword === "") return JSON.stringify({ departmentList: [], departmentMemberList: [] });
    // The fallback stands in only for a flag left out: an explicit false stays false.
    const flag = (key: string, fallback: boolean) => param.optionalBool(key) ?? fallback;
    const insider = isColleague(services, userID);
    const infos = deptInfos(services);
    // Only the fields the search page offers: a search by number would find the person behind a phone.
    // Positions are hidden from outsiders, so they do not search by them either.
    const members = services.org.searchMembers(
      {
        keyword,
        byName: flag("isSearchUserName", true),
        byEnglishName: flag("isSearchEnglishName", true),
        byPosition: insider && flag("isSearchPosition", true),
        byUserID: false,
        byMobile: false,
        byEmail: false,
        byTelephone: false,
      },
      offset,
      count,
    );
    // Departments come with the first page only, so a request at offset 20 does not repeat them.
    return JSON.stringify({
      departmentList: offset === 0 ? services.org.searchDepartments(keyword).map(infos) : [],
      departmentMemberList: members.map((member) => deptMemberInfo(services, infos, member, insider, true)),
    });
  });
}
