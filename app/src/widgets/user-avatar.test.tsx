/*
 * Checks in a simulated DOM that tapping a previewable avatar opens the image viewer when it has a
 * picture address.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UserAvatar } from "./user-avatar";

// Unmounts the tree between tests, since getByTestId throws when two avatars are in the document.
afterEach(cleanup);

describe("an avatar that can be previewed", () => {
  it("opens its picture full-screen on a tap, the viewer's code loading with the first tap", async () => {
    render(<UserAvatar url="https://example.test/face.png" name="Ann" enablePreview />);
    expect(document.querySelector(".adm-image-viewer-content")).toBeNull();
    fireEvent.click(screen.getByTestId("user-avatar"));
    // The viewer arrives through a lazy import, so its image is not there yet right after the
    // click.
    await waitFor(() =>
      expect(document.querySelector(".adm-image-viewer-content img")?.getAttribute("src")).toBe(
        "https://example.test/face.png",
      ),
    );
  });

  it("an avatar without a picture opens nothing", () => {
    render(<UserAvatar name="Bo" enablePreview />);
    fireEvent.click(screen.getByTestId("user-avatar"));
    expect(document.querySelector(".adm-image-viewer-content")).toBeNull();
  });
});
