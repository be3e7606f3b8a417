/*
 * Checks that a call control reacts to a tap on its round button and on the caption below it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CallControlButton } from "./control-button";

afterEach(cleanup);

describe("CallControlButton", () => {
  it("works from its circle and from its caption alike", () => {
    const onTap = vi.fn();
    render(
      <CallControlButton
        controlKey="hang_up"
        caption="Hang up"
        icon="hangUp"
        iconWidth={44}
        iconHeight={44}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Hang up" }));
    // The browser passes a click on a label on to its button, so this adds exactly one more call.
    fireEvent.click(screen.getByText("Hang up"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
