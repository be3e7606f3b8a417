import type {
  AdvancedMessage,
  ConversationInfo,
  FriendInfo,
  GroupInfo,
  GroupMemberInfo,
  Message,
  ReadReceiptInfo,
  RevokedInfo,
  RoomCallingInfo,
} from "@quorix/sdk";
import type { Unsubscribe } from "../../../core/event-stream";

/** The IM core operations the chat page calls; each is one channel method of the same name. */
export interface ChatImOperations {
  createTextMessage(text: string): Promise<Message>;
  createQuoteMessage(text: string, quoteMessage: Message): Promise<Message>;
  createTextAtMessage(
    text: string,
    atUserIDList: string[],
    atUserInfoList: { atUserID: string; groupNickname?: string }[],
    quoteMessage: Message | undefined,
  ): Promise<Message>;
  createFaceMessage(index: number, data: string): Promise<Message>;
  createMergerMessage(messageList: Message[], title: string, summaryList: string[]): Promise<Message>;
  createCardMessage(card: { userID: string; nickname: string; faceURL: string }): Promise<Message>;
  createImageMessageFromFullPath(imagePath: string): Promise<Message>;
  createVideoMessageFromFullPath(
    videoPath: string,
    videoType: string,
    duration: number,
    snapshotPath: string,
  ): Promise<Message>;
  createFileMessageFromFullPath(filePath: string, fileName: string): Promise<Message>;
  createSoundMessageFromFullPath(soundPath: string, duration: number): Promise<Message>;
  createForwardMessage(message: Message): Promise<Message>;
  createCustomMessage(data: string, extension: string, description: string): Promise<Message>;
  insertSingleMessageToLocalStorage(message: Message, receiverID: string, senderID: string): Promise<Message>;
  sendMessage(message: Message, userID: string, groupID: string): Promise<Message>;
  getHistoryMessageList(
    conversationID: string,
    startMessage: Message | undefined,
    count: number,
  ): Promise<Message[]>;
  getAdvancedHistoryMessageList(
    conversationID: string,
    startClientMsgID: string,
    count: number,
    lastMinSeq: number,
  ): Promise<AdvancedMessage>;
  getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo>;
  markC2CMessageAsRead(userID: string, messageIDList: string[]): Promise<unknown>;
  markGroupMessageAsRead(groupID: string, messageIDList: string[]): Promise<unknown>;
  newRevokeMessage(message: Message): Promise<unknown>;
  deleteMessageFromLocalAndSvr(message: Message): Promise<unknown>;
  deleteMessageFromLocalStorage(message: Message): Promise<unknown>;
  getGroupMemberOwnerAndAdmin(groupID: string): Promise<GroupMemberInfo[]>;
  typingStatusUpdate(userID: string, msgTip: string): Promise<unknown>;
  getBlacklist(): Promise<{ userID?: string }[]>;
  getGroupsInfo(groupIDList: string[]): Promise<GroupInfo[]>;
  getGroupMembersInfo(groupID: string, userIDList: string[]): Promise<GroupMemberInfo[]>;
  signalingGetRoomByGroupID(groupID: string): Promise<RoomCallingInfo>;
  resetConversationGroupAtType(conversationID: string): Promise<unknown>;
  getTotalUnreadMsgCount(): Promise<string>;
  getAtAllTag(): Promise<string>;
}

/** The app-level IM events the chat page follows while it is open. */
export interface ChatEventSource {
  onNewMessage(handler: (message: Message) => void): Unsubscribe;
  onMessageRevoked(handler: (clientMsgID: string) => void): Unsubscribe;
  onNewMessageRevoked(handler: (info: RevokedInfo) => void): Unsubscribe;
  onC2CReadReceipt(handler: (receipts: ReadReceiptInfo[]) => void): Unsubscribe;
  onGroupReadReceipt(handler: (receipts: ReadReceiptInfo[]) => void): Unsubscribe;
  onSendProgress(handler: (clientMsgID: string, progress: number) => void): Unsubscribe;
  onFriendInfoChanged(handler: (friend: FriendInfo) => void): Unsubscribe;
  /** The user put someone on the blacklist or took them off it, on this device or another. */
  onBlacklistChanged(handler: (userID: string, blocked: boolean) => void): Unsubscribe;
  onGroupInfoChanged(handler: (group: GroupInfo) => void): Unsubscribe;
  onGroupMemberInfoChanged(handler: (member: GroupMemberInfo) => void): Unsubscribe;
  onGroupMemberAdded(handler: (member: GroupMemberInfo) => void): Unsubscribe;
  onJoinedGroupAdded(handler: (group: GroupInfo) => void): Unsubscribe;
  onJoinedGroupDeleted(handler: (group: GroupInfo) => void): Unsubscribe;
  onRoomParticipantChanged(handler: (room: RoomCallingInfo) => void): Unsubscribe;
  /** The core reports its connection made, which it does after each sign-in (after a reconnect, say). */
  onConnected(handler: () => void): Unsubscribe;
}

