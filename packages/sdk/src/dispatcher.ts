/*
 * Turns calls arriving from the core into calls on the app's listeners. createDispatcher ties a
 * binding to dispatchSdkCallback, which looks the method name up in a map and passes the call's
 * "type" and arguments to the handler found there. The handler switches on the type, decodes the
 * payload and calls the matching method of a listener held by the binding. Handlers throw
 * ModelReadError on a value of the wrong kind, and a single catch in dispatchSdkCallback turns a
 * throw or a rejected promise into a log entry. They share no state except the binding, whose
 * loginUserInfo is replaced when the user's own profile changes.
 */
import type { ImCoreBinding } from "./binding";
import type { MethodCallHandler } from "./channel/method-channel";
import { printForLog } from "./log-masking";
import { readFriendApplicationInfo, readGroupApplicationInfo } from "./models/applications";
import { conversationItems } from "./models/conversation-info";
import { readGroupInfo, readGroupMemberInfo } from "./models/group-info";
import { readMessage } from "./models/message";
import {
  decodeModel,
  decodeModelList,
  type JsonMap,
  jsonKind,
  ModelReadError,
  parseJsonText,
  readInt,
  readObject,
  readString,
  textForm,
} from "./models/read";
import { readKeyValueItem, readMessageKvInfo, readReadReceiptInfo, readRevokedInfo } from "./models/receipts";
import {
  readMeetingStreamEvent,
  readRoomCallingInfo,
  readRoomCustomSignal,
} from "./models/room-calling-info";
import { readSignalingInfo } from "./models/signaling-info";
import { readBlacklistInfo, readFriendInfo, readFullUserInfo } from "./models/user-info";

/** Handles one event of one listener; `args` is the call's map with "type" and, mostly, "data". */
type ListenerHandler = (binding: ImCoreBinding, type: string, args: JsonMap) => unknown;

/**
 * Checks without converting: an empty string passes through unchanged, while 42 or null throws an
 * error that carries the path, the expected kind "text" and the kind found.
 */
function requireText(value: unknown, path: string): string {
  if (typeof value !== "string") throw new ModelReadError(path, "text", jsonKind(value));
  return value;
}

/** The map under "data" of the two listeners whose payload is read by key. */
function dataMap(args: JsonMap, listener: string): JsonMap {
  // The listener's name becomes the start of the error path, as in "advancedMsgListener.data".
  return readObject(args.data, `${listener}.data`);
}

/**
 * A type that matches no case falls out of the switch and yields undefined, so the event is
 * dropped without an error entry. The handlers below treat unknown types the same way unless they
 * say otherwise.
 */
const connectListener: ListenerHandler = (binding, type, args) => {
  switch (type) {
    case "onConnectFailed":
      // The two error fields lie beside "type" in the call's map, not under "data", so they are
      // read from args itself.
      return binding.connectListener.onConnectFailed(
        readInt(args, "errCode", "connectListener"),
        readString(args, "errMsg", "connectListener"),
      );
    case "onConnecting":
      return binding.connectListener.onConnecting();
    case "onConnectSuccess":
      return binding.connectListener.onConnectSuccess();
    case "onKickedOffline":
      // The one optional method of this listener. The others are called unguarded, so a listener
      // that lacks one causes a throw, which the dispatcher logs.
      return binding.connectListener.onKickedOffline?.();
    case "onUserTokenExpired":
      return binding.connectListener.onUserTokenExpired();
  }
};

const userListener: ListenerHandler = (binding, type, args) => {
  if (type !== "onSelfInfoUpdated") return;
  // Decoding comes first: if it throws, the stored profile stays as it was and the listener is not
  // called.
  const info = decodeModel(args.data, readFullUserInfo);
  // Stored before the listener runs, so code in onSelfInfoUpdated that reads binding.loginUserInfo
  // already sees the new profile. The new value also stays if the listener throws.
  binding.loginUserInfo = info;
  return binding.userManager.listener.value.onSelfInfoUpdated(info);
};

