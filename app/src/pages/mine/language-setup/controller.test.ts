import { beforeEach, describe, expect, it, vi } from "vitest";
import { localeState, tr } from "../../../res/translations/lookup";
import { PreferenceStore } from "../../../utils/preferences";
import { LanguageSetupController } from "./controller";

describe("language choice", () => {
  let store: PreferenceStore;
  beforeEach(() => {
    localeState.setTable({});
    localeState.setLocale(undefined);
    localStorage.clear();
    store = new PreferenceStore(localStorage);
  });

  it.each([
    [undefined, "followSystemChosen"],
    [1, "chineseChosen"],
    [2, "englishChosen"],
    [3, "followSystemChosen"],
  ] as const)("a stored %s shows %s", (stored, flag) => {
    if (stored !== undefined) store.setInt("language", stored);
    const controller = new LanguageSetupController(
      () => store,
      () => "fr-FR",
    );
    controller.onInit();
    expect(controller[flag]).toBe(true);
    expect(
      [controller.followSystemChosen, controller.chineseChosen, controller.englishChosen].filter(Boolean),
    ).toHaveLength(1);
  });

  it.each([
    [1, "zh-CN", "zh_CN"],
    [2, "zh-CN", "en_US"],
    [0, "zh-TW", "zh_CN"],
    [0, "fr-FR", "en_US"],
  ] as const)(
    "choosing %d on a %s device stores it and applies %s at once",
    async (choice, device, locale) => {
      const controller = new LanguageSetupController(
        () => store,
        () => device,
      );
      await controller.choose(choice);
      expect(store.getInt("language")).toBe(choice);
      expect(localeState.current).toBe(locale);
      // The language's texts came before the switch: a text, never its key.
      expect(tr("mine")).toBe(locale === "zh_CN" ? "我的" : "Me");
    },
  );

  it("a store too full to keep the choice still switches the language at once", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("the quota has been exceeded", "QuotaExceededError");
    });
    try {
      const controller = new LanguageSetupController(
        () => store,
        () => "en-US",
      );
      await controller.choose(1);
      expect(controller.chineseChosen).toBe(true);
      expect(localeState.current).toBe("zh_CN");
      expect(tr("mine")).toBe("我的");
    } finally {
      setItem.mockRestore();
      vi.restoreAllMocks();
    }
  });
});
