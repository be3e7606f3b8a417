/*
 * Converts department, member and tree data between the core's JSON and typed records. Each reader
 * first requires an object, then checks its fields by kind, and a wrong kind throws a
 * ModelReadError that fails the whole record. The department reader and writer are the base: the
 * member pair uses them for nested departments, and the level, membership and search pairs build
 * on both. Writers of single records put null for unset plain fields, while the container writers
 * leave unset keys out.
 */
import { type JsonMap, orNull, readInt, readList, readObject, readOptional, readString } from "./read";

/** One department. "createTime" as the core reports it. */
export interface DeptInfo {
  departmentID?: string;
  faceURL?: string;
  name?: string;
  parentID?: string;
  order?: number;
  departmentType?: number;
  createTime?: number;
  subDepartmentNum?: number;
  memberNum?: number;
  ex?: string;
  attachedInfo?: string;
  relatedGroupID?: string;
}

/** One person as a member of one department. */
export interface DeptMemberInfo {
  userID?: string;
  nickname?: string;
  englishName?: string;
  faceURL?: string;
  gender?: number;
  mobile?: string;
  telephone?: string;
  birth?: number;
  email?: string;
  departmentID?: string;
  order?: number;
  position?: string;
  leader?: number;
  status?: number;
  createTime?: number;
  ex?: string;
  attachedInfo?: string;
  departmentName?: string;
  /**
   * An empty list and an unset one are different states here, and both reading and writing keep
   * them apart.
   */
  parentDepartmentList?: DeptInfo[];
  department?: DeptInfo;
}

/** One of a user's departments with the user's member record there. */
export interface DeptMemberAndDept {
  department?: DeptInfo;
  member?: DeptMemberInfo;
}

/** One level of the tree: sub-departments, members placed directly in it and the path from the root. */
export interface DeptLevel {
  departmentList?: DeptInfo[];
  departmentMemberList?: DeptMemberInfo[];
  parentDepartmentList?: DeptInfo[];
}

/**
 * A pure alias, so values of either name are interchangeable and readDeptLevel and writeDeptLevel
 * serve both.
 */
export type DeptMemberAndSubDept = DeptLevel;

export interface OrganizationSearchResult {
  departmentList?: DeptInfo[];
  departmentMemberList?: DeptMemberInfo[];
}

/** Departments have no equality of their own beyond their ID. */
export function isSameDepartment(a: DeptInfo, b: DeptInfo): boolean {
  // Two records that both lack an ID compare as equal, because undefined === undefined.
  // Differences in name, parent or counts are ignored.
  return a.departmentID === b.departmentID;
}

/**
 * Keys not listed here are dropped, so reading and then writing loses them. Whole numbers are
 * required without a range check: an "order" of -1 passes, while 2.5 throws "department.order:
 * expected integer, got number".
 */
export function readDeptInfo(raw: unknown, path = "department"): DeptInfo {
  const map = readObject(raw, path);
  return {
    departmentID: readString(map, "departmentID", path),
    faceURL: readString(map, "faceURL", path),
    name: readString(map, "name", path),
    parentID: readString(map, "parentID", path),
    order: readInt(map, "order", path),
    departmentType: readInt(map, "departmentType", path),
    createTime: readInt(map, "createTime", path),
    subDepartmentNum: readInt(map, "subDepartmentNum", path),
    memberNum: readInt(map, "memberNum", path),
    ex: readString(map, "ex", path),
    attachedInfo: readString(map, "attachedInfo", path),
    relatedGroupID: readString(map, "relatedGroupID", path),
  };
}

/**
 * Every key is written, null when unset. 0 and "" stay as they are, since orNull replaces
 * undefined alone, and reading the result back turns the nulls into unset fields again.
 */
export function writeDeptInfo(info: DeptInfo): JsonMap {
  return {
    departmentID: orNull(info.departmentID),
    faceURL: orNull(info.faceURL),
    name: orNull(info.name),
    parentID: orNull(info.parentID),
    order: orNull(info.order),
    departmentType: orNull(info.departmentType),
    createTime: orNull(info.createTime),
    subDepartmentNum: orNull(info.subDepartmentNum),
    memberNum: orNull(info.memberNum),
    ex: orNull(info.ex),
    attachedInfo: orNull(info.attachedInfo),
    relatedGroupID: orNull(info.relatedGroupID),
  };
}

/**
 * The nested departments go through readDeptInfo with a longer path, so a fractional "order" in
 * the second parent is reported at "member.parentDepartmentList[1].order". One such failure fails
 * the whole member.
 */
