import { randomInt } from "node:crypto";
import { looksBlank, meetingSettingFlags } from "@quorix/sdk";
import { perServer, type WindowLimit } from "../auth/attempt-limits";
import { defaultMeetingSettings, type Meeting, type MeetingSettings } from "../db/meetings";
import type { Services } from "../services";
import type { Args } from "./args";
import { signalingListener } from "./call-room";
import { badArguments, ImError, imErrorCodes, noPermission, notFound } from "./errors";
import { meetingInfo, meetingMetadata, meetingParticipantMetadata } from "./meeting-wire";
import type { CallContext, MethodRegistry } from "./registry";
import { deviceSessionKey } from "./sessions";

/** The app tells a meeting that is over by "NotExist" in the error text. */
const meetingOver = () => new ImError(imErrorCodes.notFound, "the meeting NotExist: it has ended");

const maxNameLength = 100;
const maxListLength = 500;
const maxDurationSeconds = 30 * 24 * 3600;

const settingFlags = meetingSettingFlags;

/** Refuses the user's call while the limit makes them wait. */
function refuseWhileWaiting(limit: WindowLimit, userID: string, what: string): void {
  const wait = limit.wait(userID);
  if (wait > 0)
    throw new ImError(imErrorCodes.tooManyCalls, `too many ${what}: wait ${Math.ceil(wait / 1000)} s`);
}

/**
 * Numbers that open no meeting one user may try in ten minutes: the nine digits are all that keeps a
 * meeting to those it was given to, so they must not be tried one after another.
 */
const wrongNumbers = perServer(20, 10 * 60 * 1000);

/**
 * Meetings one user may create in ten minutes. Each open meeting keeps its media room in memory until
 * its host closes it, so creating without end would fill the server's memory.
 */
const createdMeetings = perServer(20, 10 * 60 * 1000);

function countCreation(services: Services, userID: string): void {
  const limit = createdMeetings(services);
  refuseWhileWaiting(limit, userID, "meetings created");
  limit.add(userID);
}

/** The open meeting a user joins by its number, counting the numbers that open none. */
function meetingToJoin(services: Services, userID: string, meetingID: string): Meeting {
  const limit = wrongNumbers(services);
  refuseWhileWaiting(limit, userID, "meeting numbers that open no meeting");
  const meeting = services.meetings.get(meetingID);
  if (!meeting || meeting.closed) {
    limit.add(userID);
    throw meetingOver();
  }
  return meeting;
}

/**
 * An open meeting the caller belongs to (host, invitee or a member who joined). To anyone else it is
 * answered as one that does not exist: a different answer would tell them that the number opens a
 * meeting, past the limit on numbers tried by joining.
 */
function ownMeeting(services: Services, userID: string, meetingID: string): Meeting {
  const meeting = services.meetings.get(meetingID);
  if (!meeting || meeting.closed || !services.meetings.isMember(meetingID, userID)) throw meetingOver();
  return meeting;
}

function readName(args: Args, key: string): string {
  const name = args.string(key);
  if (looksBlank(name) || name.length > maxNameLength) {
    throw badArguments(`"${key}" must be a name of 1 to ${maxNameLength} characters`);
  }
  return name;
}

function readUserList(services: Services, args: Args, key: string): string[] {
  const ids = [...new Set(args.stringList(key))];
  if (ids.length > maxListLength) throw badArguments(`"${key}" is too long`);
  for (const id of ids) if (!services.users.get(id)) throw notFound(`user ${id} not found`);
  return ids;
}

function readTime(args: Args, key: string): number {
  const value = args.int(key);
  if (value < 0 || value > 100_000_000_000) throw badArguments(`"${key}" must be seconds since the epoch`);
  return value;
}

/** A new meeting number: nine digits, as people type it on the join page. */
function newMeetingID(services: Services): string {
  for (;;) {
    const id = String(randomInt(100_000_000, 1_000_000_000));
    if (!services.meetings.exists(id) && !services.media.get(id)) return id;
  }
}

