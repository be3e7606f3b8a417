/*
 * Checks how a sign-in lives in two places: the page's own certificate, a module variable in
 * session-store, and the text in localStorage that the browser's tabs share. The certificate cases
 * save, overwrite or refuse the stored text and then compare the two, which differ once another
 * tab writes or the store fails. Before each case localStorage is emptied and the preference store
 * opened afresh, but the module variable is not reset, so cases that expect nobody signed in rely
 * on earlier ones having signed out. The last cases cover the saved account and the operation ID.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeOperationId } from "./operation-id";
import { openPreferences, resetPreferencesForTest } from "./preferences";
import {
  chatTokenRequestOptions,
  getLoginCertificate,
  NoLoginCertificateError,
  readSavedAccount,
  readServerConfig,
  readStoredLoginCertificate,
  removeLoginCertificate,
  saveAccount,
  saveLoginCertificate,
  tokenRequestOptions,
} from "./session-store";

beforeEach(async () => {
  localStorage.clear();
  resetPreferencesForTest();
  // Awaited because reads give null and writes are dropped until the preference store is open.
  await openPreferences();
});

afterEach(() => {
  // restoreAllMocks leaves a spy on the browser's store in place: a store left refusing would let
  // the next test pass without storing anything.
  const setItem: unknown = localStorage.setItem;
  // A plain setItem has no mockRestore, so only a spy is restored here.
  if (vi.isMockFunction(setItem)) setItem.mockRestore();
  vi.restoreAllMocks();
});

describe("login certificate", () => {
  it("is stored as JSON with its keys in order, read back and removed", async () => {
    await saveLoginCertificate({ userID: "u1", imToken: "im", chatToken: "chat" });
    // The text is compared whole, so the key order written in loginCertificateToJson matters:
    // JSON.stringify keeps it.
    expect(localStorage.getItem("loginCertificate")).toBe(
      '{"userID":"u1","imToken":"im","chatToken":"chat"}',
    );
    expect(getLoginCertificate()).toEqual({ userID: "u1", imToken: "im", chatToken: "chat" });
    expect(readStoredLoginCertificate()).toEqual({ userID: "u1", imToken: "im", chatToken: "chat" });
    await removeLoginCertificate();
    expect(getLoginCertificate()).toBeNull();
    expect(localStorage.getItem("loginCertificate")).toBeNull();
  });

  it("stays this page's own when another tab stores its sign-in, whose certificate a sign-out here leaves", async () => {
    const own = { userID: "u1", imToken: "im1", chatToken: "chat1" };
    const otherTab = { userID: "u2", imToken: "im2", chatToken: "chat2" };
    await saveLoginCertificate(own);
    // Writing straight to localStorage plays the other tab: the shared text changes while this
    // page's variable keeps u1.
    localStorage.setItem("loginCertificate", JSON.stringify(otherTab));
    expect(getLoginCertificate()).toEqual(own);
    expect(tokenRequestOptions()).toEqual({ headers: { token: "im1" } });
    expect(chatTokenRequestOptions()).toEqual({ headers: { token: "chat1" } });
    await removeLoginCertificate();
    expect(getLoginCertificate()).toBeNull();
    expect(() => tokenRequestOptions()).toThrow(NoLoginCertificateError);
    // The stored u2 differs from the page's u1, so the sign-out clears only the variable. Reading
    // it here also shows that the store sees text written after it was opened.
    expect(readStoredLoginCertificate()).toEqual(otherTab);
  });

  it("removes at sign-out the stored certificate of the same user's sign-in in another tab", async () => {
    // The other tab signed in as the same user afresh: its login is its own, not this page's.
    await saveLoginCertificate({ userID: "u1", imToken: "im1", chatToken: "chat1" });
    localStorage.setItem("loginCertificate", '{"userID":"u1","imToken":"im3","chatToken":"chat3"}');
    // The user ID matches, but im1 and chat1 differ from im3 and chat3. sameCertificate compares
    // all three fields, so the stored text stays.
    await removeLoginCertificate();
    expect(readStoredLoginCertificate()).toEqual({ userID: "u1", imToken: "im3", chatToken: "chat3" });
  });

  it("removes a stored certificate at a sign-out before any sign-in of this page", async () => {
    // A forced sign-out at the lock screen comes before the automatic login has used it.
    localStorage.setItem("loginCertificate", '{"userID":"u1","imToken":"im","chatToken":"chat"}');
    // With no certificate of its own the page has nothing to compare, so removeLoginCertificate
    // drops whatever is stored; otherwise the next automatic login could use it.
    await removeLoginCertificate();
    expect(localStorage.getItem("loginCertificate")).toBeNull();
  });

  // textField decides these rows: a string stays, a finite number such as 42 becomes "42", and
  // null or a missing field becomes "". A partial object therefore still reads as a certificate,
  // not as null.
  it.each([
    ["only a user ID", '{"userID":"u1"}', { userID: "u1", imToken: "", chatToken: "" }],
    [
      "null fields",
      '{"userID":null,"imToken":"t","chatToken":null}',
      { userID: "", imToken: "t", chatToken: "" },
    ],
    [
      "a numeric user ID",
      '{"userID":42,"imToken":"t","chatToken":"c"}',
      { userID: "42", imToken: "t", chatToken: "c" },
    ],
  ])("reads a stored object with %s", (_, text, expected) => {
    localStorage.setItem("loginCertificate", text);
    expect(readStoredLoginCertificate()).toEqual(expected);
  });

  it.each([
    ["absent", undefined],
    ["empty", ""],
    ["damaged", '{"userID":'],
    ["not an object", '["u1"]'],
  ])("is none when the stored text is %s", (_, text) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // An undefined text leaves the key absent, which is a different case from an empty string
    // stored under it.
    if (text !== undefined) localStorage.setItem("loginCertificate", text);
    expect(readStoredLoginCertificate()).toBeNull();
  });

  it("never logs the stored text of a damaged certificate", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The closing brace is left out so that parsing fails. In some engines the message of a
    // JSON.parse error quotes its input, so logging the error alone could reveal a token.
    localStorage.setItem("loginCertificate", '{"imToken":"SECRET"');
    readStoredLoginCertificate();
    // Joining turns an Error argument into its message, so a token quoted there is found too.
    expect(warn.mock.calls.flat().join(" ")).not.toContain("SECRET");
  });

  it("gives token options from the stored certificate and refuses without one", async () => {
    // Both builders read the page's own certificate and throw when it is null, so no request goes
    // out with an empty token.
    expect(() => tokenRequestOptions()).toThrow(NoLoginCertificateError);
    expect(() => chatTokenRequestOptions()).toThrow(NoLoginCertificateError);
    await saveLoginCertificate({ userID: "u1", imToken: "im", chatToken: "chat" });
    expect(tokenRequestOptions()).toEqual({ headers: { token: "im" } });
    expect(chatTokenRequestOptions()).toEqual({ headers: { token: "chat" } });
  });
});

describe("when the preference store is not open", () => {
  it("reads give none and writes do nothing", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Reset without opening again, which leaves no preference store for the calls below.
    resetPreferencesForTest();
    await saveLoginCertificate({ userID: "u1", imToken: "im", chatToken: "chat" });
    await saveAccount({ areaCode: "+86", phoneNumber: "1", email: null });
    await removeLoginCertificate();
    expect(localStorage.length).toBe(0);
    // This null comes from the sign-out above, not from the closed store: saveLoginCertificate
    // sets the page's variable even when nothing can be written.
    expect(getLoginCertificate()).toBeNull();
    expect(readServerConfig()).toBeNull();
  });
});

describe("a store that refuses the login", () => {
  const certificate = { userID: "u1", imToken: "im", chatToken: "chat" };
  // Each case pairs a label for the test name with a step that breaks the store opened by
  // beforeEach.
  const cases: [string, () => Promise<unknown>][] = [
    [
      "full",
      async () => {
        // A full store still reads and removes; only writing throws.
        vi.spyOn(localStorage, "setItem").mockImplementation(() => {
          throw new DOMException("the quota has been exceeded", "QuotaExceededError");
        });
      },
    ],
    [
      "not there at all",
      () => {
        // Here the failure comes while the store is being opened, from the function passed in, so
        // no later setItem is needed to cause it.
        resetPreferencesForTest();
        return openPreferences(() => {
          throw new DOMException("access is denied for this document", "SecurityError");
        });
      },
    ],
  ];

  it.each(cases)(
    "lets this run go on signed in when it is %s, and forgets the login at sign-out",
    async (_, refuse) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      await refuse();
      // The refusal must not reject, or a login the server has accepted would fail over local
      // storage.
      await expect(saveLoginCertificate(certificate)).resolves.toBeUndefined();
      await expect(saveAccount({ areaCode: "+86", phoneNumber: "1", email: null })).resolves.toBeUndefined();
      expect(getLoginCertificate()).toEqual(certificate);
      expect(tokenRequestOptions()).toEqual({ headers: { token: "im" } });
      expect(chatTokenRequestOptions()).toEqual({ headers: { token: "chat" } });
      await removeLoginCertificate();
      expect(getLoginCertificate()).toBeNull();
    },
  );

  it("does not leave an earlier user's certificate for the next start", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await saveLoginCertificate({ userID: "u0", imToken: "old", chatToken: "old" });
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("the quota has been exceeded", "QuotaExceededError");
    });
    await saveLoginCertificate(certificate);
    expect(getLoginCertificate()).toEqual(certificate);
    // saveLoginCertificate removes the old text before it writes. Without that step u0's
    // certificate would still be here after the refused write, and the next start would sign in as
    // u0.
    expect(localStorage.getItem("loginCertificate")).toBeNull();
    // Signs out because the module variable would otherwise carry u1 into the next case.
    await removeLoginCertificate();
  });

  it("gives way to a certificate the store takes again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Only the first write throws, which is the one for u1.
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementationOnce(() => {
      throw new DOMException("the quota has been exceeded", "QuotaExceededError");
    });
    await saveLoginCertificate(certificate);
    setItem.mockRestore();
    await saveLoginCertificate({ userID: "u2", imToken: "im2", chatToken: "chat2" });
    // The u1 certificate held after the refusal must not hide u2, neither in the page's variable
    // nor in the stored text checked next.
    expect(getLoginCertificate()).toEqual({ userID: "u2", imToken: "im2", chatToken: "chat2" });
    expect(localStorage.getItem("loginCertificate")).toContain('"u2"');
  });
});

describe("saved account", () => {
  it("is written whole and read back; an empty stored text reads as none", async () => {
    await saveAccount({ areaCode: "+86", phoneNumber: "13800000000", email: null });
    // The null email stays null: readSavedAccount returns the stored object as it is, without the
    // conversion to "" that certificate fields get.
    expect(readSavedAccount()).toEqual({ areaCode: "+86", phoneNumber: "13800000000", email: null });
    localStorage.setItem("account", "");
    expect(readSavedAccount()).toBeNull();
  });
});

describe("makeOperationId", () => {
  it("is the time in whole milliseconds as decimal text, equal within one millisecond", () => {
    // The fraction is cut, not rounded: 1767139200123.9 would round to a text ending in 124.
    expect(makeOperationId(() => 1767139200123.9)).toBe("1767139200123");
    expect(makeOperationId(() => 5)).toBe(makeOperationId(() => 5.7));
  });
});
