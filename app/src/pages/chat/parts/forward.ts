import { nameInText } from "@quorix/chat-kit";
import type { MergeElem, Message } from "@quorix/sdk";
import { shownSummaryText } from "../../../utils/message-summary";

export const maxSelectedMessages = 20;

/** The two-line summary of a merged forward: "sender：summary" of the first two selected messages. */
// The selection is kept in send-time order (every tick re-sorts it), so the two summary lines are the
// first two messages of the merged record as its reader sees them, not the first two ticked.
export function mergedSummaryList(
  selected: readonly Message[],
  summaryOf: (message: Message) => string,
): string[] {
  return selected
    .slice(0, 2)
    .map((message) => `${nameInText(message.senderNickname)}：${summaryOf(message)}`);
}

/**
 * The summary lines a merged message shows, drawn from the messages it carries as the sending app
 * drew them, in the reader's language. The carried messages are the server's stored copies; the lines
 * the sender wrote are not, and could quote anyone saying anything.
 */
export function shownMergedSummaries(merge: MergeElem | undefined): string[] {
  const carried = merge?.multiMessage;
  if (carried === undefined) return merge?.abstractList ?? [];
  // A record that carries nothing has nothing to sum up: its sender's lines would be words nobody
  // said in it, which the empty record page behind them cannot show either.
  // A carried message that cannot be summed up reads as unsupported: the lines the sender wrote are
  // not taken instead for the sake of one broken message.
  return mergedSummaryList(carried, (message) => shownSummaryText(message, true));
}

/** The title of a merged forward, e.g. "群聊聊天记录" or "Ann和BoChat record". */
export function mergedTitle(
  isGroupChat: boolean,
  selfName: string,
  chatTitle: string,
  chatRecordText: string,
): string {
  return isGroupChat
    ? `群聊${chatRecordText}`
    : `${nameInText(selfName)}和${nameInText(chatTitle)}${chatRecordText}`;
}

/** Inserts a message into a selection kept in send order. Returns false when the selection is full. */
export function addToSelection(selection: Message[], message: Message): boolean {
  if (selection.length >= maxSelectedMessages) return false;
  if (selection.some((item) => item.clientMsgID === message.clientMsgID)) return true;
  selection.push(message);
  selection.sort((a, b) => (a.createTime ?? 0) - (b.createTime ?? 0));
  return true;
}