export function readDeptMemberInfo(raw: unknown, path = "member"): DeptMemberInfo {
  const map = readObject(raw, path);
  return {
    userID: readString(map, "userID", path),
    nickname: readString(map, "nickname", path),
    englishName: readString(map, "englishName", path),
    faceURL: readString(map, "faceURL", path),
    gender: readInt(map, "gender", path),
    mobile: readString(map, "mobile", path),
    telephone: readString(map, "telephone", path),
    birth: readInt(map, "birth", path),
    email: readString(map, "email", path),
    departmentID: readString(map, "departmentID", path),
    order: readInt(map, "order", path),
    position: readString(map, "position", path),
    leader: readInt(map, "leader", path),
    status: readInt(map, "status", path),
    createTime: readInt(map, "createTime", path),
    ex: readString(map, "ex", path),
    attachedInfo: readString(map, "attachedInfo", path),
    departmentName: readString(map, "departmentName", path),
    parentDepartmentList: readList(map, "parentDepartmentList", path, readDeptInfo),
    department: readOptional(map, "department", path, readDeptInfo),
  };
}

/** "parentDepartmentList" only when set; "department" always, null when unset. */
export function writeDeptMemberInfo(info: DeptMemberInfo): JsonMap {
  // Holds the plain fields only; the two nested ones are added below because they follow different
  // rules when unset.
  const map: JsonMap = {
    userID: orNull(info.userID),
    nickname: orNull(info.nickname),
    englishName: orNull(info.englishName),
    faceURL: orNull(info.faceURL),
    gender: orNull(info.gender),
    mobile: orNull(info.mobile),
    telephone: orNull(info.telephone),
    birth: orNull(info.birth),
    email: orNull(info.email),
    departmentID: orNull(info.departmentID),
    order: orNull(info.order),
    position: orNull(info.position),
    leader: orNull(info.leader),
    status: orNull(info.status),
    createTime: orNull(info.createTime),
    ex: orNull(info.ex),
    attachedInfo: orNull(info.attachedInfo),
    departmentName: orNull(info.departmentName),
  };
  // An empty array is truthy and is written as [], so only an unset list drops the key. map also
  // passes the index and the array, which writeDeptInfo ignores; an optional second parameter
  // added there would receive the index.
  if (info.parentDepartmentList) map.parentDepartmentList = info.parentDepartmentList.map(writeDeptInfo);
  // The null survives a round trip, since readOptional takes null as unset.
  map.department = info.department ? writeDeptInfo(info.department) : null;
  return map;
}

/**
 * Either half may be missing: {} reads as a record with both fields unset. A half that is present
 * must read completely, or the whole pair fails.
 */
export function readDeptMemberAndDept(raw: unknown, path = "membership"): DeptMemberAndDept {
  const map = readObject(raw, path);
  return {
    department: readOptional(map, "department", path, readDeptInfo),
    member: readOptional(map, "member", path, readDeptMemberInfo),
  };
}

/**
 * Unset halves are left out rather than written as null, so a value with neither gives {}. The
 * reader takes both forms the same way.
 */
export function writeDeptMemberAndDept(value: DeptMemberAndDept): JsonMap {
  const map: JsonMap = {};
  if (value.department) map.department = writeDeptInfo(value.department);
  if (value.member) map.member = writeDeptMemberInfo(value.member);
  return map;
}

/**
 * The item readers are passed as plain functions, not as ListItems, so one malformed department or
 * member fails the whole level instead of being skipped. A list key holding an object throws
 * "deptLevel.departmentList: expected array, got object".
 */
export function readDeptLevel(raw: unknown, path = "deptLevel"): DeptLevel {
  const map = readObject(raw, path);
  return {
    departmentList: readList(map, "departmentList", path, readDeptInfo),
    departmentMemberList: readList(map, "departmentMemberList", path, readDeptMemberInfo),
    parentDepartmentList: readList(map, "parentDepartmentList", path, readDeptInfo),
  };
}

/**
 * Only lists that are set get a key. An empty list still gets one, so "no entries" and "not given"
 * stay distinct for the receiver.
 */
export function writeDeptLevel(level: DeptLevel): JsonMap {
  const map: JsonMap = {};
  if (level.departmentList) map.departmentList = level.departmentList.map(writeDeptInfo);
  if (level.departmentMemberList)
    map.departmentMemberList = level.departmentMemberList.map(writeDeptMemberInfo);
  if (level.parentDepartmentList) map.parentDepartmentList = level.parentDepartmentList.map(writeDeptInfo);
  return map;
}

/**
 * Strict in the same way as readDeptLevel: one bad item fails the whole result. A
 * "parentDepartmentList" in the input is ignored, as this type has no place for it.
 */
export function readOrganizationSearchResult(
  raw: unknown,
  path = "organizationSearch",
): OrganizationSearchResult {
  const map = readObject(raw, path);
  return {
    departmentList: readList(map, "departmentList", path, readDeptInfo),
    departmentMemberList: readList(map, "departmentMemberList", path, readDeptMemberInfo),
  };
}

/**
 * With departments [] and members unset the output is { departmentList: [] }.
 */
export function writeOrganizationSearchResult(result: OrganizationSearchResult): JsonMap {
  const map: JsonMap = {};
  if (result.departmentList) map.departmentList = result.departmentList.map(writeDeptInfo);
  if (result.departmentMemberList)
    map.departmentMemberList = result.departmentMemberList.map(writeDeptMemberInfo);
  return map;
}
