import { action, makeObservable, observable, observableShallow } from "mobx";
import type { OrgTreeNode } from "../records/org-tree-node";

export const visibilityChoices = [
  { value: 0, title: "momentsPublic", sub: "momentsPublicSub", takesList: false },
  { value: 1, title: "momentsPrivate", sub: "momentsPrivateSub", takesList: false },
  { value: 2, title: "momentsPart", sub: "momentsPartSub", takesList: true },
  { value: 3, title: "momentsBlocked", sub: "momentsBlockedSub", takesList: true },
] as const;

export interface VisibilityChoice {
  permission: number;
  users: OrgTreeNode[];
}

/** The visibility choice ("/moments_who_can_view"): one of four, two of them with persons and groups. */
export class WhoCanViewController {
  permission: number;
  groups: OrgTreeNode[];
  persons: OrgTreeNode[];

  constructor(
    permission: number,
    users: readonly OrgTreeNode[],
    readonly exclusiveUsers: readonly OrgTreeNode[] | undefined,
  ) {
    this.permission = permission;
    this.groups = users.filter((user) => user.kind !== "person");
    this.persons = users.filter((user) => user.kind === "person");
    makeObservable(this, {
      permission: observable,
      groups: observableShallow,
      persons: observableShallow,
      choose: action,
      setGroups: action,
      setPersons: action,
    });
  }

  /** Choosing another of the two list rows starts its lists anew; the two plain rows keep them. */
  choose(value: number, fromListRow = false): void {
    if (fromListRow && value !== this.permission) {
      this.groups = [];
      this.persons = [];
    }
    this.permission = value;
  }

  setGroups(groups: OrgTreeNode[]): void {
    this.groups = groups;
  }

  setPersons(persons: OrgTreeNode[]): void {
    this.persons = persons;
  }

  /** The result, or nothing when a list choice has nobody in it. */
  result(): VisibilityChoice | undefined {
    const needsList = this.permission === 2 || this.permission === 3;
    if (needsList && this.groups.length === 0 && this.persons.length === 0) return undefined;
    return { permission: this.permission, users: [...this.groups, ...this.persons] };
  }
}
