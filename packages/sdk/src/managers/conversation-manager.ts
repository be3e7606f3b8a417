import type { MethodChannel } from "../channel/method-channel";
import { type ConversationListener, ListenerSlot } from "../listeners";
import { type ConversationInfo, conversationItems, readConversationInfo } from "../models/conversation-info";
import { ManagerBase } from "./manager-base";

/** Turns the core's unread-count reply (decimal text) into a number; anything unreadable counts as 0. */
export function parseUnreadCount(reply: unknown): number {
  if (typeof reply === "number" && Number.isInteger(reply)) return reply;
  if (typeof reply === "string" && /^\s*[+-]?\d+\s*$/.test(reply)) return Number.parseInt(reply, 10);
  return 0;
}

export class ConversationManager extends ManagerBase {
  readonly listener = new ListenerSlot<ConversationListener>("conversation listener");

  constructor(channel: MethodChannel) {
    super(channel, "conversationManager");
  }

  /** Stores the listener, then "setConversationListener". */
  setConversationListener(listener: ConversationListener): Promise<unknown> {
    this.listener.set(listener);
    return this.register("setConversationListener");
  }

  /** "getConversationListSplit": `count` conversations after the first `offset`, in the core's order. */
  getConversationListSplit(offset = 0, count = 40): Promise<ConversationInfo[]> {
    return this.callList("getConversationListSplit", { offset, count }, conversationItems);
  }

  /**
   * "getOneConversation" for a peer user ("sessionType" 1) or a group (2, or 3 for a group whose
   * "groupType" is not 0). The core creates the conversation when it has none.
   */
  getOneConversation(sourceID: string, sessionType = 2): Promise<ConversationInfo> {
    return this.callModel("getOneConversation", { sourceID, sessionType }, readConversationInfo);
  }

  /** "getMultipleConversation". */
  getMultipleConversation(conversationIDList: string[]): Promise<ConversationInfo[]> {
    return this.callList("getMultipleConversation", { conversationIDList }, conversationItems);
  }

  /** "getTotalUnreadMsgCount": the core answers in decimal text; a reply that does not parse gives 0. */
  async getTotalUnreadMsgCount(): Promise<number> {
    return parseUnreadCount(await this.call("getTotalUnreadMsgCount"));
  }

  /** "getAtAllTag": the ID that stands for everyone in @-mentions. This call carries no "operationID". */
  async getAtAllTag(): Promise<string> {
    const tag = await this.call("getAtAllTag", {}, { withoutOperationId: true });
    return typeof tag === "string" ? tag : String(tag ?? "");
  }

  /** Another name of `getAtAllTag`. */
  loadAtAllTag(): Promise<string> {
    return this.getAtAllTag();
  }

  /** "resetConversationGroupAtType": clears the conversation's @-mark. */
  resetConversationGroupAtType(conversationID: string): Promise<unknown> {
    return this.call("resetConversationGroupAtType", { conversationID });
  }

  /** "pinConversation" with the new value. */
  pinConversation(conversationID: string, isPinned: boolean): Promise<unknown> {
    return this.call("pinConversation", { conversationID, isPinned });
  }

  /** "deleteConversationFromLocalAndSvr". */
  deleteConversationFromLocalAndServer(conversationID: string): Promise<unknown> {
    return this.call("deleteConversationFromLocalAndSvr", { conversationID });
  }

  /** "setConversationRecvMessageOpt": 0 normal, 1 block, 2 receive without notification. */
  setConversationRecvMessageOpt(conversationIDList: string[], status: number): Promise<unknown> {
    return this.call("setConversationRecvMessageOpt", { conversationIDList, status });
  }

  /** "setGlobalRecvMessageOpt": 0 normal, 2 do-not-disturb. */
  setGlobalRecvMessageOpt(status: number): Promise<unknown> {
    return this.call("setGlobalRecvMessageOpt", { status });
  }

  /** "setOneConversationPrivateChat": burn-after-reading on or off. */
  setOneConversationPrivateChat(conversationID: string, isPrivate: boolean): Promise<unknown> {
    return this.call("setOneConversationPrivateChat", { conversationID, isPrivate });
  }

  /** "setOneConversationBurnDuration": `burnDuration` in seconds. */
  setOneConversationBurnDuration(conversationID: string, burnDuration: number): Promise<unknown> {
    return this.call("setOneConversationBurnDuration", { conversationID, burnDuration });
  }

  /** "markMessageAsReadByConID": an empty `messageIDList` marks the whole conversation read. */
  markMessageAsReadByConID(conversationID: string, messageIDList: string[] = []): Promise<unknown> {
    return this.call("markMessageAsReadByConID", { conversationID, messageIDList });
  }

  /** Another name of `markMessageAsReadByConID`. */
  markMessageAsReadByConversation(conversationID: string, messageIDList: string[] = []): Promise<unknown> {
    return this.markMessageAsReadByConID(conversationID, messageIDList);
  }

  /** Marks the whole conversation read ("markMessageAsReadByConID" with an empty list). */
  markConversationRead(conversationID: string): Promise<unknown> {
    return this.markMessageAsReadByConID(conversationID, []);
  }

  /** "setConversationDraft": the empty text clears the draft. */
  setConversationDraft(conversationID: string, draftText: string): Promise<unknown> {
    return this.call("setConversationDraft", { conversationID, draftText });
  }
}
