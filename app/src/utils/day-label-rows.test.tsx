/*
 * Renders two kinds of message row ten minutes before a local midnight, lets fake time run past
 * it, and expects the day label to change with no further render call. Zone and language are fixed
 * for the whole file, since the expected labels depend on them.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { MergedRow } from "../pages/chat/merged/view";
import { makeMessage } from "../pages/chat/parts/fake-chat-services";
import { ChatHistoryResultRow } from "../pages/contacts/global-search/rows";
import { localeState } from "../res/translations/lookup";

const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Asia/Shanghai";
  localeState.setTable({});
  localeState.setLocale("en_US");
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A function, because the table below is built while the tests are collected, before beforeAll
 * sets the zone; the local date has to be worked out after that.
 */
const found = () =>
  makeMessage({
    sendTime: new Date(2026, 11, 31, 23, 45).getTime(),
    contentType: 101,
    content: "hello",
    senderNickname: "Ann",
  });

it.each([
  ["a merged record's row", () => <MergedRow message={found()} />, "23:45", "Yesterday 23:45"],
  [
    "a found chat's row",
    () => (
      <ChatHistoryResultRow
        item={{ conversationID: "si_a_b", showName: "Ann", messageCount: 1, messageList: [found()] }}
        keyword="hello"
      />
    ),
    "12/31",
    "2026/12/31",
  ],
])("%s left on screen over midnight names the day as it is now", (_name, row, before, after) => {
  // The clock is faked before the render, so that timers set while drawing are fake too. 23:50
  // plus 15 minutes is 00:05 on 1 January 2027: the year turns as well, hence 12/31 becoming
  // 2026/12/31.
  vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 50) });
  const { container } = render(row());
  expect(container.textContent).toContain(before);
  act(() => void vi.advanceTimersByTime(15 * 60_000));
  expect(container.textContent).toContain(after);
});
