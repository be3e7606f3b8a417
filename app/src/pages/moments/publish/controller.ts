import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import { maxCaptureSeconds, readVideoInfo } from "../../../platform/media-picker";
import type { MomentsService } from "../records/moments-service";
import type { OrgTreeNode } from "../records/org-tree-node";
import { momentKind } from "../records/work-moment";
import { type PickedMedium, prepareMediaPair } from "./prepare-media";

export type PublishKind = "graphics" | "video";
export const maxPictures = 9;

/** What the user tried to add that cannot be added. */
export type PickRefusal = "videoTooLong" | "videoUnreadable" | "wrongKind" | "tooMany";

let nextMediumID = 1;

/** The publish page ("/publish_moments"): text, media, who can view, who to remind. */
export class PublishMomentsController {
  text = "";
  media: PickedMedium[] = [];
  /** Persons and groups the moment is limited to or hidden from. */
  visibilityEntries: OrgTreeNode[] = [];
  atUsers: OrgTreeNode[] = [];
  permission = 0;
  readonly maxMedia: number;

  constructor(
    readonly service: MomentsService,
    readonly kind: PublishKind,
    private readonly videoSeconds: (file: File) => Promise<number> = async (file) =>
      (await readVideoInfo(file)).duration,
  ) {
    this.maxMedia = kind === "graphics" ? maxPictures : 1;
    makeObservable(this, {
      text: observable,
      media: observableShallow,
      visibilityEntries: observableShallow,
      atUsers: observableShallow,
      permission: observable,
      publishEnabled: computed,
      canAddMedia: computed,
      listedEntries: computed,
      setText: action,
      removeMedium: action,
      setVisibility: action,
      setAtUsers: action,
    });
  }

  onClose(): void {
    for (const medium of this.media) URL.revokeObjectURL(medium.previewUrl);
  }

  get publishEnabled(): boolean {
    return this.text.trim().length > 0 || this.media.length > 0;
  }

  get canAddMedia(): boolean {
    return this.media.length < this.maxMedia;
  }

  /**
   * The field fits each edit to its limit itself; cutting here too would cut an input method's
   * composition short, which then commits its letters instead of the characters chosen.
   */
  setText(text: string): void {
    this.text = text;
  }

  /** Adds picked files up to the limit; a video must be at most 15 seconds long. Gives the last refusal. */
  async addFiles(files: readonly File[]): Promise<PickRefusal | undefined> {
    let refusal: PickRefusal | undefined;
    const accepted: PickedMedium[] = [];
    for (const file of files) {
      // The ones past the limit are left out, and the user is told so.
      if (this.media.length + accepted.length >= this.maxMedia) {
        refusal = "tooMany";
        break;
      }
      const isVideo = file.type.startsWith("video/");
      if (isVideo !== (this.kind === "video") || (!isVideo && !file.type.startsWith("image/"))) {
        refusal = "wrongKind";
        continue;
      }
      if (isVideo) {
        let seconds: number;
        try {
          seconds = await this.videoSeconds(file);
        } catch (error) {
          console.warn("work moments: the video cannot be read", error);
          refusal = "videoUnreadable";
          continue;
        }
        if (seconds > maxCaptureSeconds) {
          refusal = "videoTooLong";
          continue;
        }
      }
      accepted.push({
        id: `medium-${nextMediumID++}`,
        file,
        kind: isVideo ? "video" : "picture",
        previewUrl: URL.createObjectURL(file),
      });
    }
    action(() => {
      this.media = [...this.media, ...accepted];
    })();
    return refusal;
  }

  removeMedium(id: string): void {
    const removed = this.media.find((medium) => medium.id === id);
    if (removed) URL.revokeObjectURL(removed.previewUrl);
    this.media = this.media.filter((medium) => medium.id !== id);
  }

  /**
   * The persons and groups the moment is limited to or hidden from. Entries picked under such a choice
   * stay with a public or private one, for a change of mind, but count for nothing there.
   */
  get listedEntries(): OrgTreeNode[] {
    return this.permission === 2 || this.permission === 3 ? this.visibilityEntries : [];
  }

  setVisibility(permission: number, entries: OrgTreeNode[]): void {
    this.permission = permission;
    this.visibilityEntries = entries;
  }

  setAtUsers(users: OrgTreeNode[]): void {
    this.atUsers = users;
  }

  /**
   * Prepares every medium, uploads them and publishes. Any failure fails the whole publish, so that
   * no moment goes out without one of its pictures.
   */
  async publish(): Promise<boolean> {
    if (!this.publishEnabled) return false;
    const pairs = [];
    for (const [position, medium] of this.media.entries())
      pairs.push(await prepareMediaPair(medium, position));
    const named = (nodes: readonly OrgTreeNode[]) => nodes.map((node) => ({ id: node.id, name: node.text }));
    return this.service.createWorkMoment({
      text: this.text,
      type: this.kind === "graphics" ? momentKind.pictures : momentKind.video,
      media: pairs,
      permission: this.permission,
      users: named(this.listedEntries.filter((node) => node.kind === "person")),
      groups: named(this.listedEntries.filter((node) => node.kind === "group")),
      atUsers: named(this.atUsers),
    });
  }
}
