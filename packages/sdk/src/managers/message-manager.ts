import type { MethodChannel } from "../channel/method-channel";
import { type AdvancedMsgListener, ListenerSlot, type MsgSendProgressListener } from "../listeners";
import { type AdvancedMessage, readAdvancedMessage } from "../models/advanced-message";
import {
  callRecordMessageData,
  hintMessageData,
  type MeetingInviteData,
  meetingInviteMessageData,
} from "../models/custom-data";
import {
  type AtUserInfo,
  type Message,
  messageItems,
  readMessage,
  writeAtUserInfo,
  writeMessage,
} from "../models/message";
import { type OfflinePushInfo, writeOfflinePushInfo } from "../models/offline-push-info";
import { readSearchResult, type SearchResult } from "../models/search-result";
import { ManagerBase } from "./manager-base";

/** Push texts of chat messages. */
export const chatOfflinePushInfo: OfflinePushInfo = {
  title: "你收到了一条消息",
  desc: "你收到了一条消息",
  iOSPushSound: "+1",
  iOSBadgeCount: true,
};

/** Push texts of meeting invitations. */
export const meetingOfflinePushInfo: OfflinePushInfo = {
  title: "你收到了一条视频会议消息",
  desc: "",
  iOSPushSound: "+1",
  iOSBadgeCount: true,
};

