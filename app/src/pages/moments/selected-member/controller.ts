import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { type PickerState, togglePickedNode } from "../../contacts/member-picker/pick-rules";
import { type OrgTreeNode, sortNodes, withIndex } from "../records/org-tree-node";

/** 0 persons, 1 a given structure, 2 groups, 3 a list to look at only. */
export type MemberMode = "person" | "structure" | "group" | "onlyList";
const modes: readonly MemberMode[] = ["person", "structure", "group", "onlyList"];

export function memberModeOf(type: unknown): MemberMode {
  const index = typeof type === "string" ? Number.parseInt(type, 10) : 0;
  return modes[index] ?? "person";
}

export interface MemberSources {
  friends(): Promise<OrgTreeNode[]>;
  groups(): Promise<OrgTreeNode[]>;
}

/** Matches when the text holds the query in upper case or in lower case. */
export function matchesQuery(text: string, query: string): boolean {
  return text.includes(query.toUpperCase()) || text.includes(query.toLowerCase());
}

/** Every node matching the query, depth first, each before its children (or, without children, its members). */
export function searchNodes(nodes: readonly OrgTreeNode[], query: string): OrgTreeNode[] {
  const found: OrgTreeNode[] = [];
  const walk = (list: readonly OrgTreeNode[]) => {
    for (const node of list) {
      if (matchesQuery(node.text, query)) found.push(node);
      walk(node.children.length > 0 ? node.children : node.members);
    }
  };
  walk(nodes);
  return found;
}

/** Picks persons or groups for a moment ("/moments_selected_member"), or shows a list only. */
export class MemberPickerController implements PickerState {
  entries: OrgTreeNode[] = [];
  checkedPersons: OrgTreeNode[] = [];
  checkedGroups: OrgTreeNode[] = [];
  status: "loading" | "ready" | "error" = "loading";
  /** Bumped by `update`: the ticks live on the nodes themselves. */
  revision = 0;
  readonly maxCount: number;
  private readonly lockedIDs: Set<string>;

  constructor(
    readonly mode: MemberMode,
    readonly title: string | undefined,
    private readonly given: readonly OrgTreeNode[],
    locked: readonly OrgTreeNode[],
    private readonly sources: MemberSources,
  ) {
    this.maxCount = mode === "person" ? 20 : 5;
    this.lockedIDs = new Set(locked.map((node) => node.id));
    makeObservable(this, {
      entries: observableShallow,
      checkedPersons: observableShallow,
      checkedGroups: observableShallow,
      status: observable,
      revision: observable,
      chosen: computed,
      pick: action,
      remove: action,
      update: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  get rootNodes(): OrgTreeNode[] {
    return this.entries;
  }

  /** What the confirm button returns: the ticked persons in mode person, the ticked groups otherwise. */
  get chosen(): OrgTreeNode[] {
    return this.mode === "person" ? this.checkedPersons : this.checkedGroups;
  }

  async load(): Promise<void> {
    let nodes: OrgTreeNode[];
    try {
      if (this.mode === "person") nodes = await this.sources.friends();
      else if (this.mode === "group") nodes = await this.sources.groups();
      else nodes = this.given.map((node) => (node.tagIndex ? node : withIndex(node)));
    } catch (error) {
      console.warn("work moments: the members could not be loaded", error);
      runInAction(() => (this.status = "error"));
      return;
    }
    const listOnly = this.mode === "onlyList";
    const picked = new Set(this.given.map((node) => node.id));
    const sorted = sortNodes(nodes).map((node) => {
      const selected = picked.has(node.id);
      return { ...node, selected, checked: selected && !listOnly };
    });
    runInAction(() => {
      this.entries = sorted;
      this.checkedPersons = sorted.filter((node) => node.checked && node.kind === "person");
      this.checkedGroups = sorted.filter((node) => node.checked && node.kind !== "person");
      this.status = "ready";
    });
  }

  update(): void {
    this.revision += 1;
  }

  isLocked(node: OrgTreeNode): boolean {
    return this.lockedIDs.has(node.id);
  }

  isChosen(node: OrgTreeNode): boolean {
    void this.revision;
    return this.isLocked(node) || node.checked;
  }

  /** Ticks or unticks an entry by the picker's rules; a locked entry, or any in list mode, never changes. */
  pick(node: OrgTreeNode, value: boolean): boolean {
    if (this.mode === "onlyList" || this.isLocked(node)) return false;
    return togglePickedNode(this, node, value);
  }

  toggle(node: OrgTreeNode): boolean {
    return this.pick(node, !node.checked);
  }

  remove(node: OrgTreeNode): void {
    this.pick(node, false);
  }

  /** The search screen's answer: one untitled list of the matching entries. */
  async search(query: string): Promise<Map<string, OrgTreeNode[]>> {
    return new Map([["", searchNodes(this.entries, query.trim())]]);
  }
}
