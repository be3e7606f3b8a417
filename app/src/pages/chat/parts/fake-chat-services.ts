import type { AdvancedMessage, GroupInfo, GroupMemberInfo, Message } from "@quorix/sdk";
import { vi } from "vitest";
import { EventStream } from "../../../core/event-stream";
import type { ChatEventSource, ChatImOperations, ChatServices } from "./chat-services";

export const selfUserID = "u-self";
export const peerUserID = "u-peer";
/**
 * The month argument counts from zero, so 11 is December. Messages from `makeMessage` are by
 * default created and sent one minute (60,000 ms) before this.
 */
export const fixedNow = Date.UTC(2026, 11, 31, 8, 0, 0);

let nextId = 1;

/** A small message fixture with fixed times; ids count up per test file. */
export function makeMessage(fields: Partial<Message> = {}): Message {
  // The first call gives `m-1`, with server id `s-m-1` and content `text of m-1`. The given fields
  // are spread last and win, but a replaced `clientMsgID` does not change the server id or the
  // content, which are built from the counted id.
  const id = `m-${nextId++}`;
  return {
    clientMsgID: id,
    serverMsgID: `s-${id}`,
    createTime: fixedNow - 60_000,
    sendTime: fixedNow - 60_000,
    sessionType: 1,
    sendID: peerUserID,
    recvID: selfUserID,
    contentType: 101,
    content: `text of ${id}`,
    senderNickname: "Peer",
    status: 2,
    isRead: false,
    ...fields,
  };
}

/**
 * For each event, a stream whose single value is the tuple of that event's handler arguments. This
 * lets events with one, two or no arguments share the same kind of stream.
 */
type Handlers = { [K in keyof ChatEventSource]: EventStream<Parameters<Parameters<ChatEventSource[K]>[0]>> };

