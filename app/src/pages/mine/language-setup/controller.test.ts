import { beforeEach, describe, expect, it, vi } from "vitest";
import { localeState, tr } from "../../../res/translations/lookup";
import { PreferenceStore } from "../../../utils/preferences";
import { LanguageSetupController } from "./controller";

const slowDownloads = vi.hoisted(() => ({ held: undefined as Promise<void> | undefined }));
vi.mock("../../../res/translations/locale", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../../res/translations/locale")>();
  return {
    ...actual,
    // A held download makes the switch wait for it, as the texts of a language over a slow line.
    switchLocale: async (locale: Parameters<typeof actual.switchLocale>[0]) => {
      const held = slowDownloads.held;
      slowDownloads.held = undefined;
      await held;
      await actual.switchLocale(locale);
    },
  };
});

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

  it("a language tapped on the page opened again wins over one still downloading from the page left", async () => {
    // English is there already; the Chinese texts come last, once released.
    const { switchLocale } = await vi.importActual<typeof import("../../../res/translations/locale")>(
      "../../../res/translations/locale",
    );
    await switchLocale("en_US");
    let release: () => void = () => {};
    slowDownloads.held = new Promise<void>((resolve) => (release = resolve));
    const left = new LanguageSetupController(
      () => store,
      () => "en-US",
    );
    const chinese = left.choose(1);
    const reopened = new LanguageSetupController(
      () => store,
      () => "en-US",
    );
    const english = reopened.choose(2);
    release();
    await Promise.all([chinese, english]);
    expect(store.getInt("language")).toBe(2);
    expect(localeState.current).toBe("en_US");
    expect(tr("mine")).toBe("Me");
  });
});