/**
 * Whether a member may switch back on a microphone or camera the host switched off: as the meeting's
 * settings say. The host always may.
 */
export function mayUnmuteInMeeting(meeting: Meeting | undefined, userID: string, source: string): boolean {
  if (!meeting || meeting.hostUserID === userID) return true;
  if (source === "microphone") return meeting.settings.participantCanUnmuteSelf;
  if (source === "camera") return meeting.settings.participantCanEnableVideo;
  return true;
}

/**
 * Whether a member may start sharing their screen, its picture or its sound: as the meeting's settings
 * say. The host always may.
 */
export function mayShareInMeeting(meeting: Meeting | undefined, userID: string, source: string): boolean {
  if (!meeting || meeting.hostUserID === userID) return true;
  if (source !== "screenshare" && source !== "screenshareAudio") return true;
  return !meeting.settings.onlyHostShareScreen;
}

/** Opens the meeting's media room (if it is not open yet) with the meeting's current metadata. */
function openRoom(services: Services, meeting: Meeting): void {
  services.media.open(
    meeting.meetingID,
    "meeting",
    meetingMetadata(meeting, services.meetings.invitees(meeting.meetingID)),
    {
      mayUnmute: (userID, source) =>
        mayUnmuteInMeeting(services.meetings.get(meeting.meetingID), userID, source),
      mayPublish: (userID, source) =>
        mayShareInMeeting(services.meetings.get(meeting.meetingID), userID, source),
    },
  );
}

function roomToken({ device, userID, services }: CallContext, meeting: Meeting, nickname?: string): string {
  openRoom(services, meeting);
  return JSON.stringify({
    token: services.media.issueToken(
      meeting.meetingID,
      userID,
      meetingParticipantMetadata(services, userID, nickname),
      deviceSessionKey(device),
    ),
    roomID: meeting.meetingID,
    liveURL: services.liveUrl(meeting.meetingID),
    busyLineUserIDList: [],
  });
}

function saveAndAnnounce(services: Services, meeting: Meeting): void {
  services.meetings.save(meeting);
  services.media.setMetadata(
    meeting.meetingID,
    meetingMetadata(meeting, services.meetings.invitees(meeting.meetingID)),
  );
}

/**
 * A stream order reaches the member named, and no one else. The room holds a switched-off track back
 * at once, so that the order holds even for a client that does not follow it.
 */
function orderStream(
  services: Services,
  meetingID: string,
  userID: string,
  streamType: string,
  mute: boolean,
) {
  services.media.get(meetingID)?.hold(userID, streamType === "audio" ? "microphone" : "camera", mute);
  services.hub.emit(
    userID,
    signalingListener,
    "onStreamChange",
    JSON.stringify({ meetingID, streamType, mute }),
  );
}

/** Everyone in the meeting's room but its host. */
function roomMembersButHost(services: Services, meeting: Meeting): string[] {
  return (services.media.get(meeting.meetingID)?.identities() ?? []).filter(
    (id) => id !== meeting.hostUserID,
  );
}

function setListed(list: string[], ids: readonly string[], listed: boolean): string[] {
  const rest = list.filter((id) => !ids.includes(id));
  return listed ? [...rest, ...ids] : rest;
}

/**
 * Lifts a switch-off for everyone: the members in the room and those listed who are away now, who
 * would otherwise come back held. Returns the list left (empty).
 */
function releaseAll(services: Services, meeting: Meeting, list: string[], source: "microphone" | "camera") {
  const released = new Set([...roomMembersButHost(services, meeting), ...list]);
  for (const id of released) services.media.get(meeting.meetingID)?.hold(id, source, false);
  return setListed(list, [...released], false);
}

/** The invitees but the host and those who blocked the host: an invitation lists the meeting with them. */
function inviteesOf(services: Services, hostID: string, ids: readonly string[]): string[] {
  return ids.filter((id) => id !== hostID && !services.friends.blacklistEntry(id, hostID));
}

