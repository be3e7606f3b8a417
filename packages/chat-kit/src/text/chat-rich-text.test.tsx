/*
 * Renders message text and checks what reaches the page and the host. The cases cover markup in
 * the text, taps on recognised spans, and faces together with the plain text reported for them.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChatRichText } from "./chat-rich-text";
import { PatternType } from "./rich-text-parse";

describe("ChatRichText", () => {
  it("never turns message text into elements", () => {
    const { container } = render(
      <ChatRichText
        text={'<img src=x onerror="alert(1)"><script>alert(2)</script> "><b>x</b>'}
        patterns={[{ type: PatternType.URL }]}
      />,
    );
    // The text holds no web address either, so even with the URL pattern on, no link element may
    // appear.
    expect(container.querySelector("img, script, b, a")).toBeNull();
  });

  it("hands a tapped link, mention or address to the host in its link form", () => {
    const onTap = vi.fn();
    render(
      <ChatRichText
        text="@u1 see www.example.com or a@b.com"
        atUserMap={{ u1: "Ann" }}
        patterns={[
          { type: PatternType.AT, onTap },
          { type: PatternType.EMAIL, onTap },
          { type: PatternType.URL, onTap },
        ]}
      />,
    );
    // The mention is found by its shown name, yet the host receives the user ID.
    fireEvent.click(screen.getByText("@Ann"));
    fireEvent.click(screen.getByText("www.example.com"));
    fireEvent.click(screen.getByText("a@b.com"));
    expect(onTap.mock.calls).toEqual([
      ["u1", PatternType.AT],
      ["http://www.example.com", PatternType.URL],
      ["mailto:a@b.com", PatternType.EMAIL],
    ]);
  });

  it("draws faces as pictures and reports the plain text with the prefix", () => {
    const onTextBuilt = vi.fn();
    const { container } = render(
      <ChatRichText
        text="hi[亲亲]there"
        prefixSpan={<b>Bob: </b>}
        prefixText="Bob: "
        onTextBuilt={onTextBuilt}
      />,
    );
    expect(container.querySelector('[data-face="[亲亲]"] [data-kit-image="ic_face_01"]')).not.toBeNull();
    expect(container.textContent).toBe("Bob: hithere");
    // A face adds no characters to `textContent`, but counts as one U+FFFC in the reported text.
    expect(onTextBuilt).toHaveBeenLastCalledWith("Bob: hi\uFFFCthere");
  });
});
