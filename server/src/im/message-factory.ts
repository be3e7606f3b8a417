/*
 * Builds the message records that clients create, before anything is sent or stored. createMessage
 * looks up the method name in a table, starts from a blank record with a fresh ID, and lets the
 * table entry fill in its content; forwarding skips the table and copies the content of the given
 * message. Entries for media take their facts from the stored files, the others from the arguments
 * alone. All IDs draw on one shared pool of random bytes.
 */
import { randomFillSync } from "node:crypto";
import type { UserRow } from "../db/users";
import { imageSizeOfFile } from "../files/image-size";
import type { Services } from "../services";
import type { Args, JsonObject } from "./args";
import { badArguments } from "./errors";

/**
 * The set of sendable types repeats these numbers as literals, so a type added here cannot be
 * forwarded until it is added there too. Typing (113) and advancedRevoke (118) are absent from it.
 */
export const contentTypes = {
  text: 101,
  picture: 102,
  sound: 103,
  video: 104,
  file: 105,
  atText: 106,
  merger: 107,
  card: 108,
  location: 109,
  custom: 110,
  typing: 113,
  quote: 114,
  face: 115,
  advancedRevoke: 118,
} as const;

/** What a user may send; notices (revokes, typing, group notifications) are the core's own. */
export const sendableContentTypes = new Set<number>([
  101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 114, 115,
]);

/** Message status: 1 sending, 2 sent, 3 failed. */
export const messageStatus = { sending: 1, sent: 2, failed: 3 } as const;

const maxTextLength = 10000;

/** Random bytes drawn a few thousand at a time: every message takes two IDs. */
const randomBytesPerID = 10;
/**
 * 10 bytes times 400 gives 4000 bytes, so the random source is called once per 400 IDs.
 */
const idPool = Buffer.alloc(randomBytesPerID * 400);
/**
 * Starting at the end makes the first call fill the pool before it reads from it.
 */
let idOffset = idPool.length;

/**
 * A fresh message ID (client or server): 32 hex digits, the time in milliseconds (12) and then 80
 * random bits. IDs made one after another sort together, so that a new message adds to the end of
 * the index of client IDs rather than to a page anywhere in it.
 */
export function newClientMsgID(): string {
  // Equality is enough because the offset moves in steps of 10 and the pool length is a multiple
  // of 10. With another length the offset would step past the end and the IDs would come out
  // short.
  if (idOffset === idPool.length) {
    randomFillSync(idPool);
    idOffset = 0;
  }
  // Padding keeps the width fixed, so that text order is time order: 1700000000000 becomes
  // "018bcfe56800".
  const time = Date.now().toString(16).padStart(12, "0").slice(-12);
  const id = time + idPool.toString("hex", idOffset, idOffset + randomBytesPerID);
  // Moving on after each ID keeps two IDs from sharing random bytes.
  idOffset += randomBytesPerID;
  return id;
}

/** Every key of the message record, unset ones null, so the app's reader and writer see one shape. */
function blankMessage(sender: UserRow, platform: number, contentType: number, now: number): JsonObject {
  return {
    clientMsgID: newClientMsgID(),
    serverMsgID: "",
    createTime: now,
    sendTime: now,
    sendID: sender.user_id,
    recvID: "",
    msgFrom: 100,
    contentType,
    platformID: platform,
    senderNickname: sender.nickname,
    senderFaceUrl: sender.face_url,
    groupID: "",
    content: "",
    seq: 0,
    isRead: false,
    hasReadTime: 0,
    status: messageStatus.sending,
    offlinePush: null,
    attachedInfo: "",
    ex: "",
    ext: null,
    sessionType: 0,
    pictureElem: null,
    soundElem: null,
    videoElem: null,
    fileElem: null,
    atElem: null,
    locationElem: null,
    customElem: null,
    quoteElem: null,
    mergeElem: null,
    notificationElem: null,
    faceElem: null,
    attachedInfoElem: null,
    isExternal: false,
    isReact: false,
  };
}

function checkedText(args: Args, key: string): string {
  const text = args.string(key);
  // The length counts UTF-16 units, so an emoji may take two or more. The text is returned
  // untrimmed.
  if (text.length > maxTextLength) throw badArguments(`"${key}" is longer than ${maxTextLength} characters`);
  return text;
}