const groupListener: ListenerHandler = (binding, type, args) => {
  // A function, not a value, so the holder is read only once a case has matched. An unknown type
  // leaves it untouched.
  const listener = () => binding.groupManager.listener.value;
  switch (type) {
    case "onGroupApplicationAccepted":
      // With an optional call the argument is evaluated only if the method exists. When the app's
      // listener lacks onGroupApplicationAccepted, the payload is not decoded, so a malformed one
      // passes unreported. This holds wherever decoding sits inside such a call.
      return listener().onGroupApplicationAccepted?.(decodeModel(args.data, readGroupApplicationInfo));
    case "onGroupApplicationAdded":
      return listener().onGroupApplicationAdded?.(decodeModel(args.data, readGroupApplicationInfo));
    case "onGroupApplicationDeleted":
      return listener().onGroupApplicationDeleted?.(decodeModel(args.data, readGroupApplicationInfo));
    case "onGroupApplicationRejected":
      return listener().onGroupApplicationRejected?.(decodeModel(args.data, readGroupApplicationInfo));
    case "onGroupInfoChanged":
      return listener().onGroupInfoChanged?.(decodeModel(args.data, readGroupInfo));
    case "onGroupMemberAdded":
      return listener().onGroupMemberAdded?.(decodeModel(args.data, readGroupMemberInfo));
    case "onGroupMemberDeleted":
      return listener().onGroupMemberDeleted?.(decodeModel(args.data, readGroupMemberInfo));
    case "onGroupMemberInfoChanged":
      return listener().onGroupMemberInfoChanged?.(decodeModel(args.data, readGroupMemberInfo));
    case "onJoinedGroupAdded":
      return listener().onJoinedGroupAdded?.(decodeModel(args.data, readGroupInfo));
    case "onJoinedGroupDeleted":
      return listener().onJoinedGroupDeleted?.(decodeModel(args.data, readGroupInfo));
  }
};

const advancedMsgListener: ListenerHandler = (binding, type, args) => {
  const listener = () => binding.messageManager.listener.value;
  const name = "advancedMsgListener";
  switch (type) {
    case "onRecvNewMessage":
      // This listener's payload is a map with one entry per part, so dataMap first checks the map
      // and then the message is taken from its "newMessage" key.
      return listener().onRecvNewMessage?.(decodeModel(dataMap(args, name).newMessage, readMessage));
    case "onRecvMessageRevoked":
      // This older form of the event carries plain text, passed on as it is;
      // onNewRecvMessageRevoked below carries a whole model under "revokedMessageV2".
      return listener().onRecvMessageRevoked?.(
        requireText(dataMap(args, name).revokedMessage, `${name}.data.revokedMessage`),
      );
    case "onRecvC2CReadReceipt":
      return listener().onRecvC2CReadReceipt?.(
        decodeModelList(
          dataMap(args, name).c2cMessageReadReceipt,
          readReadReceiptInfo,
          "c2cMessageReadReceipt",
        ),
      );
    case "onRecvGroupReadReceipt":
      return listener().onRecvGroupReadReceipt?.(
        decodeModelList(
          dataMap(args, name).groupMessageReadReceipt,
          readReadReceiptInfo,
          "groupMessageReadReceipt",
        ),
      );
    case "onNewRecvMessageRevoked":
      return listener().onNewRecvMessageRevoked?.(
        decodeModel(dataMap(args, name).revokedMessageV2, readRevokedInfo),
      );
    case "onRecvMessageExtensionsChanged":
    // Both events have the same payload, a message ID and a list of key-value items. The values
    // are decoded for the checks alone: a malformed one throws and is logged, a good one reaches
    // no listener.
    case "onRecvMessageExtensionsAdded": {
      const data = dataMap(args, name);
      requireText(data.msgID, `${name}.data.msgID`);
      decodeModelList(data.list, readKeyValueItem, `${name}.data.list`);
      return;
    }
    case "onRecvMessageExtensionsDeleted": {
      const data = dataMap(args, name);
      requireText(data.msgID, `${name}.data.msgID`);
      // Parsing alone does not settle the shape: the text {"a":1} parses but is an object, so the
      // array test on the next step throws for it.
      const keys = parseJsonText(data.list, `${name}.data.list`);
      if (!Array.isArray(keys)) throw new ModelReadError(`${name}.data.list`, "array", jsonKind(keys));
      keys.map(textForm);
      return;
    }
  }
};

const msgSendProgressListener: ListenerHandler = (binding, type, args) => {
  // isSet is tested before the holder's value is read and before decoding, so progress reported
  // while no listener is set costs nothing and raises no error.
  if (type !== "onProgress" || !binding.messageManager.progressListener.isSet) return;
  // A missing or null payload counts as an empty map here, where dataMap would be given a
  // non-object. Any other payload still has to pass dataMap.
  const data = args.data === undefined || args.data === null ? {} : dataMap(args, "msgSendProgressListener");
  const path = "msgSendProgressListener.data";
  // The defaults replace only null and undefined, so a progress of 0 is passed on as 0 and does
  // not turn into 100.
  return binding.messageManager.progressListener.value.onProgress?.(
    readString(data, "clientMsgID", path) ?? "",
    readInt(data, "progress", path) ?? 100,
  );
};

