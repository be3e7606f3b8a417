/*
 * Checks which entries the + menu offers as routes are registered with the shared app navigator,
 * and what argument an add entry passes on. The entries are computed from the routes known at the
 * call, so the absence check has to run before the registration.
 */
import { describe, expect, it } from "vitest";
import { appNavigator } from "../../core/app-navigator";
import { AppRoutes } from "../../routes/route-names";
import { defaultPlusMenu, groupCreationEntries } from "./view";

describe("the + menu's group entries", () => {
  it("appear once the contact picker and the create page exist", () => {
    const keys = () => defaultPlusMenu(groupCreationEntries()).map((entry) => entry.key);
    expect(keys()).not.toContain("createGroup");
    appNavigator.register(
      [AppRoutes.selectContacts, AppRoutes.createGroupInChatSetup].map((name) => ({
        name,
        page: () => null,
      })),
    );
    expect(keys()).toEqual(expect.arrayContaining(["createGroup", "createWorkGroup"]));
  });
});

describe("the + menu's add entries", () => {
  it.each([
    ["addFriend", "friend"],
    ["addGroup", "group"],
  ])("%s opens the add page with the mode itself as its argument", (key, mode) => {
    appNavigator.register([{ name: AppRoutes.addFriend, page: () => null }]);
    // The page is already open with "x", so the final check passes only if the tapped entry
    // replaced that argument.
    appNavigator.offAllNamed(AppRoutes.addFriend, "x");
    defaultPlusMenu()
      .find((entry) => entry.key === key)
      ?.run();
    expect(appNavigator.current?.args).toBe(mode);
  });
});