export interface FavoriteEmoji {
  url: string | null;
  width: number | null;
  height: number | null;
}

export interface SelfInfo {
  userID: string;
  nickname: string;
  faceURL: string;
}

/** A file the user picked or recorded, as the page hands it to the upload step. */
export interface PickedFile {
  blob: Blob;
  name: string;
  type: string;
}

/** What a call started from the chat reads of it. */
export interface ChatCallTarget {
  readonly userID: string;
  readonly groupID: string;
  readonly title: string;
  readonly groupInfo: GroupInfo | undefined;
  readonly groupCallParticipants: readonly unknown[];
  readonly groupCallRoom: RoomCallingInfo | undefined;
  readonly blacklisted: boolean;
  /** False in a group chat whose group the user no longer belongs to. */
  readonly inGroup: boolean;
}

/** Everything the chat controller needs from the rest of the app. */
export interface ChatServices {
  im: ChatImOperations;
  events: ChatEventSource;
  self(): SelfInfo;
  /** The client configuration's "robots" list. */
  robots(): readonly string[];
  getPreference(key: string): string | undefined;
  setPreference(key: string, value: string): void;
  /** An address the page can load a stored file from, or undefined when the file is not there. */
  localFileUrl(path: string): Promise<string | undefined>;
  /** Whether a page of that name exists in this build. */
  hasRoute(route: string): boolean;
  /** Hands the draft to the conversation list while the chat is open. */
  rememberDraft(conversationID: string, draftText: string): void;
  /** Whether the message's conversation is received without notice, so off every unread total. */
  receivedWithoutNotice(message: Message): boolean;
  /** One-line summary of a message, with mentions shown as names. */
  summaryOf(message: Message): string;
  /** Opens a page; its arguments are a map, or the one value the page takes (a group ID, a record). */
  toNamed(route: string, args: unknown): Promise<unknown>;
  back(result?: unknown): void;
  toast(text: string): void;
  confirm(title: string): Promise<boolean>;
  /** Shows a sheet with the given rows; resolves with the chosen index or undefined. */
  actionSheet(rows: string[]): Promise<number | undefined>;
  runWithLoading<T>(action: () => Promise<T>): Promise<T>;
  copyToClipboard(text: string): Promise<void>;
  fetchOnlineStatus(userID: string): Promise<{ text: string; online: boolean } | undefined>;
  /** Calls `refresh` whenever a presence on screen may have gone stale; returns the stop. */
  watchPresence(refresh: () => void): Unsubscribe;
  /** Stores a favourite emoticon; fails when it could not be stored. */
  addFavoriteEmoji(url: string, width: number, height: number): Promise<void>;
  /** The user's favourite emoticons, newest first. */
  favoriteEmojis(): readonly FavoriteEmoji[];
  /** Makes a picked or recorded file reachable by the IM core; resolves with the path it is known by. */
  storeOutgoingFile(file: PickedFile): Promise<string>;
  playVoice(url: string, onEnded: () => void): void;
  stopVoice(): void;
  openMessageContent(message: Message, list: readonly Message[]): void;
  /** Hands a file to the browser to keep or open with the device's apps, under its name. */
  offerFile(file: Blob, name: string): void;
  /** The call button of the chat; absent while calls are not available. */
  startCall?: (chat: ChatCallTarget) => void;
  /** A tap on a call message: calls back. */
  callBack?: (message: Message, chat: ChatCallTarget) => void;
  now(): number;
}
