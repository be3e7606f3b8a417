/*
 * Checks that the comment bar hands out trimmed text while the draft outside it stays untouched,
 * by sending once and then mounting a second bar on the same draft.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeAutoObservable } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { CommentBar } from "./comment-bar";

describe("the comment bar", () => {
  it("hides as it sends, and shows the text again when a comment that failed is opened once more", async () => {
    const draft = makeAutoObservable({
      commentText: "",
      setCommentText(text: string) {
        this.commentText = text;
      },
    });
    const onSend = vi.fn();
    // Dismissing unmounts the bar, as a page would. `shown` is read when the callback runs, by
    // which time the next line has set it.
    const bar = () => <CommentBar draft={draft} onSend={onSend} onDismiss={() => shown.unmount()} />;
    const shown = render(bar());
    await userEvent.type(screen.getByRole("textbox"), "  great news ");
    await userEvent.click(screen.getByRole("button"));
    expect(onSend).toHaveBeenCalledWith("great news");
    expect(screen.queryByRole("textbox")).toBeNull();

    // The send failed, so nothing emptied the draft: the bar opens with it.
    render(bar());
    expect(screen.getByRole("textbox")).toHaveProperty("value", "  great news ");
  });
});