/** Reads every change first: a bad value changes nothing. */
function readChanges(
  services: Services,
  meeting: Meeting,
  info: Args,
): { meeting: Meeting; invitees?: string[] } {
  if (info.has("hostUserID") && info.string("hostUserID") !== meeting.hostUserID) {
    throw noPermission("the host of a meeting cannot be changed");
  }
  const settings: MeetingSettings = { ...meeting.settings };
  const changed: Meeting = { ...meeting, settings };
  if (info.has("meetingName")) changed.meetingName = readName(info, "meetingName");
  if (info.has("startTime")) changed.startTime = readTime(info, "startTime");
  if (info.has("endTime")) changed.endTime = readTime(info, "endTime");
  if (changed.endTime <= changed.startTime || changed.endTime - changed.startTime > maxDurationSeconds) {
    throw badArguments('"endTime" must come after "startTime", at most 30 days later');
  }
  for (const flag of settingFlags) if (info.has(flag)) settings[flag] = info.bool(flag);
  const list = (key: string) => (info.has(key) ? readUserList(services, info, key) : undefined);
  const pin = list("addPinedUserIDList");
  const unpin = list("reducePinedUserIDList");
  const watch = list("addBeWatchedUserIDList");
  const unwatch = list("reduceBeWatchedUserIDList");
  if (unpin) settings.pinedUserIDList = setListed(settings.pinedUserIDList, unpin, false);
  if (pin) settings.pinedUserIDList = setListed(settings.pinedUserIDList, pin, true);
  if (unwatch) settings.beWatchedUserIDList = setListed(settings.beWatchedUserIDList, unwatch, false);
  if (watch) settings.beWatchedUserIDList = setListed(settings.beWatchedUserIDList, watch, true);
  const invitees = list("inviteeUserIDList");
  return { meeting: changed, invitees: invitees && inviteesOf(services, meeting.hostUserID, invitees) };
}

