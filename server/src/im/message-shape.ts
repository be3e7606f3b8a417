import { isObject, type JsonObject } from "./args";
import { badArguments } from "./errors";

/**
 * The JSON type the app's message reader takes at a key. A field that is absent or null is always
 * taken (the reader leaves it unset); an item of a list never is. "message" is a whole message again.
 * A `loose` value is ignored by the reader unless it is a list (or a map) of the shape's own kind,
 * and then read as that shape.
 */
type Shape =
  | "text"
  | "integer"
  | "number"
  | "boolean"
  | "any"
  | "message"
  | { readonly map: Fields }
  | { readonly list: Shape }
  | { readonly loose: Shape };

type Fields = Readonly<Record<string, Shape>>;

const pictureInfo: Shape = {
  map: { uuid: "text", type: "text", size: "integer", width: "integer", height: "integer", url: "text" },
};

/** Each element the app reads (its readers in packages/sdk/src/models), whatever the message's content type. */
const elementFields: Fields = {
  pictureElem: {
    map: {
      sourcePath: "text",
      sourcePicture: pictureInfo,
      bigPicture: pictureInfo,
      snapshotPicture: pictureInfo,
    },
  },
  soundElem: {
    map: { uuid: "text", soundPath: "text", sourceUrl: "text", dataSize: "integer", duration: "integer" },
  },
  videoElem: {
    map: {
      videoPath: "text",
      videoUUID: "text",
      videoUrl: "text",
      videoType: "text",
      videoSize: "integer",
      duration: "integer",
      snapshotPath: "text",
      snapshotUUID: "text",
      snapshotSize: "integer",
      snapshotUrl: "text",
      snapshotWidth: "integer",
      snapshotHeight: "integer",
    },
  },
  fileElem: {
    map: { filePath: "text", uuid: "text", sourceUrl: "text", fileName: "text", fileSize: "integer" },
  },
  atElem: {
    map: {
      text: "text",
      atUserList: { loose: { list: "any" } },
      isAtSelf: "boolean",
      atUsersInfo: { loose: { list: { map: { atUserID: "text", groupNickname: "text" } } } },
      quoteMessage: "message",
    },
  },
  locationElem: { map: { description: "text", longitude: "number", latitude: "number" } },
  customElem: { map: { data: "text", extension: "text", description: "text" } },
  quoteElem: { map: { text: "text", quoteMessage: "message" } },
  mergeElem: {
    map: {
      title: "text",
      abstractList: { loose: { list: "text" } },
      multiMessage: { loose: { list: "message" } },
    },
  },
  notificationElem: { map: { detail: "text", defaultTips: "text" } },
  faceElem: { map: { index: "integer", data: "text" } },
  attachedInfoElem: {
    map: {
      groupHasReadInfo: {
        map: { hasReadUserIDList: { list: "text" }, hasReadCount: "integer", groupMemberCount: "integer" },
      },
      isPrivateChat: "boolean",
      hasReadTime: "integer",
      burnDuration: "integer",
      notSenderNotificationPush: "boolean",
    },
  },
};

const messageFields: Fields = {
  clientMsgID: "text",
  serverMsgID: "text",
  createTime: "integer",
  sendTime: "integer",
  sendID: "text",
  recvID: "text",
  msgFrom: "integer",
  contentType: "integer",
  platformID: "integer",
  senderNickname: "text",
  senderFaceUrl: "text",
  groupID: "text",
  content: "text",
  seq: "integer",
  isRead: "boolean",
  hasReadTime: "integer",
  status: "integer",
  offlinePush: {
    map: { title: "text", desc: "text", ex: "text", iOSPushSound: "text", iOSBadgeCount: "boolean" },
  },
  attachedInfo: "text",
  ex: "text",
  ext: "any",
  sessionType: "integer",
  ...elementFields,
  isExternal: "boolean",
  isReact: "boolean",
};

const described: Record<string, string> = {
  text: "text",
  integer: "an integer",
  number: "a number",
  boolean: "true or false",
  message: "a message map",
};

function fits(value: unknown, shape: Shape): boolean {
  if (shape === "any") return true;
  if (shape === "text") return typeof value === "string";
  if (shape === "integer") return typeof value === "number" && Number.isInteger(value);
  if (shape === "number") return typeof value === "number" && Number.isFinite(value);
  if (shape === "boolean") return typeof value === "boolean";
  if (shape === "message" || "map" in shape) return isObject(value);
  if ("list" in shape) return Array.isArray(value);
  return fits(value, shape.loose);
}

function expected(shape: Shape): string {
  if (typeof shape === "string") return described[shape] ?? shape;
  if ("map" in shape) return "a map";
  if ("list" in shape) return "a list";
  return expected(shape.loose);
}

/** Where a value sits in the message: the map or list holding it and its key there. */
interface Place {
  readonly within: Place | undefined;
  readonly key: string | number;
}

/** The place as the refusal names it, such as "message.atElem.atUsersInfo[0].atUserID". */
function spelled(within: Place | undefined, key: string | number): string {
  const head = within ? spelled(within.within, within.key) : "";
  return typeof key === "number" ? `${head}[${key}]` : head ? `${head}.${key}` : key;
}

/** The fields of each map shape as a list, made once rather than at every message. */
const fieldLists = new Map<Fields, readonly (readonly [string, Shape])[]>();

function fieldList(fields: Fields): readonly (readonly [string, Shape])[] {
  let list = fieldLists.get(fields);
  if (!list) {
    list = Object.entries(fields);
    fieldLists.set(fields, list);
  }
  return list;
}

function check(
  value: unknown,
  shape: Shape,
  within: Place | undefined,
  key: string | number,
  item: boolean,
): void {
  if (!item && (value === undefined || value === null)) return;
  const loose = typeof shape === "object" && "loose" in shape;
  if (!fits(value, shape)) {
    if (loose) return;
    throw badArguments(`"${spelled(within, key)}" must be ${expected(shape)}`);
  }
  const inner = loose ? shape.loose : shape;
  if (inner === "message" || (typeof inner === "object" && "map" in inner)) {
    const map = value as JsonObject;
    const here: Place = { within, key };
    for (const [field, fieldShape] of fieldList(inner === "message" ? messageFields : inner.map)) {
      check(map[field], fieldShape, here, field, false);
    }
  } else if (typeof inner === "object" && "list" in inner) {
    const list = value as unknown[];
    const here: Place = { within, key };
    list.forEach((entry, index) => {
      check(entry, inner.list, here, index, true);
    });
  }
}

/**
 * Refuses a message the app could not read: one field of the wrong JSON type makes the app's reader
 * fail on the whole list it comes in, so a receiver's history would stop loading at that message.
 * The quoted and merged messages it carries are checked the same way.
 */
export function checkMessageShape(body: JsonObject): void {
  check(body, "message", undefined, "message", true);
}