const conversationListener: ListenerHandler = (binding, type, args) => {
  const listener = () => binding.conversationManager.listener.value;
  switch (type) {
    case "onSyncServerStart":
      // The three sync methods are called without a guard, unlike the remaining methods of this
      // listener.
      return listener().onSyncServerStart();
    case "onSyncServerFinish":
      return listener().onSyncServerFinish();
    case "onSyncServerFailed":
      return listener().onSyncServerFailed();
    case "onNewConversation":
      return listener().onNewConversation?.(decodeModelList(args.data, conversationItems, "conversations"));
    case "onConversationChanged":
      return listener().onConversationChanged?.(
        decodeModelList(args.data, conversationItems, "conversations"),
      );
    case "onTotalUnreadMessageCountChanged":
      // The payload is the count itself, so the integer is read from the key "data" of args; there
      // is no inner map to open.
      return listener().onTotalUnreadMessageCountChanged?.(
        readInt(args, "data", "conversationListener") ?? 0,
      );
    case "onConversationDeleted": {
      // Parsed ahead of the optional call, so a malformed list is reported even when the listener
      // has no onConversationDeleted. The other cases here decode only if the method exists.
      const ids = parseJsonText(args.data, "conversationListener.data");
      if (!Array.isArray(ids)) throw new ModelReadError("conversationListener.data", "array", jsonKind(ids));
      return listener().onConversationDeleted?.(ids.map(textForm));
    }
  }
};

const friendListener: ListenerHandler = (binding, type, args) => {
  // Every case below decodes one model inside an optional call, so an event without a matching
  // method is dropped undecoded. Application events and friend or blacklist events use different
  // readers, and a new case must pick the one for its payload.
  const listener = () => binding.friendshipManager.listener.value;
  switch (type) {
    case "onBlacklistAdded":
      return listener().onBlacklistAdded?.(decodeModel(args.data, readBlacklistInfo));
    case "onBlacklistDeleted":
      return listener().onBlacklistDeleted?.(decodeModel(args.data, readBlacklistInfo));
    case "onFriendApplicationAccepted":
      return listener().onFriendApplicationAccepted?.(decodeModel(args.data, readFriendApplicationInfo));
    case "onFriendApplicationAdded":
      return listener().onFriendApplicationAdded?.(decodeModel(args.data, readFriendApplicationInfo));
    case "onFriendApplicationDeleted":
      return listener().onFriendApplicationDeleted?.(decodeModel(args.data, readFriendApplicationInfo));
    case "onFriendApplicationRejected":
      return listener().onFriendApplicationRejected?.(decodeModel(args.data, readFriendApplicationInfo));
    case "onFriendInfoChanged":
      return listener().onFriendInfoChanged?.(decodeModel(args.data, readFriendInfo));
    case "onFriendAdded":
      return listener().onFriendAdded?.(decodeModel(args.data, readFriendInfo));
    case "onFriendDeleted":
      return listener().onFriendDeleted?.(decodeModel(args.data, readFriendInfo));
  }
};

/** Signalling decodes before it looks at the event, so an unknown type is still checked as an invitation. */
const signalingListener: ListenerHandler = (binding, type, args) => {
  const listener = () => binding.signalingManager.listener.value;
  // These four types carry payloads that are not invitations. Each case must return, because
  // falling out of this switch leads to the invitation decoding below.
  switch (type) {
    case "onRoomParticipantConnected":
      return listener().onRoomParticipantConnected?.(decodeModel(args.data, readRoomCallingInfo));
    case "onRoomParticipantDisconnected":
      return listener().onRoomParticipantDisconnected?.(decodeModel(args.data, readRoomCallingInfo));
    case "onStreamChange":
      return listener().onStreamChange?.(decodeModel(args.data, readMeetingStreamEvent));
    case "onReceiveCustomSignal":
      // Decoded for the check alone; no listener method is called.
      decodeModel(args.data, readRoomCustomSignal);
      return;
  }
  // Reached by every type not taken above. It runs before the listener is looked at, so a
  // malformed invitation is logged even if the matching method is absent, in contrast to the room
  // events.
  const info = decodeModel(args.data, readSignalingInfo);
  switch (type) {
    case "onInvitationCancelled":
      return listener().onInvitationCancelled?.(info);
    case "onInvitationTimeout":
      return listener().onInvitationTimeout?.(info);
    case "onInviteeAccepted":
      return listener().onInviteeAccepted?.(info);
    case "onInviteeRejected":
      return listener().onInviteeRejected?.(info);
    case "onReceiveNewInvitation":
      return listener().onReceiveNewInvitation?.(info);
    case "onInviteeAcceptedByOtherDevice":
      return listener().onInviteeAcceptedByOtherDevice?.(info);
    case "onInviteeRejectedByOtherDevice":
      return listener().onInviteeRejectedByOtherDevice?.(info);
    case "onHangUp":
      return listener().onHangUp?.(info);
  }
};