/** A message handed back by the app as a map (quoted, forwarded, merged). */
function messageMap(args: Args, key: string): JsonObject {
  const message = args.object(key);
  // These two reads serve as checks and their results are dropped; the map is then handed on
  // whole, with its other keys as the app gave them.
  message.id("clientMsgID");
  message.int("contentType");
  return message.raw;
}

interface FileFacts {
  readonly url: string;
  readonly size: number;
  readonly contentType: string;
  readonly uuid: string;
  readonly width: number;
  readonly height: number;
}

/** What the server knows of a path that names one of its stored files; zeroes otherwise. */
export function fileFacts(services: Services, path: string, withSize = false): FileFacts {
  const stored = services.files.fromUrl(path);
  // A path that names no stored file is no error: the message is still built, with an empty URL
  // and zero sizes beside the path the app gave.
  if (!stored) return { url: "", size: 0, contentType: "", uuid: "", width: 0, height: 0 };
  // The file is opened for its dimensions only when the caller asks and the stored type is an
  // image; otherwise, or when no size is found, width and height are 0.
  const size =
    withSize && stored.contentType.startsWith("image/")
      ? imageSizeOfFile(services.files.pathOf(stored))
      : undefined;
  return {
    url: services.fileUrl(stored.name),
    size: stored.size,
    contentType: stored.contentType,
    uuid: stored.name,
    width: size?.width ?? 0,
    height: size?.height ?? 0,
  };
}

/**
 * Fills the record in place and returns nothing. If it throws, createMessage throws too and the
 * half-filled record is dropped.
 */
type Creator = (services: Services, args: Args, message: JsonObject) => void;

function pictureInfo(facts: FileFacts) {
  return {
    uuid: facts.uuid,
    type: facts.contentType,
    size: facts.size,
    width: facts.width,
    height: facts.height,
    url: facts.url,
  };
}

/**
 * The create...Message methods: content type and how the arguments fill the message; `readsFiles`
 * for those that look up the stored files it names (the others read and write no stored data).
 */