/** The local date-time text that names the advanced-message listener. */
function localDateTimeText(now = new Date()): string {
  const pad = (value: number, width = 2) => value.toString().padStart(width, "0");
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

export interface SendMessageTarget {
  /** The receiver of a one-to-one message. */
  userID?: string;
  /** The group of a group message. */
  groupID?: string;
  offlinePushInfo?: OfflinePushInfo;
}

export interface LocalSearchFilter {
  /** Absent searches every conversation. */
  conversationID?: string;
  keywordList: string[];
  /** Content types, e.g. [101, 106] text, [102] pictures, [104] videos, [105] files. */
  messageTypeList: number[];
  pageIndex?: number;
  count?: number;
}

export class MessageManager extends ManagerBase {
  readonly listener = new ListenerSlot<AdvancedMsgListener>("advanced message listener");
  /** Optional: progress events are dropped while none is set. */
  readonly progressListener = new ListenerSlot<MsgSendProgressListener>("message send progress listener");
  private listenerId: string | undefined;

  constructor(channel: MethodChannel) {
    super(channel, "messageManager");
  }

  /** The ID sent with "setAdvancedMsgListener": "id_" and the local date-time when it was registered. */
  get advancedMsgListenerId(): string | undefined {
    return this.listenerId;
  }

  /** Stores the listener, then "setAdvancedMsgListener" with its "id". */
  setAdvancedMsgListener(listener: AdvancedMsgListener): Promise<unknown> {
    this.listener.set(listener);
    this.listenerId = `id_${localDateTimeText()}`;
    return this.register("setAdvancedMsgListener", { id: this.listenerId });
  }

  /** Stores the progress listener; no call is made for it. */
  setMsgSendProgressListener(listener: MsgSendProgressListener): void {
    this.progressListener.set(listener);
  }

  /** "createTextMessage". */
  createTextMessage(text: string): Promise<Message> {
    return this.callModel("createTextMessage", { text }, readMessage);
  }

  /** "createTextAtMessage"; without a quote "quoteMessage" is sent as null. */
  createTextAtMessage(
    text: string,
    atUserIDList: string[],
    atUserInfoList: AtUserInfo[],
    quoteMessage?: Message,
  ): Promise<Message> {
    return this.callModel(
      "createTextAtMessage",
      {
        text,
        atUserIDList,
        atUserInfoList: atUserInfoList.map(writeAtUserInfo),
        quoteMessage: quoteMessage ? writeMessage(quoteMessage) : null,
      },
      readMessage,
    );
  }

  /** "createQuoteMessage": `quoteText` is the new text. */
  createQuoteMessage(quoteText: string, quoteMessage: Message): Promise<Message> {
    return this.callModel(
      "createQuoteMessage",
      { quoteText, quoteMessage: writeMessage(quoteMessage) },
      readMessage,
    );
  }

  /** "createFaceMessage": `index` -1 for a favourite picture whose `data` is the JSON text {"url", "width", "height"}. */
  createFaceMessage(index: number, data: string): Promise<Message> {
    return this.callModel("createFaceMessage", { index, data }, readMessage);
  }

  /** "createCardMessage" with the card under "cardMessage". */
  createCardMessage(card: { userID: string; nickname?: string; faceURL?: string }): Promise<Message> {
    return this.callModel(
      "createCardMessage",
      {
        cardMessage: { userID: card.userID, nickname: card.nickname ?? null, faceURL: card.faceURL ?? null },
      },
      readMessage,
    );
  }

  /** "createImageMessageFromFullPath". */
  createImageMessageFromFullPath(imagePath: string): Promise<Message> {
    return this.callModel("createImageMessageFromFullPath", { imagePath }, readMessage);
  }

  /** "createVideoMessageFromFullPath": `duration` in seconds, `videoType` a MIME type. */
  createVideoMessageFromFullPath(
    videoPath: string,
    videoType: string,
    duration: number,
    snapshotPath: string,
  ): Promise<Message> {
    return this.callModel(
      "createVideoMessageFromFullPath",
      { videoPath, videoType, duration, snapshotPath },
      readMessage,
    );
  }

  /** "createFileMessageFromFullPath". */
  createFileMessageFromFullPath(filePath: string, fileName: string): Promise<Message> {
    return this.callModel("createFileMessageFromFullPath", { filePath, fileName }, readMessage);
  }

  /** "createSoundMessageFromFullPath": `duration` in seconds. */
  createSoundMessageFromFullPath(soundPath: string, duration: number): Promise<Message> {
    return this.callModel("createSoundMessageFromFullPath", { soundPath, duration }, readMessage);
  }

  /** Another name of `createSoundMessageFromFullPath`. */
  createSoundMessage(soundPath: string, duration: number): Promise<Message> {
    return this.createSoundMessageFromFullPath(soundPath, duration);
  }

  /** "createForwardMessage". */
  createForwardMessage(message: Message): Promise<Message> {
    return this.callModel("createForwardMessage", { message: writeMessage(message) }, readMessage);
  }

  /** "createMergerMessage": `summaryList` holds at most two lines. */
  createMergerMessage(messageList: Message[], title: string, summaryList: string[]): Promise<Message> {
    return this.callModel(
      "createMergerMessage",
      { messageList: messageList.map(writeMessage), title, summaryList },
      readMessage,
    );
  }

  /** "createCustomMessage": `data` is the JSON text {"customType", "data"}. */
  createCustomMessage(data: string, extension = "", description = ""): Promise<Message> {
    return this.callModel("createCustomMessage", { data, extension, description }, readMessage);
  }

  /** A call record message (901); `duration` in seconds, 0 when the call gives none. */
  createCallRecordMessage(record: { duration?: number; state: unknown; type: unknown }): Promise<Message> {
    return this.createCustomMessage(callRecordMessageData(record));
  }

  /** A meeting invitation message (905). */
  createMeetingInviteMessage(invite: MeetingInviteData): Promise<Message> {
    return this.createCustomMessage(meetingInviteMessageData(invite));
  }

  /** A local hint message (910 blocked by the friend, 911 deleted by the friend). */
  createHintMessage(customType: number): Promise<Message> {
    return this.createCustomMessage(hintMessageData(customType));
  }

  /**
   * "sendMessage" to a user or a group (the other ID is sent as ""). Progress arrives on the send-progress
   * listener. Error codes "600" (blocked by the peer) and "601" (not a friend) come as `ChannelError`.
   */
  sendMessage(message: Message, target: SendMessageTarget): Promise<Message> {
    return this.callModel(
      "sendMessage",
      {
        message: writeMessage(message),
        offlinePushInfo: writeOfflinePushInfo(target.offlinePushInfo ?? chatOfflinePushInfo),
        userID: target.userID ?? "",
        groupID: target.groupID ?? "",
      },
      readMessage,
    );
  }

  /** Another name of `sendMessage`. */
  sendMessageArguments(message: Message, target: SendMessageTarget): Promise<Message> {
    return this.sendMessage(message, target);
  }

  /** "insertSingleMessageToLocalStorage": stores a message without sending it. */
  insertSingleMessageToLocalStorage(
    message: Message,
    receiverID: string,
    senderID: string,
  ): Promise<Message> {
    return this.callModel(
      "insertSingleMessageToLocalStorage",
      { message: writeMessage(message), receiverID, senderID },
      readMessage,
    );
  }

  /** "deleteMessageFromLocalAndSvr" with the message's own keys at the top level of the map. */
  deleteMessageFromLocalAndSvr(message: Message): Promise<unknown> {
    return this.call("deleteMessageFromLocalAndSvr", writeMessage(message));
  }

  /** Another name of `deleteMessageFromLocalAndSvr`. */
  deleteMessageEverywhere(message: Message): Promise<unknown> {
    return this.deleteMessageFromLocalAndSvr(message);
  }

  /** "deleteMessageFromLocalStorage" with the message's own keys at the top level of the map. */
  deleteMessageFromLocalStorage(message: Message): Promise<unknown> {
    return this.call("deleteMessageFromLocalStorage", writeMessage(message));
  }

  /** Another name of `deleteMessageFromLocalStorage`. */
  deleteMessageLocally(message: Message): Promise<unknown> {
    return this.deleteMessageFromLocalStorage(message);
  }

  /** "newRevokeMessage" with the message's own keys at the top level of the map. */
  newRevokeMessage(message: Message): Promise<unknown> {
    return this.call("newRevokeMessage", writeMessage(message));
  }

  /** "markC2CMessageAsRead": client message IDs of a one-to-one chat with `userID`. */
  markC2CMessageAsRead(userID: string, messageIDList: string[]): Promise<unknown> {
    return this.call("markC2CMessageAsRead", { userID, messageIDList });
  }

  /** "markGroupMessageAsRead". */
  markGroupMessageAsRead(groupID: string, messageIDList: string[]): Promise<unknown> {
    return this.call("markGroupMessageAsRead", { groupID, messageIDList });
  }

  /** "typingStatusUpdate": `msgTip` "yes" or "no", for a one-to-one chat with `userID`. */
  typingStatusUpdate(userID: string, msgTip: string): Promise<unknown> {
    return this.call("typingStatusUpdate", { msgTip, userID });
  }

  /** "getHistoryMessageList": up to `count` messages older than `startMessage` (none: from the newest), newest last. */
  getHistoryMessageList(options: {
    conversationID?: string;
    startMessage?: Message;
    count: number;
  }): Promise<Message[]> {
    return this.callList(
      "getHistoryMessageList",
      {
        userID: "",
        groupID: "",
        conversationID: options.conversationID ?? "",
        startClientMsgID: options.startMessage?.clientMsgID ?? "",
        count: options.count,
      },
      messageItems,
    );
  }

  /** "getHistoryMessageListReverse": messages newer than `startMessage`. */
  getHistoryMessageListReverse(options: {
    conversationID: string;
    startMessage: Message;
    count?: number;
  }): Promise<Message[]> {
    return this.callList(
      "getHistoryMessageListReverse",
      {
        userID: "",
        groupID: "",
        conversationID: options.conversationID,
        startClientMsgID: options.startMessage.clientMsgID ?? "",
        count: options.count ?? 10,
      },
      messageItems,
    );
  }

  /**
   * "getAdvancedHistoryMessageList": one page of 30 older messages. The first page has no start and
   * `lastMinSeq` 0; later pages pass the oldest shown message's ID and the previous page's `lastMinSeq`.
   */
  getAdvancedHistoryMessageList(options: {
    conversationID?: string;
    startClientMsgID?: string;
    count?: number;
    lastMinSeq?: number;
  }): Promise<AdvancedMessage> {
    return this.callModel(
      "getAdvancedHistoryMessageList",
      {
        userID: "",
        groupID: "",
        conversationID: options.conversationID ?? "",
        startClientMsgID: options.startClientMsgID ?? "",
        count: options.count ?? 30,
        lastMinSeq: options.lastMinSeq ?? 0,
      },
      readAdvancedMessage,
    );
  }

  /** "searchLocalMessages". */
  searchLocalMessages(filter: LocalSearchFilter): Promise<SearchResult> {
    return this.callModel(
      "searchLocalMessages",
      {
        filter: {
          conversationID: filter.conversationID ?? null,
          keywordList: filter.keywordList,
          keywordListMatchType: 0,
          senderUserIDList: [],
          messageTypeList: filter.messageTypeList,
          searchTimePosition: 0,
          searchTimePeriod: 0,
          pageIndex: filter.pageIndex ?? 1,
          count: filter.count ?? 40,
        },
      },
      readSearchResult,
    );
  }

  /** "clearC2CHistoryMessageFromLocalAndSvr". */
  clearC2CHistoryMessageFromLocalAndSvr(userID: string): Promise<unknown> {
    return this.call("clearC2CHistoryMessageFromLocalAndSvr", { userID });
  }

  /** "clearGroupHistoryMessageFromLocalAndSvr". */
  clearGroupHistoryFromLocalAndServer(groupID: string): Promise<unknown> {
    return this.call("clearGroupHistoryMessageFromLocalAndSvr", { groupID });
  }

  /** "deleteAllMsgFromLocalAndSvr". */
  deleteAllMessagesFromLocalAndServer(): Promise<unknown> {
    return this.call("deleteAllMsgFromLocalAndSvr");
  }
}