const workMomentsListener: ListenerHandler = (binding, type) => {
  // The comparison is case-sensitive, and this event's name begins with a capital O although the
  // method it calls does not.
  if (type === "OnRecvNewNotification")
    return binding.workMomentsManager.listener.value.onRecvNewNotification?.();
};

const organizationListener: ListenerHandler = (binding, type) => {
  if (type === "onOrganizationUpdated")
    return binding.organizationManager.listener.value.onOrganizationUpdated();
};

const customBusinessListener: ListenerHandler = (_binding, type, args) => {
  // The payload must arrive as text; an object already decoded to a map throws. Nothing is passed
  // on.
  if (type === "onRecvCustomBusinessMessage") requireText(args.data, "customBusinessListener.data");
};

const messageKvInfoListener: ListenerHandler = (_binding, type, args) => {
  if (type === "onMessageKvInfoChanged") decodeModelList(args.data, readMessageKvInfo, "messageKvInfoList");
};

/** Events for a service the app does not run: decoded so that a malformed payload is reported, then dropped. */
const listenerForService: ListenerHandler = (_binding, type, args) => {
  switch (type) {
    case "onFriendApplicationAccepted":
    case "onFriendApplicationAdded":
      decodeModel(args.data, readFriendApplicationInfo);
      return;
    case "onGroupApplicationAccepted":
    case "onGroupApplicationAdded":
      decodeModel(args.data, readGroupApplicationInfo);
      return;
    case "onRecvNewMessage":
      decodeModel(args.data, readMessage);
      return;
  }
};

/** Listener names in handler order. */
const listeners: ReadonlyMap<string, ListenerHandler> = new Map([
  ["connectListener", connectListener],
  ["userListener", userListener],
  ["groupListener", groupListener],
  ["advancedMsgListener", advancedMsgListener],
  ["msgSendProgressListener", msgSendProgressListener],
  ["conversationListener", conversationListener],
  ["friendListener", friendListener],
  ["signalingListener", signalingListener],
  ["workMomentsListener", workMomentsListener],
  ["organizationListener", organizationListener],
  ["customBusinessListener", customBusinessListener],
  ["messageKvInfoListener", messageKvInfoListener],
  ["listenerForService", listenerForService],
]);

/**
 * Handles one call from the core: finds the listener, decodes the payload into its model and calls the
 * app's listener. Any failure is logged and the event dropped; the reply is always null.
 */
export async function dispatchSdkCallback(
  binding: ImCoreBinding,
  method: string,
  args: unknown,
): Promise<null> {
  // Logged before the lookup, so a call under an unknown name still leaves a trace. It then
  // returns null without an error entry.
  binding.logImCore(`Flutter : ${method} ${printForLog(args)}`);
  const handler = listeners.get(method);
  if (!handler) return null;
  // Both are declared outside the try so that the catch can print them. If args is not an object,
  // they are still undefined at that point.
  let type: unknown;
  let payload: unknown;
  try {
    const map = readObject(args, method);
    type = map.type;
    // Taken before the type is checked, so the entry for a bad "type" still shows the payload.
    payload = map.data;
    if (typeof type !== "string") throw new ModelReadError(`${method}.type`, "text", jsonKind(type));
    // The await matters: handlers return what the listener returned, so a promise rejected by an
    // async listener lands in the catch too. It also means the reply waits until that promise
    // settles.
    await handler(binding, type, map);
  } catch (error) {
    // Anything can be thrown, not just an Error; other values have no stack, and String(error)
    // below still describes them.
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    binding.logImCore(
      `回调失败了。${method} ${String(type)} ${printForLog(payload)} ${String(error)} ${stack}`,
    );
  }
  return null;
}

/** The channel handler that feeds every core call to the dispatcher. */
export function createDispatcher(binding: ImCoreBinding): MethodCallHandler {
  return (method, args) => dispatchSdkCallback(binding, method, args);
}
