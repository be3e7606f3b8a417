/*
 * Checks the two chat banners: the call banner's split into avatars and a mark for more, as a
 * plain function, and the announcement banner's tap, rendered against a real controller with fake
 * services.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChatController } from "../controller";
import { AnnouncementBanner, callBannerCells } from "./chat-banners";
import { makeChatServices } from "./fake-chat-services";

describe("group call banner cells", () => {
  // Eleven is the largest call shown whole; from twelve on, the mark takes the last cell.
  it.each([
    [5, 5, false],
    [11, 11, false],
    [12, 11, true],
    [30, 11, true],
  ])("%i participants show %i avatars, the mark for more: %s", (count, shown, more) => {
    const cells = callBannerCells(
      Array.from({ length: count }, (_, i) => ({ userInfo: { userID: `u${i}` } })),
    );
    expect(cells.participants).toHaveLength(shown);
    expect(cells.more).toBe(more);
  });
});

describe("announcement banner", () => {
  it("a tap opens the announcement and the banner stays hidden until a new one arrives", () => {
    const { services } = makeChatServices();
    const chat = new ChatController({ gid: "g-1" }, services);
    // Without a group ID the tap handler returns early, and neither expectation below would hold.
    chat.groupInfo = { groupID: "g-1" };
    chat.announcement = "Meet at nine";
    const onOpen = vi.fn();
    const { rerender } = render(<AnnouncementBanner chat={chat} onOpen={onOpen} />);
    screen.getByText("Meet at nine").click();
    expect(onOpen).toHaveBeenCalledWith("g-1");
    rerender(<AnnouncementBanner chat={chat} onOpen={onOpen} />);
    expect(screen.queryByText("Meet at nine")).toBeNull();
  });
});
