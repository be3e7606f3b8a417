/*
 * Turns the JSON inside notification and custom messages into what the chat shows. Each of the two
 * entry points parses its message's text, checks the shape through the small readers and picks a
 * translated text or a view by a numeric type. The readers throw when a needed member is missing;
 * the entry points catch that and return undefined, so malformed data never throws to the caller.
 * No state is kept between calls.
 */
import { formatCallDuration } from "@quorix/live";
import { tr, trArgs } from "../res/translations/lookup";
import type { SummaryMessage } from "./message-summary";

type Json = Record<string, unknown>;

/**
 * Carries only the name of the member that was missing or of the wrong kind. It ends in the catch
 * of the entry point, where it is treated like a JSON error.
 */
class MissingMemberError extends Error {}

/**
 * Null and arrays are refused by hand, since typeof calls both of them "object".
 */
function objectOf(value: unknown, name: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new MissingMemberError(name);
  return value as Json;
}

/**
 * A missing user object throws and so drops the whole notice, while a user without a text nickname
 * only leaves a blank in the sentence.
 */
function nicknameOf(detail: Json, member: string): string {
  const nickname = objectOf(detail[member], member).nickname;
  return typeof nickname === "string" ? nickname : "";
}

/**
 * With `absentIsEmpty` a null or undefined list gives no names; a value of another kind still
 * throws. An item that is not an object throws too, so one bad entry drops the whole notice.
 */
function namesOf(detail: Json, member: string, absentIsEmpty = false): string {
  const list = detail[member];
  if (list == null && absentIsEmpty) return "";
  if (!Array.isArray(list)) throw new MissingMemberError(member);
  return list
    .map((item) => {
      const nickname = objectOf(item, member).nickname;
      return typeof nickname === "string" ? nickname : "";
    })
    .join("、");
}

/** Days, hours, minutes and seconds of a mute, each part only when it is above zero, unseparated. */
export function muteDurationText(seconds: number): string {
  // Each part is taken from the remainder of the larger unit: 3660 gives 0 days, 1 hour, floor(60
  // / 60) = 1 minute and 0 seconds, so only the hour and the minute are shown. Zero or a negative
  // number leaves no part and gives an empty text.
  const parts: [number, string][] = [
    [Math.floor(seconds / 86400), "day"],
    [Math.floor((seconds % 86400) / 3600), "hour"],
    [Math.floor((seconds % 3600) / 60), "minute"],
    [seconds % 60, "seconds"],
  ];
  return parts
    .filter(([value]) => value > 0)
    .map(([value, key]) => `${value}${tr(key)}`)
    .join("");
}

function textFromDetail(type: number, detail: Json, forList: boolean): string | undefined {
  switch (type) {
    case 1204:
      return tr("friendAddedNotification");
    case 1501:
      return trArgs("createGroupNotification", nicknameOf(detail, "opUser"));
    case 1502: {
      const group = detail.group;
      const announcement =
        typeof group === "object" && group !== null ? (group as Json).notification : undefined;
      // Returns before the operator is read, so an announcement does not need `opUser`. In the
      // chat undefined means that this function supplies no line for it.
      if (typeof announcement === "string" && announcement !== "") return forList ? announcement : undefined;
      return trArgs("editGroupInfoNotification", nicknameOf(detail, "opUser"));
    }
    case 1504:
      return trArgs("quitGroupNotification", nicknameOf(detail, "quitUser"));
    case 1507:
      return trArgs(
        "transferredGroupNotification",
        nicknameOf(detail, "opUser"),
        nicknameOf(detail, "newGroupOwner"),
      );
    case 1508:
      return trArgs(
        "kickedGroupNotification",
        namesOf(detail, "kickedUserList"),
        nicknameOf(detail, "opUser"),
      );
    case 1509:
      // The only list that may be absent; the sentence then ends with an empty place for the
      // names.
      return trArgs(
        "invitedJoinGroupNotification",
        nicknameOf(detail, "opUser"),
        namesOf(detail, "invitedUserList", true),
      );
    case 1510:
      return trArgs("joinGroupNotification", nicknameOf(detail, "entrantUser"));
    case 1511:
      return trArgs("dismissGroupNotification", nicknameOf(detail, "opUser"));
    case 1512: {
      const seconds = detail.mutedSeconds;
      // A fraction would show up in the seconds part and a text would not divide reliably, so both
      // are refused before any text is built.
      if (typeof seconds !== "number" || !Number.isInteger(seconds))
        throw new MissingMemberError("mutedSeconds");
      console.debug("---------------mutedTime:", seconds, "---");
      return trArgs(
        "muteGroupMemberNotification",
        nicknameOf(detail, "mutedUser"),
        nicknameOf(detail, "opUser"),
        muteDurationText(seconds),
      );
    }
    case 1513:
      return trArgs(
        "muteCancelGroupMemberNotification",
        nicknameOf(detail, "mutedUser"),
        nicknameOf(detail, "opUser"),
      );
    case 1514:
      return trArgs("muteGroupNotification", nicknameOf(detail, "opUser"));
    case 1515:
      return trArgs("muteCancelGroupNotification", nicknameOf(detail, "opUser"));
    case 1516:
      return trArgs("groupMemberInfoChangedNotification", nicknameOf(detail, "opUser"));
    case 1701:
      // Only a real `true` reads as opened; an absent flag or the text "true" reads as closed.
      return tr(detail.isPrivate === true ? "openPrivateChatNotification" : "closePrivateChatNotification");
    default:
      return undefined;
  }
}