/** Fake services: every IM operation is a mock (creation echoes a fresh message), events are played by hand. */
export function makeChatServices(overrides: Partial<ChatServices> = {}) {
  // Messages made by the mocked create operations come from the user's own id, unlike the
  // `makeMessage` default, which comes from the peer. A field passed by the operation still wins
  // over both.
  const created = (fields: Partial<Message>) =>
    Promise.resolve(makeMessage({ sendID: selfUserID, ...fields }));
  // `satisfies` checks the object against the interface without widening it, so each operation
  // keeps its mock type and a test can change its result or read its calls.
  const im = {
    createTextMessage: vi.fn((text: string) => created({ contentType: 101, content: text })),
    createQuoteMessage: vi.fn((text: string) => created({ contentType: 114, quoteElem: { text } })),
    createTextAtMessage: vi.fn((text: string) => created({ contentType: 106, atElem: { text } })),
    createFaceMessage: vi.fn((index: number, data: string) =>
      created({ contentType: 115, faceElem: { index, data } }),
    ),
    createMergerMessage: vi.fn((_list: Message[], title: string, abstractList: string[]) =>
      created({ contentType: 107, mergeElem: { title, abstractList } }),
    ),
    createCardMessage: vi.fn(() => created({ contentType: 108 })),
    createImageMessageFromFullPath: vi.fn(() => created({ contentType: 102 })),
    createVideoMessageFromFullPath: vi.fn(() => created({ contentType: 104 })),
    createFileMessageFromFullPath: vi.fn(() => created({ contentType: 105 })),
    createSoundMessageFromFullPath: vi.fn(() => created({ contentType: 103 })),
    createForwardMessage: vi.fn((message: Message) => created({ contentType: message.contentType })),
    createCustomMessage: vi.fn((data: string) => created({ contentType: 110, customElem: { data } })),
    insertSingleMessageToLocalStorage: vi.fn((message: Message) => Promise.resolve(message)),
    sendMessage: vi.fn((message: Message, _userID: string, _groupID: string) =>
      Promise.resolve({ ...message, status: 2, serverMsgID: "server-1" } as Message),
    ),
    getHistoryMessageList: vi.fn((_id: string, _start: Message | undefined, _count: number) =>
      Promise.resolve([] as Message[]),
    ),
    getAdvancedHistoryMessageList: vi.fn((_id: string, _start: string, _count: number, _lastMinSeq: number) =>
      Promise.resolve({ messageList: [], lastMinSeq: 0 } as AdvancedMessage),
    ),
    getOneConversation: vi.fn(() =>
      Promise.resolve({ conversationID: `single_${peerUserID}`, conversationType: 1 }),
    ),
    markC2CMessageAsRead: vi.fn(() => Promise.resolve(null)),
    markGroupMessageAsRead: vi.fn(() => Promise.resolve(null)),
    newRevokeMessage: vi.fn(() => Promise.resolve(null)),
    deleteMessageFromLocalAndSvr: vi.fn(() => Promise.resolve(null)),
    deleteMessageFromLocalStorage: vi.fn(() => Promise.resolve(null)),
    getGroupMemberOwnerAndAdmin: vi.fn((_groupID: string) => Promise.resolve([] as GroupMemberInfo[])),
    typingStatusUpdate: vi.fn(() => Promise.resolve(null)),
    getBlacklist: vi.fn(() => Promise.resolve([])),
    getGroupsInfo: vi.fn((_ids: string[]) => Promise.resolve([] as GroupInfo[])),
    getGroupMembersInfo: vi.fn((_groupID: string, _ids: string[]) =>
      Promise.resolve([] as GroupMemberInfo[]),
    ),
    signalingGetRoomByGroupID: vi.fn(() => Promise.resolve({})),
    resetConversationGroupAtType: vi.fn(() => Promise.resolve(null)),
    getTotalUnreadMsgCount: vi.fn(() => Promise.resolve("0")),
    getAtAllTag: vi.fn(() => Promise.resolve("atAllTag")),
  } satisfies ChatImOperations;

  // Starts empty and is filled on demand: a stream exists once its event has been read from
  // `events`.
  const streams = {} as Handlers;
  // Reading any property creates that event's stream if needed and returns its subscribe function,
  // so no list of event names has to be kept here. The handler gets the emitted tuple spread back
  // into separate arguments, and the subscription's own result is handed to the caller.
  const events = new Proxy({} as ChatEventSource, {
    get(_target, name: string) {
      const key = name as keyof ChatEventSource;
      streams[key] ??= new EventStream() as never;
      return (handler: (...args: unknown[]) => void) =>
        (streams[key] as unknown as EventStream<unknown[]>).subscribe((args) => handler(...args));
    },
  });
  const play = <K extends keyof ChatEventSource>(
    name: K,
    ...args: Parameters<Parameters<ChatEventSource[K]>[0]>
  ) => {
    // The optional call makes playing an event nobody has asked for do nothing, since its stream
    // does not exist yet.
    (streams[name] as unknown as EventStream<unknown[]> | undefined)?.emit(args);
  };

  const preferences = new Map<string, string>();
  let now = fixedNow;
  const services = {
    im,
    events,
    self: () => ({ userID: selfUserID, nickname: "Me", faceURL: "" }),
    robots: () => [] as string[],
    getPreference: (key: string) => preferences.get(key),
    // `Map.set` returns the map; `void` drops it so that the function returns nothing.
    setPreference: (key: string, value: string) => void preferences.set(key, value),
    localFileUrl: vi.fn((_path: string) => Promise.resolve(undefined as string | undefined)),
    hasRoute: (_route: string) => true,
    rememberDraft: vi.fn(),
    receivedWithoutNotice: vi.fn((_message: Message) => false),
    summaryOf: (message: Message) => message.content ?? "",
    toNamed: vi.fn((_route: string, _args: unknown) => Promise.resolve(undefined as unknown)),
    back: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(true)),
    actionSheet: vi.fn(() => Promise.resolve(0 as number | undefined)),
    // Runs the work directly with no overlay, and passes its result or rejection on unchanged.
    runWithLoading: <T>(run: () => Promise<T>) => run(),
    copyToClipboard: vi.fn(() => Promise.resolve()),
    fetchOnlineStatus: vi.fn(() => Promise.resolve(undefined)),
    watchPresence: vi.fn((_refresh: () => void) => () => {}),
    addFavoriteEmoji: vi.fn((_url: string, _width: number, _height: number) => Promise.resolve()),
    favoriteEmojis: () => [],
    storeOutgoingFile: vi.fn((file: { name: string }) => Promise.resolve(`/files/${file.name}`)),
    playVoice: vi.fn(),
    stopVoice: vi.fn(),
    openMessageContent: vi.fn(),
    offerFile: vi.fn(),
    // Reads the variable at each call, which is why `setNow` takes effect on services already
    // handed out.
    now: () => now,
  } satisfies ChatServices;
  // Overrides are written into the same object, so they replace single services and leave the rest
  // mocked. The `im` returned below stays the mock object built here, even where an override gives
  // `services` another one.
  Object.assign(services, overrides);
  return {
    services,
    im,
    play,
    preferences,
    setNow(ms: number) {
      now = ms;
    },
  };
}
