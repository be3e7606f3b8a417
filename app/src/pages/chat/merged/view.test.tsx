/*
 * Renders the merged page with a single @-text message and inspects the DOM it produces. That one
 * text holds a mention, a face, a link and angle brackets, so it shows that the patterns work side
 * by side in one line.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RouteEntry } from "../../../core/navigator";
import { makeMessage } from "../parts/fake-chat-services";
import { MergedMessagesPage } from "./view";

afterEach(cleanup);

/**
 * The page reads only the args of this entry; the other fields are there to satisfy the type.
 */
function entry(messages: unknown[]): RouteEntry {
  const args = { title: "Chat record", messages };
  return {
    id: 1,
    name: "/merged_messages",
    args,
    definition: { name: "/merged_messages", page: () => null },
    context: { args, lazyPut: () => undefined },
    complete: () => undefined,
  };
}

describe("the merged record's rows", () => {
  it("draw mentions by name, faces as pictures and links as links, never markup", () => {
    // The stub keeps the click below from opening a window and records its arguments.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { container } = render(
      <MergedMessagesPage
        entry={entry([
          makeMessage({
            contentType: 106,
            senderNickname: "Ann",
            atElem: {
              text: "hi @u-1 [亲亲] see https://example.com <b>x</b>",
              atUsersInfo: [{ atUserID: "u-1", groupNickname: "Bo" }],
            },
          }),
        ])}
      />,
    );
    expect(screen.getByText("@Bo")).toBeTruthy();
    // A b element could exist only if the message text had been parsed as HTML.
    expect(container.querySelector("b")).toBeNull();
    expect(container.querySelector('.qx-merged-line [data-face="[亲亲]"]')).not.toBeNull();
    fireEvent.click(screen.getByText("https://example.com"));
    expect(open).toHaveBeenCalledWith("https://example.com", "_blank", "noopener,noreferrer");
    open.mockRestore();
  });
});
