import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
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

/** Picks persons or groups for a moment ("/moments_selected_member"), or shows a list only. */
export class MemberPickerController {
  entries: OrgTreeNode[] = [];
  chosen: OrgTreeNode[] = [];
  query = "";
  status: "loading" | "ready" | "error" = "loading";
  readonly max: number;
  private readonly lockedIDs: Set<string>;

  constructor(
    readonly mode: MemberMode,
    readonly title: string | undefined,
    private readonly given: readonly OrgTreeNode[],
    locked: readonly OrgTreeNode[],
    private readonly sources: MemberSources,
  ) {
    this.max = mode === "person" ? 20 : 5;
    this.lockedIDs = new Set(locked.map((node) => node.id));
    makeObservable(this, {
      entries: observableShallow,
      chosen: observableShallow,
      query: observable,
      status: observable,
      shown: computed,
      toggle: action,
      remove: action,
      setQuery: action,
    });
  }

  onInit(): void {
    void this.load();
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
    const picked = new Set(this.given.map((node) => node.id));
    const sorted = sortNodes(nodes).map((node) => ({ ...node, selected: picked.has(node.id) }));
    runInAction(() => {
      this.entries = sorted;
      this.chosen = this.mode === "onlyList" ? [] : sorted.filter((node) => node.selected);
      this.status = "ready";
    });
  }

  get shown(): OrgTreeNode[] {
    const query = this.query.trim();
    return query ? this.entries.filter((node) => matchesQuery(node.text, query)) : this.entries;
  }

  isLocked(node: OrgTreeNode): boolean {
    return this.lockedIDs.has(node.id);
  }

  isChosen(node: OrgTreeNode): boolean {
    return this.isLocked(node) || this.chosen.some((item) => item.id === node.id);
  }

  /** Ticks or unticks an entry; a tick beyond the limit, or on a locked entry, is refused. */
  toggle(node: OrgTreeNode): boolean {
    if (this.mode === "onlyList" || this.isLocked(node)) return false;
    if (this.chosen.some((item) => item.id === node.id)) {
      this.chosen = this.chosen.filter((item) => item.id !== node.id);
      return true;
    }
    if (this.chosen.length >= this.max) return false;
    this.chosen = [...this.chosen, { ...node, selected: true }];
    return true;
  }

  remove(node: OrgTreeNode): void {
    this.chosen = this.chosen.filter((item) => item.id !== node.id);
  }

  setQuery(query: string): void {
    this.query = query;
  }
}
