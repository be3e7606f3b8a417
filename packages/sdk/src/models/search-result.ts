/*
 * Reads and writes the result of a local message search: a total and two lists of hits grouped by
 * conversation. Both lists share one entry type, one tolerant list reader and one entry writer, so
 * a change to an entry affects both. Messages inside an entry are passed on to the message model.
 */
import { type Message, messageItems, writeMessage } from "./message";
import { type JsonMap, orNull, readInt, readList, readObject, readString, tolerantItems } from "./read";

/** The messages of one conversation that a local search found. */
export interface SearchResultItem {
  conversationID?: string;
  conversationType?: number;
  showName?: string;
  faceURL?: string;
  messageCount?: number;
  messageList?: Message[];
}

export interface SearchResult {
  totalCount?: number;
  searchResultItems?: SearchResultItem[];
  findResultItems?: SearchResultItem[];
}

export function readSearchResultItem(raw: unknown, path = "item"): SearchResultItem {
  const map = readObject(raw, path);
  return {
    conversationID: readString(map, "conversationID", path),
    conversationType: readInt(map, "conversationType", path),
    showName: readString(map, "showName", path),
    faceURL: readString(map, "faceURL", path),
    messageCount: readInt(map, "messageCount", path),
    messageList: readList(map, "messageList", path, messageItems),
  };
}

/** "messageList" is written only when set. */
export function writeSearchResultItem(item: SearchResultItem): JsonMap {
  // These five keys are written even when unset, as null; messageList is added afterwards and so
  // comes last in the text.
  const map: JsonMap = {
    conversationID: orNull(item.conversationID),
    conversationType: orNull(item.conversationType),
    showName: orNull(item.showName),
    faceURL: orNull(item.faceURL),
    messageCount: orNull(item.messageCount),
  };
  // A conversation with an empty message list keeps its key as [], and only an unset list is left
  // out.
  if (item.messageList) map.messageList = item.messageList.map(writeMessage);
  return map;
}

/** Hits name their conversation by what other users chose (a nickname, a group name), as conversations do. */
const searchResultItems = tolerantItems(readSearchResultItem);

export function readSearchResult(raw: unknown, path = "searchResult"): SearchResult {
  const map = readObject(raw, path);
  return {
    totalCount: readInt(map, "totalCount", path),
    searchResultItems: readList(map, "searchResultItems", path, searchResultItems),
    findResultItems: readList(map, "findResultItems", path, searchResultItems),
  };
}

/** Each key is written only when set. */
export function writeSearchResult(result: SearchResult): JsonMap {
  const map: JsonMap = {};
  // Compared with undefined rather than tested for truth, so a search without hits still writes
  // its total of 0.
  if (result.totalCount !== undefined) map.totalCount = result.totalCount;
  // Empty lists are truthy and are written as [], so "nothing found" differs from "not reported".
  if (result.searchResultItems) map.searchResultItems = result.searchResultItems.map(writeSearchResultItem);
  if (result.findResultItems) map.findResultItems = result.findResultItems.map(writeSearchResultItem);
  return map;
}