export const creators: Record<string, { contentType: number; fill: Creator; readsFiles?: true }> = {
  createTextMessage: {
    contentType: contentTypes.text,
    // Plain text goes into the content as it is, with no element and no JSON around it.
    fill: (_services, args, message) => {
      message.content = checkedText(args, "text");
    },
  },
  createTextAtMessage: {
    contentType: contentTypes.atText,
    fill: (_services, args, message) => {
      const atUsersInfo = args.objectList("atUserInfoList").map((info) => ({
        atUserID: info.id("atUserID"),
        groupNickname: info.optionalString("groupNickname") ?? "",
      }));
      const atElem = {
        text: checkedText(args, "text"),
        atUserList: args.stringList("atUserIDList"),
        isAtSelf: false,
        atUsersInfo,
        quoteMessage: args.has("quoteMessage") ? messageMap(args, "quoteMessage") : null,
      };
      message.atElem = atElem;
      // The element is kept twice, as an object and as JSON text in the content, so a change to
      // one must be made before this line to reach both.
      message.content = JSON.stringify(atElem);
    },
  },
  createQuoteMessage: {
    contentType: contentTypes.quote,
    fill: (_services, args, message) => {
      const quoteElem = {
        text: checkedText(args, "quoteText"),
        quoteMessage: messageMap(args, "quoteMessage"),
      };
      message.quoteElem = quoteElem;
      message.content = JSON.stringify(quoteElem);
    },
  },
  createFaceMessage: {
    contentType: contentTypes.face,
    fill: (_services, args, message) => {
      const faceElem = { index: args.int("index"), data: checkedText(args, "data") };
      message.faceElem = faceElem;
      message.content = JSON.stringify(faceElem);
    },
  },
  createCardMessage: {
    contentType: contentTypes.card,
    fill: (_services, args, message) => {
      const card = args.object("cardMessage");
      // A card has no element of its own in the record; the content alone carries it.
      message.content = JSON.stringify({
        userID: card.id("userID"),
        nickname: card.optionalString("nickname") ?? "",
        faceURL: card.optionalString("faceURL") ?? "",
      });
    },
  },
  createImageMessageFromFullPath: {
    contentType: contentTypes.picture,
    readsFiles: true,
    fill: (services, args, message) => {
      const path = args.id("imagePath");
      const facts = fileFacts(services, path, true);
      // All three pictures describe the same stored file, as no smaller copy is made. The content
      // stays empty for pictures, as for the other file messages.
      message.pictureElem = {
        sourcePath: path,
        sourcePicture: pictureInfo(facts),
        bigPicture: pictureInfo(facts),
        snapshotPicture: pictureInfo(facts),
      };
    },
  },
  createVideoMessageFromFullPath: {
    contentType: contentTypes.video,
    readsFiles: true,
    fill: (services, args, message) => {
      const videoPath = args.id("videoPath");
      const snapshotPath = args.optionalString("snapshotPath") ?? "";
      const video = fileFacts(services, videoPath);
      const snapshot = fileFacts(services, snapshotPath, true);
      message.videoElem = {
        videoPath,
        videoUUID: video.uuid,
        videoUrl: video.url,
        videoType: args.optionalString("videoType") || video.contentType,
        videoSize: video.size,
        duration: args.int("duration"),
        snapshotPath,
        snapshotUUID: snapshot.uuid,
        snapshotSize: snapshot.size,
        snapshotUrl: snapshot.url,
        snapshotWidth: snapshot.width,
        snapshotHeight: snapshot.height,
      };
    },
  },
  createFileMessageFromFullPath: {
    contentType: contentTypes.file,
    readsFiles: true,
    fill: (services, args, message) => {
      const filePath = args.id("filePath");
      const facts = fileFacts(services, filePath);
      // An empty name falls back to the last part of the path: "/a/report.pdf" gives "report.pdf",
      // and a path ending in a slash gives "file".
      message.fileElem = {
        filePath,
        uuid: facts.uuid,
        sourceUrl: facts.url,
        fileName: args.optionalString("fileName") || filePath.split("/").pop() || "file",
        fileSize: facts.size,
      };
    },
  },
  createSoundMessageFromFullPath: {
    contentType: contentTypes.sound,
    readsFiles: true,
    fill: (services, args, message) => {
      const soundPath = args.id("soundPath");
      const facts = fileFacts(services, soundPath);
      message.soundElem = {
        uuid: facts.uuid,
        soundPath,
        sourceUrl: facts.url,
        dataSize: facts.size,
        duration: args.int("duration"),
      };
    },
  },
  createMergerMessage: {
    contentType: contentTypes.merger,
    fill: (_services, args, message) => {
      const multiMessage = args.objectList("messageList").map((item) => {
        item.id("clientMsgID");
        return item.raw;
      });
      const mergeElem = {
        title: checkedText(args, "title"),
        abstractList: args.stringList("summaryList").slice(0, 2),
        multiMessage,
      };
      message.mergeElem = mergeElem;
      message.content = JSON.stringify(mergeElem);
    },
  },
  createCustomMessage: {
    contentType: contentTypes.custom,
    fill: (_services, args, message) => {
      const data = checkedText(args, "data");
      // Called for its check alone; the message keeps the text as the app wrote it, not a
      // re-serialized form.
      args.jsonObject("data");
      const customElem = {
        data,
        extension: args.optionalString("extension") ?? "",
        description: args.optionalString("description") ?? "",
      };
      message.customElem = customElem;
      message.content = JSON.stringify(customElem);
    },
  },
};

/** The elements that carry what a user wrote or sent; notices and attached info are the core's own. */
export const contentElementKeys = [
  "pictureElem",
  "soundElem",
  "videoElem",
  "fileElem",
  "atElem",
  "locationElem",
  "customElem",
  "quoteElem",
  "mergeElem",
  "faceElem",
];

/**
 * IDs, sender, times and read state are left out, so a forwarded message gets its own from the
 * blank record.
 */
const forwardedKeys = ["contentType", "content", ...contentElementKeys];

export function createMessage(
  services: Services,
  sender: UserRow,
  platform: number,
  method: string,
  args: Args,
): JsonObject {
  const now = services.now();
  if (method === "createForwardMessage") {
    const original = args.object("message");
    const contentType = original.int("contentType");
    if (!sendableContentTypes.has(contentType)) throw badArguments("this message cannot be forwarded");
    const message = blankMessage(sender, platform, contentType, now);
    // Only keys present in the original are copied; the rest keep their blank values, so the
    // record still has its full shape.
    for (const key of forwardedKeys) if (key in original.raw) message[key] = original.raw[key];
    return message;
  }
  const creator = creators[method];
  if (!creator) throw badArguments(`unknown creation method ${method}`);
  const message = blankMessage(sender, platform, creator.contentType, now);
  creator.fill(services, args, message);
  return message;
}
