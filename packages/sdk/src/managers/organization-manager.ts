import type { MethodChannel } from "../channel/method-channel";
import { ListenerSlot, type OrganizationListener } from "../listeners";
import {
  type DeptLevel,
  type DeptMemberAndDept,
  type OrganizationSearchResult,
  readDeptLevel,
  readDeptMemberAndDept,
  readOrganizationSearchResult,
} from "../models/organization";
import { ManagerBase } from "./manager-base";

export class OrganizationManager extends ManagerBase {
  readonly listener = new ListenerSlot<OrganizationListener>("organization listener");

  constructor(channel: MethodChannel) {
    super(channel, "organizationManager");
  }

  /** Stores the listener, then "setOrganizationListener". */
  setOrganizationListener(listener: OrganizationListener): Promise<unknown> {
    this.listener.set(listener);
    return this.register("setOrganizationListener");
  }

  /** "getUserInDepartment": every department of the user (an empty list when none). */
  getUserInDepartment(userID: string): Promise<DeptMemberAndDept[]> {
    return this.callList("getUserInDepartment", { userID }, readDeptMemberAndDept);
  }

  /** "getDepartmentMemberAndSubDepartment": one level of the tree. */
  getDepartmentMemberAndSubDepartment(departmentID: string): Promise<DeptLevel> {
    return this.callModel("getDepartmentMemberAndSubDepartment", { departmentID }, readDeptLevel);
  }

  /**
   * "searchOrganization" by name, English name and position. `offset` is the number of members already
   * shown; `count` the page size.
   */
  searchOrganization(keyWord: string, offset: number, count: number): Promise<OrganizationSearchResult> {
    return this.callModel(
      "searchOrganization",
      {
        searchParam: {
          keyWord,
          isSearchUserName: true,
          isSearchEnglishName: true,
          isSearchPosition: true,
          isSearchUserID: false,
          isSearchMobile: false,
          isSearchEmail: false,
          isSearchTelephone: false,
        },
        offset,
        count,
      },
      readOrganizationSearchResult,
    );
  }
}
