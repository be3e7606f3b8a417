/*
 * Renders the tag list page over a real controller with stubbed services, and checks which text
 * ends up marked.
 */
import { cleanup, render } from "@testing-library/react";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../../core/bindings";
import { TagListController, type TagServices } from "./controller";
import { TagListPage } from "./page";

// The controller is registered globally, so the registry is reset after unmounting to keep tests
// independent.
afterEach(() => {
  cleanup();
  Get.reset();
});

describe("the tag list page", () => {
  it("highlights the searched name without the spaces typed around it", async () => {
    const tags = [
      { tagID: "1", tagName: "Team (A)" },
      { tagID: "2", tagName: "family" },
    ];
    const services: Partial<TagServices> = {
      post: vi.fn(async () => ({ tags })),
      runWithLoading: (action) => action(),
      operationID: () => "op",
    };
    // Registered before rendering because the page looks its controller up while it renders.
    const list = Get.put(TagListController, new TagListController(services as TagServices));
    await act(() => list.reloadTags());
    const { container } = render(<TagListPage />);
    act(() => list.searchTags("  fam "));
    // "  fam " must mark just "fam" within "family".
    expect([...container.querySelectorAll("mark")].map((mark) => mark.textContent)).toEqual(["fam"]);
  });
});
