/*
 * Checks how server addresses are chosen, how they reach the IM core's settings, and how per-user
 * settings are keyed. Most tests put a JSON map under "server" in localStorage, or leave it out,
 * and then call a getter, which answers from the map or from the page's own origin. The preference
 * store is opened afresh before each test. Values written straight to localStorage afterwards are
 * still seen, because the store reads through to it on each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initSdkArguments } from "./im-init";
import { openPreferences, resetPreferencesForTest } from "./preferences";
import {
  buildServerAddresses,
  clientConfigUrl,
  currentServerMap,
  defaultServerAddresses,
  getApiUrl,
  getAuthUrl,
  getChatTokenUrl,
  getObjectStorage,
  getServerIP,
  getWsUrl,
} from "./server-config";
import { perUserKey, readChatBackground, readChatFontSizeFactor } from "./user-keys";

/**
 * Lines sent to console.log during the current test, in order; the getters' logging is checked
 * against it.
 */
let printed: string[] = [];

beforeEach(async () => {
  localStorage.clear();
  // Without the reset, openPreferences would hand back the previous test's instance along with any
  // values it still held for the run.
  resetPreferencesForTest();
  await openPreferences();
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => printed.push(String(line)));
});

// Also gives back the real Date.now, which one test below fixes.
afterEach(() => vi.restoreAllMocks());

/**
 * Each name is the getter's key in the stored map. The order matters too, as the defaults test
 * compares the results by position.
 */
const getters = [
  ["serverIP", getServerIP],
  ["authUrl", getAuthUrl],
  ["chatTokenUrl", getChatTokenUrl],
  ["apiUrl", getApiUrl],
  ["wsUrl", getWsUrl],
  ["objectStorage", getObjectStorage],
] as const;

describe("address getters", () => {
  it("address the serving origin by default and log nothing without a stored map", () => {
    // Taken from the test page rather than written out, so the expectations hold for any host and
    // port, provided the page is served over plain http.
    const host = location.host;
    expect(getters.map(([, get]) => get())).toEqual([
      host,
      `http://${host}/chat`,
      `http://${host}/complete_admin`,
      `http://${host}/api`,
      `ws://${host}/msg_gateway`,
      "minio",
    ]);
    expect(printed).toEqual([]);
  });

  it("uses a secure scheme under an https origin", () => {
    expect(defaultServerAddresses({ host: "chat.example.org", secure: true })).toMatchObject({
      apiUrl: "https://chat.example.org/api",
      wsUrl: "wss://chat.example.org/msg_gateway",
    });
  });

  // Each run stores a map with just one key, and the value is no real address, so it cannot be
  // mistaken for a default.
  it.each(getters)("read %s from the stored map and log it", (key, get) => {
    localStorage.setItem("server", JSON.stringify({ [key]: `stored-${key}` }));
    expect(get()).toBe(`stored-${key}`);
    expect(printed).toEqual([`缓存${key}: stored-${key}`]);
  });

  // The log tells the two fallbacks apart: a map without the key logs null, while no map at all
  // logs nothing.
  it("log null and fall back to the default for a key the map lacks", () => {
    localStorage.setItem("server", JSON.stringify({ wsUrl: "ws://x" }));
    expect(getApiUrl()).toBe(`http://${location.host}/api`);
    expect(printed).toEqual(["缓存apiUrl: null"]);
  });

  it("treat a damaged map as no map", () => {
    // Keeps a warning about the unreadable map out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem("server", "{broken");
    expect(getApiUrl()).toBe(`http://${location.host}/api`);
  });

  it("build the client configuration address from the admin address", () => {
    localStorage.setItem("server", JSON.stringify({ chatTokenUrl: "http://h:10009" }));
    expect(clientConfigUrl()).toBe("http://h:10009/admin/init/get_client_config");
  });
});

// In IP mode each service has its own port and no path; in domain mode they share the host and
// differ by path. Apart from the socket address, the domain paths end in a slash, which the
// defaults for the serving origin do not have.
describe("buildServerAddresses", () => {
  it.each([
    [
      "an IPv4 host in IP mode",
      "10.0.0.5",
      "ip",
      {
        serverIP: "10.0.0.5",
        chatTokenUrl: "http://10.0.0.5:10009",
        authUrl: "http://10.0.0.5:10008",
        apiUrl: "http://10.0.0.5:10002",
        wsUrl: "ws://10.0.0.5:10001",
      },
    ],
    [
      "a domain",
      "im.example.com",
      "domain",
      {
        serverIP: "im.example.com",
        chatTokenUrl: "http://im.example.com/complete_admin/",
        authUrl: "http://im.example.com/chat/",
        apiUrl: "http://im.example.com/api/",
        wsUrl: "ws://im.example.com/msg_gateway",
      },
    ],
  ] as const)("builds %s", (_, host, mode, expected) => {
    expect(buildServerAddresses(host, mode)).toEqual(expected);
  });
});

describe("initSdkArguments", () => {
  it("lists the IM core's settings in order from the cached addresses", () => {
    localStorage.setItem("server", JSON.stringify({ apiUrl: "http://h:10002", wsUrl: "ws://h:10001" }));
    // The operation ID is the current time as text, so the clock is fixed to make it predictable.
    vi.spyOn(Date, "now").mockReturnValue(1767139200123);
    const args = initSdkArguments(2, "/quorix");
    // The order needs a check of its own, since the toEqual below ignores the order of keys.
    expect(Object.keys(args)).toEqual([
      "platform",
      "api_addr",
      "ws_addr",
      "data_dir",
      "log_level",
      "object_storage",
      "encryption_key",
      "is_need_encryption",
      "is_compression ",
      "is_external_extensions",
      "operationID",
    ]);
    // The data directory gains a closing slash: "/quorix" becomes "/quorix/".
    expect(args).toEqual({
      platform: 2,
      api_addr: "http://h:10002",
      ws_addr: "ws://h:10001",
      data_dir: "/quorix/",
      log_level: 6,
      object_storage: "minio",
      encryption_key: null,
      is_need_encryption: false,
      "is_compression ": false,
      is_external_extensions: false,
      operationID: "1767139200123",
    });
  });

  it("saves the documents path as storage folder only when it is known", () => {
    expect(currentServerMap("/quorix").storageDir).toBe("/quorix/");
    // Tests for the key itself, because a key present with the value undefined would look the same
    // when read.
    expect("storageDir" in currentServerMap(undefined)).toBe(false);
  });
});

describe("per-user settings", () => {
  it("fill the user's ID into the key and give the defaults when nothing is stored", () => {
    expect(perUserKey("%s_chatBackground", "u1")).toBe("u1_chatBackground");
    expect(readChatBackground("u1")).toBe("");
    expect(readChatFontSizeFactor("u1")).toBe(1.1);
    localStorage.setItem("u1_chatFontSizeFactor", "1.4");
    localStorage.setItem("u1_chatBackground", "bg.png");
    expect(readChatFontSizeFactor("u1")).toBe(1.4);
    expect(readChatBackground("u1")).toBe("bg.png");
    // The factor of 1.4 stored for u1 does not reach u2, who still gets the default of 1.1.
    expect(readChatFontSizeFactor("u2")).toBe(1.1);
  });
});
