import type { MethodRegistry } from "./registry";

/**
 * The look-ups that the home, contacts and search pages make at start about groups.
 * Groups are not served yet, so nobody is in any group: these are the true answers until they are.
 */
export function registerGroupLookups(registry: MethodRegistry): void {
  registry.add("getJoinedGroupList", () => "[]");
  registry.add("getRecvGroupApplicationList", () => "[]");
  registry.add("getSendGroupApplicationList", () => "[]");
  registry.add("getGroupsInfo", (_call, args) => {
    args.stringList("gidList");
    return "[]";
  });
  registry.add("searchGroups", (_call, args) => {
    args.object("searchParam");
    return "[]";
  });
}
