import type { DeptInfo, DeptMemberInfo, FullUserInfo, ImCoreBinding } from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow } from "mobx";
import { coreFailureText } from "../../../utils/core-failure";

/** Members asked for per page of the organisation search. */
export const orgSearchPage = 40;

export interface OrgServices {
  core: ImCoreBinding;
  runWithLoading<T>(action: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  openProfile(user: FullUserInfo): void;
  toNamed(route: string, args?: Record<string, unknown>): Promise<unknown>;
  back(result?: unknown): void;
}

/** The profile record of an organisation member: only its ID, nickname and picture. */
export function memberAsUser(member: DeptMemberInfo): FullUserInfo {
  return {
    userID: member.userID ?? "",
    nickname: member.nickname,
    faceURL: member.faceURL,
    isFriendship: false,
    isBlacklist: false,
  };
}

/** The department tree walked level by level; in multi-select mode its members are picked. */
export class OrgPickerController {
  readonly multiSelect: boolean;
  readonly topDepartment: DeptInfo;
  readonly givenDepartment: DeptInfo | undefined;
  path: DeptInfo[];
  subDepartments: DeptInfo[] = [];
  members: DeptMemberInfo[] = [];
  selection: DeptMemberInfo[];

  constructor(
    args: Record<string, unknown>,
    top: DeptInfo | undefined,
    readonly services: OrgServices,
  ) {
    this.multiSelect = args.isMultiModel === true;
    this.topDepartment = { departmentID: top?.departmentID ?? "0", name: top?.name ?? "" };
    const given = args.deptInfo;
    this.givenDepartment = typeof given === "object" && given !== null ? (given as DeptInfo) : undefined;
    this.selection = Array.isArray(args.checkedList) ? [...(args.checkedList as DeptMemberInfo[])] : [];
    this.path = this.givenDepartment ? [this.topDepartment, this.givenDepartment] : [this.topDepartment];
    makeObservable(this, {
      path: observableShallow,
      subDepartments: observableShallow,
      members: observableShallow,
      selection: observableShallow,
      applyLevel: action,
      toggleMember: action,
      setPath: action,
    });
  }

  onInit(): void {
    requestAnimationFrame(() => void this.loadCurrentLevel(this.givenDepartment !== undefined));
  }

  /**
   * Loads the department at the end of the path; the path itself follows the answer only when asked.
   * Resolves false when the level could not be loaded, which the user is told.
   */
  async loadCurrentLevel(replacePath: boolean): Promise<boolean> {
    const current = this.path[this.path.length - 1];
    const departmentID = current?.departmentID;
    if (departmentID === undefined) return false;
    try {
      const level = await this.services.runWithLoading(() =>
        this.services.core.organizationManager.getDepartmentMemberAndSubDepartment(departmentID),
      );
      this.applyLevel(
        level.departmentList ?? [],
        level.departmentMemberList ?? [],
        replacePath ? (level.parentDepartmentList ?? []) : undefined,
      );
    } catch (error) {
      console.warn("organisation: the level did not load", error);
      this.services.toast(coreFailureText(error));
      return false;
    }
    return true;
  }

  applyLevel(departments: DeptInfo[], members: DeptMemberInfo[], path: DeptInfo[] | undefined): void {
    this.subDepartments = departments;
    this.members = members;
    if (path !== undefined) this.path = path;
  }

  /**
   * Picks are people: a level loads new records each time it is shown, and a person who sits in two
   * departments comes once from each, so records are matched by user ID (by themselves without one).
   */
  private samePerson(a: DeptMemberInfo, b: DeptMemberInfo): boolean {
    return a === b || (!!a.userID && a.userID === b.userID);
  }

  isSelected(member: DeptMemberInfo): boolean {
    return this.selection.some((item) => this.samePerson(item, member));
  }

  toggleMember(member: DeptMemberInfo): void {
    if (!this.multiSelect) {
      this.services.openProfile(memberAsUser(member));
      return;
    }
    this.selection = this.isSelected(member)
      ? this.selection.filter((item) => !this.samePerson(item, member))
      : [...this.selection, member];
  }

  openSubDepartment(department: DeptInfo): Promise<void> {
    return this.openLevel([...this.path, department]);
  }

  openPathLevel(index: number): Promise<void> {
    return this.openLevel(this.path.slice(0, index + 1));
  }

  /** A level that does not load leaves the path where it was, over the lists still shown. */
  private async openLevel(path: DeptInfo[]): Promise<void> {
    const before = this.path;
    this.setPath(path);
    if (!(await this.loadCurrentLevel(false))) this.setPath(before);
  }

  setPath(path: DeptInfo[]): void {
    this.path = path;
  }

  confirmPickedMembers(): void {
    this.services.back(this.selection);
  }
}

/** The organisation search, 40 members a page; it picks into the open picker's selection. */
export class OrgSearchController {
  text = "";
  results: DeptMemberInfo[] = [];
  footer: "idle" | "noMore" = "idle";
  readonly multiSelect: boolean;
  /**
   * The last submit, a new object each time: further pages belong to its keyword, not to the text typed
   * since, and an answer that comes after a later submit or a clear is dropped.
   */
  private submitted = { keyword: "" };
  /** The submit whose next page is on its way: the list reports its end on every redraw. */
  private pageOnItsWay: { keyword: string } | undefined;

  constructor(
    args: Record<string, unknown>,
    readonly picker: OrgPickerController,
  ) {
    this.multiSelect = args.isMultiModel === true;
    makeObservable(this, {
      text: observable,
      results: observableShallow,
      footer: observable,
      setText: action,
      applyResults: action,
      clear: action,
    });
  }

  get keyword(): string {
    return this.text.trim();
  }

  setText(text: string): void {
    this.text = text;
  }

  applyResults(members: DeptMemberInfo[], append: boolean): void {
    this.results = append ? [...this.results, ...members] : members;
    this.footer = members.length < orgSearchPage ? "noMore" : "idle";
  }

  clear(): void {
    this.text = "";
    this.results = [];
    this.submitted = { keyword: "" };
  }

  private page(keyword: string, offset: number) {
    return this.picker.services.core.organizationManager.searchOrganization(keyword, offset, orgSearchPage);
  }

  async submit(): Promise<void> {
    const keyword = this.keyword;
    if (keyword === "") return;
    const submitted = { keyword };
    this.submitted = submitted;
    try {
      const result = await this.picker.services.runWithLoading(() => this.page(keyword, 0));
      if (this.submitted === submitted) this.applyResults(result.departmentMemberList ?? [], false);
    } catch (error) {
      console.warn("organisation search failed", error);
    }
  }

  async loadMore(): Promise<void> {
    const submitted = this.submitted;
    if (submitted.keyword === "" || this.footer === "noMore" || this.pageOnItsWay === submitted) return;
    this.pageOnItsWay = submitted;
    try {
      const result = await this.page(submitted.keyword, this.results.length);
      if (this.submitted === submitted) this.applyResults(result.departmentMemberList ?? [], true);
    } catch (error) {
      console.warn("organisation search: the next page failed", error);
    } finally {
      if (this.pageOnItsWay === submitted) this.pageOnItsWay = undefined;
    }
  }

  /** A tap on a result: picked into (or out of) the picker's selection and back to it, or the profile. */
  pick(member: DeptMemberInfo): void {
    if (this.multiSelect) {
      this.picker.toggleMember(member);
      this.picker.services.back();
    } else {
      this.picker.services.openProfile(memberAsUser(member));
    }
  }
}
