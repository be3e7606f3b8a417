import { type FieldValue, fields, type RecordAdapter } from "./record-store";

/** A favourite emoticon: the uploaded picture and its size in pixels. */
export interface FavoriteEmoji {
  url: string | null;
  width: number | null;
  height: number | null;
}

/** A finished call as the call records page lists it. */
export interface CallRecord {
  userID: string;
  nickname: string;
  faceURL: string | null;
  /** The call kind: "audio" or "video". */
  type: string;
  /** The call was connected. */
  success: boolean;
  incomingCall: boolean;
  /** Milliseconds since the epoch. */
  date: number;
  /** Seconds. */
  duration: number;
}

/** Integer fields are stored as integers: a fraction would make the whole stored list unreadable. */
const wholeOrNull = (value: number | null): number | null =>
  value === null || !Number.isFinite(value) ? null : Math.round(value);
const whole = (value: number): number => (Number.isFinite(value) ? Math.trunc(value) : 0);

export const favoriteEmojiBoxName = "favoriteEmoji";
export const callRecordBoxName = "callRecords";

export const favoriteEmojiAdapter: RecordAdapter<FavoriteEmoji> = {
  typeId: 1,
  toFields: (emoji) => [emoji.url, wholeOrNull(emoji.width), wholeOrNull(emoji.height)],
  fromFields: (map) => ({
    url: fields.optionalText(map, 1, "url"),
    width: fields.optionalInteger(map, 2, "width"),
    height: fields.optionalInteger(map, 3, "height"),
  }),
};

export const callRecordAdapter: RecordAdapter<CallRecord> = {
  typeId: 4,
  toFields: (record): FieldValue[] => [
    record.userID,
    record.nickname,
    record.faceURL,
    record.type,
    record.success,
    record.incomingCall,
    whole(record.date),
    whole(record.duration),
  ],
  fromFields: (map) => ({
    userID: fields.text(map, 1, "userID"),
    nickname: fields.text(map, 2, "nickname"),
    faceURL: fields.optionalText(map, 3, "faceURL"),
    type: fields.text(map, 4, "type"),
    success: fields.bool(map, 5, "success"),
    incomingCall: fields.bool(map, 6, "incomingCall"),
    date: fields.integer(map, 7, "date"),
    duration: fields.integer(map, 8, "duration"),
  }),
};

export function callRecordToJson(record: CallRecord): Record<string, unknown> {
  return {
    userID: record.userID,
    nickname: record.nickname,
    faceURL: record.faceURL,
    type: record.type,
    success: record.success,
    incomingCall: record.incomingCall,
    date: whole(record.date),
    duration: whole(record.duration),
  };
}