/**
 * The text of an IM core notification message (content type 1000 and above), or undefined when the
 * type has none or its detail cannot be read. `forList` is set by the conversation list: a group
 * change that carries an announcement then reads as the announcement itself.
 */
export function notificationText(message: SummaryMessage, forList = false): string | undefined {
  const type = message.contentType;
  // The loose comparison catches null as well as undefined. Ordinary messages stop here, before
  // any parsing and without a warning.
  if (type == null || type < 1000) return undefined;
  try {
    // Text that is not JSON, a detail that is not an object and a missing member all end in the
    // catch below.
    const detail = objectOf(JSON.parse(message.notificationElem?.detail ?? ""), "detail");
    return textFromDetail(type, detail, forList);
  } catch (error) {
    console.warn("Exception details:\n ", error, "Stack trace:\n ", (error as Error).stack);
    return undefined;
  }
}

/**
 * `viewType` decides the shape: 901 has its finished text, 902, 903 and 905 carry the inner data's
 * own members unchecked, and 910 and 911 have nothing else. Check it before reading another
 * member.
 */
export type CallRecordView =
  | { viewType: 901; type: unknown; content: string }
  | ({ viewType: 902 | 903 | 905 } & Json)
  | { viewType: 910 | 911 };

/**
 * The duration matters only for the two hang-up states. An unknown state gives undefined, which
 * makes the caller drop the whole record instead of showing an empty one.
 */
function callText(state: unknown, duration: number): string | undefined {
  switch (state) {
    case "hangup":
    case "beHangup":
      return trArgs("callDuration", formatCallDuration(duration));
    case "cancel":
      return tr("cancelled");
    case "beCanceled":
      return tr("cancelledByCaller");
    case "reject":
      return tr("rejected");
    case "beRejected":
      return tr("rejectedByCaller");
    case "timeout":
      return tr("callTimeout");
    default:
      return undefined;
  }
}

/**
 * How a custom message shows in the chat: a call record with its text, the inner data of a notice or
 * meeting invitation, or the bare kind of a friendship hint. Undefined for anything else.
 */
export function describeCallRecord(message: SummaryMessage): CallRecordView | undefined {
  if (message.contentType !== 110) return undefined;
  try {
    const outer = objectOf(JSON.parse(message.customElem?.data ?? ""), "data");
    const viewType = outer.customType;
    if (viewType === 901) {
      const data = objectOf(outer.data, "data");
      // A missing or non-numeric duration counts as 0, so a finished call still gets its text.
      const duration = typeof data.duration === "number" ? data.duration : 0;
      const content = callText(data.state, duration);
      return content === undefined ? undefined : { viewType: 901, type: data.type, content };
    }
    if (viewType === 902 || viewType === 903 || viewType === 905) {
      // `viewType` comes after the spread, so a member of that name inside the data cannot replace
      // the kind checked above.
      return { ...objectOf(outer.data, "data"), viewType };
    }
    if (viewType === 910 || viewType === 911) return { viewType };
    return undefined;
  } catch {
    // Unlike `notificationText`, a failure here leaves no trace in the log.
    return undefined;
  }
}
