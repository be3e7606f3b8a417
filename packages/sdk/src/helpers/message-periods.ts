import type { Message } from "../models/message";
import { formatDateTime } from "./format-date-time";

export interface PeriodLabels {
  /** Whether a time (ms since the epoch) lies in the current week. */
  isThisWeek(ms: number): boolean;
  translate(key: string): string;
  /** Now, in ms since the epoch. */
  now?: number;
}

/**
 * Groups found messages by period of their send time: "thisWeek", else "thisMonth" (same year and month
 * as now), else the year and month ("2023/11"). Labels keep the order of their first use.
 */
export function groupMessagesByPeriod(messages: Message[], labels: PeriodLabels): Map<string, Message[]> {
  const now = new Date(labels.now ?? Date.now());
  const groups = new Map<string, Message[]>();
  for (const message of messages) {
    const ms = message.sendTime ?? 0;
    const sent = new Date(ms);
    let label: string;
    if (labels.isThisWeek(ms)) label = labels.translate("thisWeek");
    else if (sent.getFullYear() === now.getFullYear() && sent.getMonth() === now.getMonth()) {
      label = labels.translate("thisMonth");
    } else label = formatDateTime(sent, "yyyy/MM");
    const group = groups.get(label);
    if (group) group.push(message);
    else groups.set(label, [message]);
  }
  return groups;
}
