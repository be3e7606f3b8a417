/*
 * Tests the background and font size controllers with an in-memory file store and a real
 * ChatController as the open chat. A change is checked where it has to arrive: in the stored file,
 * the user's preference, the chat's own fields and the toasts.
 */
import { describe, expect, it } from "vitest";
import { DirectoryFileStore, MemoryDirectory } from "../../../platform/file-store";
import { tr } from "../../../res/translations/lookup";
import { ChatController } from "../../chat/controller";
import { makeChatServices } from "../../chat/parts/fake-chat-services";
import { makeTestServices } from "../test-services";
import { backgroundPath, ChatBackgroundController, FontSizeController } from "./controllers";

/**
 * The chat is handed to the services so that the controllers find it as the open page, and
 * returned so that a test can read what they changed on it.
 */
function setUp(userID = "u1") {
  const services = makeTestServices(userID);
  const chat = new ChatController({ uid: "peer" }, makeChatServices().services);
  services.chat = chat;
  return { services, chat };
}

describe("chat background", () => {
  it("a new pick under the same name replaces the stored picture and shows at once", async () => {
    const { services, chat } = setUp();
    // directory is declared on the next line. That works because the arrow reads it when the store
    // asks for it, after the declaration has run.
    const files = new DirectoryFileStore(async () => directory);
    const directory = new MemoryDirectory();
    let next: File | undefined = new File(["first"], "sea.png");
    let urls = 0;
    const page = new ChatBackgroundController(services, {
      pick: async () => next,
      files,
      // The counter tells the picks apart, so memory:2 proves that the second one is shown. These
      // addresses do not start with blob:, so the controller does not try to revoke them.
      fileUrl: () => `memory:${++urls}`,
    });
    await page.pick("album");
    next = new File(["second picture"], "sea.png");
    await page.pick("camera");
    const path = backgroundPath("u1", "sea.png");
    expect(await (await files.open(path))?.text()).toBe("second picture");
    expect(services.preferencesStore.get("u1_chatBackground")).toBe(path);
    expect([chat.background, chat.backgroundUrl]).toEqual([path, "memory:2"]);
    // An undefined file is a picker closed without a choice. pick then returns early, which is why
    // there are still just two toasts.
    next = undefined;
    await page.pick("album");
    expect(services.toasts).toEqual(["setSuccessfully", "setSuccessfully"]);
    page.recover();
    expect(services.preferencesStore.has("u1_chatBackground")).toBe(false);
    expect(chat.backgroundUrl).toBe("");
  });

  it("a picture the local store refuses says it was not saved and leaves the background as it was", async () => {
    const { services, chat } = setUp();
    const files = new DirectoryFileStore(async () => new MemoryDirectory());
    // Replacing write on this instance sends pick into its catch branch, which returns before the
    // preference or the chat is touched.
    files.write = () =>
      Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
    const page = new ChatBackgroundController(services, {
      pick: async () => new File(["big"], "sea.png"),
      files,
      fileUrl: () => "memory:1",
    });
    await page.pick("album");
    expect(services.toasts).toEqual([tr("saveFailed")]);
    expect(services.preferencesStore.has("u1_chatBackground")).toBe(false);
    expect(chat.backgroundUrl).toBe("");
  });

  it("keeps users apart and refuses names that would leave the folder", () => {
    expect(backgroundPath("u1", "a.png")).not.toBe(backgroundPath("u2", "a.png"));
    // Only the last path component, x.png, is kept and prefixed with im_, so the parent steps in
    // the name have no effect on the folder.
    expect(backgroundPath("u1", "../../secret/../x.png")).toBe("downloads/pic/u1/im_x.png");
  });
});

describe("font size", () => {
  it("previews without storing, stores with sure, and reset stores 1.1", () => {
    const { services, chat } = setUp();
    services.preferencesStore.set("u1_chatFontSizeFactor", "1.5");
    const page = new FontSizeController(services);
    page.onInit();
    expect(page.factor).toBe(1.5);
    page.setFactor(1.8);
    expect(services.preferencesStore.get("u1_chatFontSizeFactor")).toBe("1.5");
    // 1.1 is the chat's own starting scale. setFactor changes the controller alone, and the chat
    // follows on apply.
    expect(chat.fontScale).toBe(1.1);
    page.apply();
    expect([services.preferencesStore.get("u1_chatFontSizeFactor"), chat.fontScale]).toEqual(["1.8", 1.8]);
    // reset runs through apply, so it stores the default at once and adds the second toast.
    page.reset();
    expect([page.factor, services.preferencesStore.get("u1_chatFontSizeFactor")]).toEqual([1.1, "1.1"]);
    expect(services.toasts).toEqual(["setSuccessfully", "setSuccessfully"]);
  });

  it("starts at 1.1 for a user with nothing stored", () => {
    const { services } = setUp("u2");
    // The value is stored under u1 while u2 is signed in, so the key per user must keep it from
    // being read.
    services.preferencesStore.set("u1_chatFontSizeFactor", "1.5");
    const page = new FontSizeController(services);
    page.onInit();
    expect(page.factor).toBe(1.1);
  });
});
