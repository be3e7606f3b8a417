import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CallRecordContent, NoticeLine } from "./message-summary-views";

afterEach(cleanup);

describe("notice views", () => {
  it("shows a notice with markup as text", () => {
    render(<NoticeLine text="<b>Ann</b> joined" />);
    expect(screen.getByTestId("notice-line").textContent).toBe("<b>Ann</b> joined");
    expect(document.querySelector("b")).toBeNull();
  });

  it.each([
    ["audio", "voice call"],
    ["video", "video call"],
    [undefined, "video call"],
  ])("a %s call record shows the %s icon", (type, label) => {
    render(<CallRecordContent text="Duration 01:05" type={type} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByTestId("call-record").textContent).toBe("Duration 01:05");
  });
});
