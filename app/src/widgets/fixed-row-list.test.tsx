/*
 * Checks the list at two levels: the pure range calculation with plain numbers, and the drawn
 * component inside a scroll element of a made-up height. The component cases set the scroll
 * position by hand, dispatch a scroll event and read which rows are in the document. With rows 70
 * high, a view of 700 and an overscan of 140, each expected row number follows from the range
 * calculation. Cases about the first measurement also have to let an animation frame pass.
 */
import { windowSize } from "@quorix/chat-kit";
import { act, cleanup, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FixedRowList, type FixedRowListHandle, visibleRange } from "./fixed-row-list";

afterEach(cleanup);

describe("visibleRange", () => {
  // With a row height of 70, the middle case gives floor((3500 - 140) / 70) = 48 and ceil((3500 +
  // 700 + 140) / 70) = 62. A view starting at 35 ends inside row 10, as 735 / 70 = 10.5, so the
  // end rounds up to 11. For the list that shrank, the first row would be 90 and is held to the
  // end, 3, which leaves an empty range.
  it.each([
    { name: "empty list", count: 0, top: 0, view: 700, over: 0, range: { first: 0, end: 0 } },
    { name: "first screen", count: 100, top: 0, view: 700, over: 0, range: { first: 0, end: 10 } },
    {
      name: "first screen with overscan",
      count: 100,
      top: 0,
      view: 700,
      over: 140,
      range: { first: 0, end: 12 },
    },
    {
      name: "part of a row at the top",
      count: 100,
      top: 35,
      view: 700,
      over: 0,
      range: { first: 0, end: 11 },
    },
    {
      name: "scrolled into the middle",
      count: 100,
      top: 3500,
      view: 700,
      over: 140,
      range: { first: 48, end: 62 },
    },
    { name: "at the end", count: 100, top: 6300, view: 700, over: 140, range: { first: 88, end: 100 } },
    { name: "fewer rows than fit", count: 3, top: 0, view: 700, over: 140, range: { first: 0, end: 3 } },
    {
      name: "scrolled past a list that shrank",
      count: 3,
      top: 6300,
      view: 700,
      over: 0,
      range: { first: 3, end: 3 },
    },
  ])("$name", ({ count, top, view, over, range }) => {
    expect(visibleRange(count, 70, top, view, over)).toEqual(range);
  });
});

