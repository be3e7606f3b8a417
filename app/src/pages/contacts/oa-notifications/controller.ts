import {
  type ConversationInfo,
  type FileElem,
  type ImCoreBinding,
  type Message,
  type PictureElem,
  readFileElem,
  readPictureElem,
  readVideoElem,
  type VideoElem,
} from "@quorix/sdk";
import { action, makeObservable, observable, observableShallow } from "mobx";
import type { IMController } from "../../../core/controller/im-controller";
import { Subscriptions } from "../../../core/event-stream";

/** Notifications asked for per page. */
export const notificationPage = 40;
/** The content type of an administration notification. */
export const oaNotificationType = 1400;

/** What one notification card shows, from the message's notification detail. */
export interface OaNotificationContent {
  notificationName?: string;
  notificationFaceURL?: string;
  text?: string;
  mixType?: number;
  pictureElem?: PictureElem;
  videoElem?: VideoElem;
  fileElem?: FileElem;
}

const text = (value: unknown) => (typeof value === "string" ? value : undefined);

/** Reads a notification's detail; a detail that is no JSON object shows an empty card. */
export function readOaNotification(message: Message): OaNotificationContent {
  let map: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(message.notificationElem?.detail ?? "");
    map = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    map = {};
  }
  const element = <T>(key: string, read: (raw: unknown, path: string) => T): T | undefined => {
    try {
      return map[key] == null ? undefined : read(map[key], key);
    } catch (error) {
      console.warn(`notification: its ${key} is not readable`, error);
      return undefined;
    }
  };
  return {
    notificationName: text(map.notificationName),
    notificationFaceURL: text(map.notificationFaceURL),
    text: text(map.text),
    mixType: typeof map.mixType === "number" ? map.mixType : undefined,
    pictureElem: element("pictureElem", readPictureElem),
    videoElem: element("videoElem", readVideoElem),
    fileElem: element("fileElem", readFileElem),
  };
}

/** The notifications of an administration conversation, oldest first, with new ones as they come. */
export class OaNotificationListController {
  messages: Message[] = [];
  footer: "idle" | "loading" | "noMore" | "failed" = "idle";
  /** The first page has been answered: the list can be drawn from its end. */
  firstPageDone = false;
  /** How many older notices have been put in front of the list, so that it keeps its place. */
  prependedCount = 0;
  private readonly subscriptions = new Subscriptions();

  constructor(
    readonly conversation: ConversationInfo | undefined,
    private readonly im: IMController,
    private readonly core: ImCoreBinding,
  ) {
    makeObservable(this, {
      messages: observableShallow,
      footer: observable,
      firstPageDone: observable,
      prependedCount: observable,
      applyNew: action,
      applyPage: action,
      setFooter: action,
    });
  }

  onInit(): void {
    this.subscriptions.add(this.im.newMessage.subscribe((message) => this.applyNew(message)));
    // The list asks for older pages when its first row reaches the top; an empty list has no row.
    void this.loadMore();
  }

  onClose(): void {
    this.subscriptions.releaseAll();
  }

  applyNew(message: Message): void {
    if (message.contentType !== oaNotificationType) return;
    // The hook hears every new message: a notice of another notification account belongs to its own list.
    const sender = this.conversation?.userID;
    if (sender && message.sendID !== sender) return;
    if (message.clientMsgID && this.messages.some((held) => held.clientMsgID === message.clientMsgID)) return;
    this.messages = [...this.messages, message];
  }

  applyPage(older: Message[]): void {
    const known = new Set(this.messages.map((message) => message.clientMsgID));
    const added = older.filter((message) => !known.has(message.clientMsgID));
    this.messages = [...added, ...this.messages];
    this.prependedCount += added.length;
    this.footer = older.length < notificationPage ? "noMore" : "idle";
    this.firstPageDone = true;
  }

  setFooter(footer: "idle" | "loading" | "noMore" | "failed"): void {
    this.footer = footer;
  }

  /** Also the retry of a first page that failed. */
  async loadMore(): Promise<void> {
    if (this.footer !== "idle" && this.footer !== "failed") return;
    this.setFooter("loading");
    try {
      const older = await this.core.messageManager.getHistoryMessageList({
        conversationID: this.conversation?.conversationID ?? "",
        startMessage: this.messages[0],
        count: notificationPage,
      });
      this.applyPage(older);
    } catch (error) {
      console.warn("notifications: loading failed", error);
      // Without a first page there is no row to reach the top with: the page offers the retry. An
      // older page is asked for again when the top is reached again.
      this.setFooter(this.firstPageDone ? "idle" : "failed");
    }
  }
}
