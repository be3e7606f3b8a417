import { type Message, messageItems, writeMessage } from "./message";
import {
  type JsonMap,
  orNull,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  writeListOrNull,
} from "./read";

/** One page of history. Its "errCode"/"errMsg" describe the page and do not fail the call. */
export interface AdvancedMessage {
  messageList?: Message[];
  isEnd?: boolean;
  errCode?: number;
  errMsg?: string;
  /** The cursor to pass with the next older page. */
  lastMinSeq?: number;
}

export function readAdvancedMessage(raw: unknown, path = "advancedMessage"): AdvancedMessage {
  const map = readObject(raw, path);
  return {
    messageList: readList(map, "messageList", path, messageItems),
    isEnd: readBool(map, "isEnd", path),
    errCode: readInt(map, "errCode", path),
    errMsg: readString(map, "errMsg", path),
    lastMinSeq: readInt(map, "lastMinSeq", path),
  };
}

export function writeAdvancedMessage(page: AdvancedMessage): JsonMap {
  return {
    messageList: writeListOrNull(page.messageList, writeMessage),
    isEnd: orNull(page.isEnd),
    errCode: orNull(page.errCode),
    errMsg: orNull(page.errMsg),
    lastMinSeq: orNull(page.lastMinSeq),
  };
}