describe("FixedRowList", () => {
  const rows = Array.from({ length: 1000 }, (_, index) => ({ id: `c${index}` }));

  // The measurement reads clientHeight, so the element gets a fixed one of its own in place of a
  // height that comes from layout.
  function scroller(height = 700) {
    const element = document.createElement("div");
    Object.defineProperty(element, "clientHeight", { configurable: true, value: height });
    document.body.append(element);
    return element;
  }

  function drawn(container: HTMLElement): string[] {
    return [...container.querySelectorAll("[data-row]")].map((row) => row.textContent ?? "");
  }

  // The parent is both the scroll area and the render container, so the list becomes its first
  // child, at the top, as the component requires.
  function renderList(parent: HTMLElement, onEndReached = vi.fn(), list = rows) {
    const handle = createRef<FixedRowListHandle>();
    const view = render(
      <FixedRowList
        handle={handle}
        scrollParent={{ current: parent }}
        rows={list}
        rowHeight={70}
        overscan={140}
        rowKey={(row) => row.id}
        renderRow={(row) => <span data-row>{row.id}</span>}
        onEndReached={onEndReached}
        footer={<div data-testid="footer" />}
      />,
      { container: parent },
    );
    return { ...view, handle, onEndReached };
  }

  it("draws the first screen, then the rows around the view, and keeps the whole list's height in its spacers", async () => {
    const parent = scroller();
    const { container } = renderList(parent);
    // The first render covers the window, without measuring the scroll area.
    expect(drawn(container)).toHaveLength(Math.ceil(windowSize().height / 70));
    // Measured after a frame, with the rows beyond the view.
    await act(() => new Promise((done) => requestAnimationFrame(done)));
    // From the top, (700 + 140) / 70 = 12 rows are drawn; nothing lies above row 0 for the
    // overscan to add.
    expect(drawn(container)).toEqual(rows.slice(0, 12).map((row) => row.id));
    // The children are the top spacer, the drawn rows, the bottom spacer and the footer, so the
    // bottom spacer is the second from the end.
    const spacers = container.firstElementChild?.children;
    const height = (element: Element | undefined) => Number.parseFloat((element as HTMLElement).style.height);
    expect(height(spacers?.[0])).toBe(0);
    expect(height(spacers?.[spacers.length - 2])).toBe((1000 - 12) * 70);
  });

  it("follows the scroll position and is moved by the handle", () => {
    const parent = scroller();
    const { container, handle } = renderList(parent);
    act(() => {
      parent.scrollTop = 3500;
      parent.dispatchEvent(new Event("scroll"));
    });
    // The scroll event measures at once, without waiting for a frame: rows 48 up to 62 are drawn,
    // which makes 14.
    expect(drawn(container)[0]).toBe("c48");
    expect(drawn(container)).toHaveLength(14);
    act(() => {
      // Setting the position here is followed by an explicit scroll event, because the list
      // redraws only from its measurement. Row 900 lands at 63000, and the overscan adds the two
      // rows before it, so drawing starts at 898.
      handle.current?.scrollToIndex(900);
      parent.dispatchEvent(new Event("scroll"));
    });
    expect(parent.scrollTop).toBe(900 * 70);
    expect(drawn(container)[0]).toBe("c898");
  });

  it("asks for more once the last row is in range, and again only after more rows came", () => {
    const parent = scroller();
    const onEndReached = vi.fn();
    // All five rows fit into the first render's range, so the end is reported without any
    // scrolling.
    const { rerender } = renderList(parent, onEndReached, rows.slice(0, 5));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Measuring changes the view, but the end is still reached at a count of 5, so the effect that
    // reports it does not run again.
    act(() => parent.dispatchEvent(new Event("scroll")));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    const more = rows.slice(0, 8);
    // Eight rows still fit, so the count at which the end is reached goes from 5 to 8 and the
    // callback runs a second time.
    rerender(
      <FixedRowList
        scrollParent={{ current: parent }}
        rows={more}
        rowHeight={70}
        overscan={140}
        rowKey={(row) => row.id}
        renderRow={(row) => <span data-row>{row.id}</span>}
        onEndReached={onEndReached}
      />,
    );
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it("is measured once rows come to a list that started empty, and then follows the scroll", async () => {
    const parent = scroller();
    // One ref object is shared by both renders. A new one each time would restart the measuring
    // effect by itself and hide whether the arrival of rows does so.
    const scrollParent = { current: parent };
    const list = (shown: typeof rows) => (
      <FixedRowList
        scrollParent={scrollParent}
        rows={shown}
        rowHeight={70}
        overscan={140}
        rowKey={(row) => row.id}
        renderRow={(row) => <span data-row>{row.id}</span>}
      />
    );
    const { container, rerender } = render(list([]), { container: parent });
    // A frame passes while the list is empty, so the later measurement can't come from one
    // requested at mount.
    await act(() => new Promise((done) => requestAnimationFrame(done)));
    expect(drawn(container)).toEqual([]);
    rerender(list(rows));
    await act(() => new Promise((done) => requestAnimationFrame(done)));
    expect(drawn(container)).toEqual(rows.slice(0, 12).map((row) => row.id));
    act(() => {
      parent.scrollTop = 3500;
      parent.dispatchEvent(new Event("scroll"));
    });
    expect(drawn(container)[0]).toBe("c48");
  });

  it("does not ask for more while the end is out of range", () => {
    const onEndReached = vi.fn();
    // With 1000 rows the first screen ends far before the last one, so the count never becomes the
    // end of the range.
    renderList(scroller(), onEndReached);
    expect(onEndReached).not.toHaveBeenCalled();
  });
});
