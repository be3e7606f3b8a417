/*
 * Renders the member picker over a controller whose friend and group sources both give empty
 * arrays, and checks the hint shown in three of its modes. The page takes its controller from the
 * shared bindings and its texts from the translation table, so both are set before rendering and
 * the controller is taken out again after each case.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get } from "../../../core/bindings";
import { localeState } from "../../../res/translations/lookup";
import { appTranslations } from "../../../res/translations/table";
import { type MemberMode, MemberPickerController } from "./controller";
import { MemberPickerPage } from "./view";

beforeEach(() => {
  localeState.setTable(appTranslations);
  localeState.setLocale("en_US");
});

afterEach(() => {
  cleanup();
  Get.delete(MemberPickerController);
});

describe("the member picker's empty list", () => {
  it.each<[MemberMode, string]>([
    ["person", "No friends yet"],
    ["group", "No groups yet"],
    ["onlyList", "The list is empty"],
  ])("in mode %s says %s, not that a search found nothing", async (mode, text) => {
    const controller = new MemberPickerController(mode, "Who", [], [], {
      friends: async () => [],
      groups: async () => [],
    });
    Get.put(MemberPickerController, controller);
    await controller.load();
    render(<MemberPickerPage />);
    expect(await screen.findByText(text)).toBeTruthy();
    // The query form gives null for a missing text where the get form would throw, so absence can
    // be checked.
    expect(screen.queryByText("No results")).toBeNull();
  });
});