export function registerMeetingManager(registry: MethodRegistry): void {
  registry.add("signalingCreateMeeting", (context, args) => {
    const { userID, services } = context;
    const info = args.object("info");
    const host = info.optionalString("meetingHostUserID");
    if (host !== undefined && host !== "" && host !== userID)
      throw noPermission("you can only host your own meetings");
    const meetingName = readName(info, "meetingName");
    const startTime = readTime(info, "startTime");
    const duration = info.int("meetingDuration");
    if (duration < 1 || duration > maxDurationSeconds) {
      throw badArguments('"meetingDuration" must be between 1 second and 30 days');
    }
    const invitees = info.has("inviteeUserIDList")
      ? inviteesOf(services, userID, readUserList(services, info, "inviteeUserIDList"))
      : [];
    const ex = info.optionalString("ex") ?? "";
    if (ex.length > 10_000) throw badArguments('"ex" is too long');
    countCreation(services, userID);
    const meeting: Meeting = {
      meetingID: newMeetingID(services),
      meetingName,
      hostUserID: userID,
      createTime: Math.floor(services.now() / 1000),
      startTime,
      endTime: startTime + duration,
      ex,
      settings: defaultMeetingSettings(),
      closed: false,
    };
    services.meetings.create(meeting, invitees);
    return roomToken(context, meeting);
  });

  registry.add("signalingJoinMeeting", (context, args) => {
    const { userID, services } = context;
    const info = args.object("info");
    const meeting = meetingToJoin(services, userID, info.string("meetingID").trim());
    const nickname = info.optionalString("participantNickname")?.trim();
    if (nickname !== undefined && nickname.length > maxNameLength)
      throw badArguments('"participantNickname" is too long');
    if (nickname && looksBlank(nickname)) throw badArguments('"participantNickname" shows nothing');
    services.meetings.addMember(meeting.meetingID, userID);
    return roomToken(context, meeting, nickname || undefined);
  });

  registry.add("signalingGetMeetings", ({ userID, services }) => {
    const meetings = services.meetings.openMeetingsOf(userID);
    if (meetings.length === 0) return "{}";
    return JSON.stringify({
      meetingInfoList: meetings.map((meeting) =>
        meetingInfo(meeting, services.meetings.invitees(meeting.meetingID)),
      ),
    });
  });

  registry.add("signalingUpdateMeetingInfo", ({ userID, services }, args) => {
    const info = args.object("info");
    const meeting = ownMeeting(services, userID, info.optionalString("roomID") ?? info.id("meetingID"));
    if (meeting.hostUserID !== userID) throw noPermission("only the host may change the meeting");
    const { meeting: changed, invitees } = readChanges(services, meeting, info);
    if (invitees) services.meetings.setInvitees(meeting.meetingID, invitees);
    const members = roomMembersButHost(services, changed);
    const orders: { id: string; streamType: string }[] = [];
    const muteAll = (
      flag: "isMuteAllMicrophone" | "isMuteAllVideo",
      listKey: "disableMicrophoneUserIDList" | "disableVideoUserIDList",
      streamType: string,
    ) => {
      const on = changed.settings[flag];
      if (on === meeting.settings[flag]) return;
      // Listed as a host's order on each of them is: a member who comes back (a reload, another
      // device) enters switched off again, as the room holds them.
      if (on) {
        changed.settings[listKey] = setListed(changed.settings[listKey], members, true);
        for (const id of members) orders.push({ id, streamType });
      } else {
        // Lifting it lets the members switch on again themselves; nobody is switched on by force.
        const source = streamType === "audio" ? "microphone" : "camera";
        changed.settings[listKey] = releaseAll(services, changed, changed.settings[listKey], source);
      }
    };
    muteAll("isMuteAllMicrophone", "disableMicrophoneUserIDList", "audio");
    muteAll("isMuteAllVideo", "disableVideoUserIDList", "video");
    saveAndAnnounce(services, changed);
    for (const { id, streamType } of orders) orderStream(services, meeting.meetingID, id, streamType, true);
    return null;
  });

  registry.add("signalingOperateStream", ({ userID, services }, args) => {
    const meeting = ownMeeting(services, userID, args.id("roomID"));
    const streamType = args.string("streamType");
    if (streamType !== "audio" && streamType !== "video")
      throw badArguments('"streamType" must be "audio" or "video"');
    const target = args.id("userID");
    const mute = args.bool("mute");
    const muteAll = args.optionalBool("muteAll") ?? false;
    const isHost = meeting.hostUserID === userID;
    if ((muteAll || target !== userID) && !isHost) {
      throw noPermission("only the host may switch another member's microphone or camera");
    }
    const inRoom = services.media.get(meeting.meetingID)?.identities() ?? [];
    if (!muteAll && !inRoom.includes(target) && !services.meetings.isMember(meeting.meetingID, target)) {
      throw notFound(`user ${target} is not in this meeting`);
    }
    const targets = muteAll ? roomMembersButHost(services, meeting) : [target];
    const settings = { ...meeting.settings };
    const listKey = streamType === "audio" ? "disableMicrophoneUserIDList" : "disableVideoUserIDList";
    // A member may lift an order on themselves only where the meeting lets members switch back on.
    const source = streamType === "audio" ? "microphone" : "camera";
    if (
      !mute &&
      !isHost &&
      settings[listKey].includes(userID) &&
      !mayUnmuteInMeeting(meeting, userID, source)
    ) {
      throw noPermission("the host has switched this off");
    }
    settings[listKey] =
      muteAll && !mute
        ? releaseAll(services, meeting, settings[listKey], source)
        : setListed(settings[listKey], targets, mute);
    if (muteAll) settings[streamType === "audio" ? "isMuteAllMicrophone" : "isMuteAllVideo"] = mute;
    saveAndAnnounce(services, { ...meeting, settings });
    for (const id of targets) orderStream(services, meeting.meetingID, id, streamType, mute);
    return null;
  });

  registry.add("signalingCloseRoom", ({ userID, services }, args) => {
    const meeting = ownMeeting(services, userID, args.id("roomID"));
    if (meeting.hostUserID !== userID) throw noPermission("only the host may close the meeting");
    services.meetings.save({ ...meeting, closed: true });
    services.media.close(meeting.meetingID, "the meeting was closed");
    return null;
  });
}
