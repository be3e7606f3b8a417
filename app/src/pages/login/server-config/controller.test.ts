/*
 * Checks the server configuration controller: which texts count as an IPv4 host, how the address
 * fields follow the host and the mode switch, and what a save writes. Saved values are read back
 * through the app's preferences, while the toast is mocked so that its message can be checked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { tr } from "../../../res/translations/lookup";
import { openPreferences, preferences } from "../../../utils/preferences";
import { showToast } from "../../../widgets/toast";
import { ipv4AddressPattern, ServerConfigController } from "./controller";

// Vitest hoists this above the imports, so the controller gets the mocked showToast as well.
vi.mock("../../../widgets/toast", () => ({ showToast: vi.fn(), showTopNotice: vi.fn() }));

describe("server configuration", () => {
  beforeEach(async () => {
    localStorage.clear();
    await openPreferences();
  });

  it.each([
    ["", false],
    ["10.0.0.1", true],
    ["10.0.0.1:9871", true],
    ["im.example.com", false],
    ["server-10.0.0.1", true],
  ])("%j is an IPv4 host: %s", (text, ip) => {
    expect(ipv4AddressPattern(text)).toBe(ip);
  });

  it("in IP mode the addresses follow the typed host with the fixed ports", () => {
    // Stored before the controller is built, because its fields read the stored host as they are
    // created.
    preferences()?.setString("server", JSON.stringify({ serverIP: "10.0.0.1" }));
    const config = new ServerConfigController();
    expect(config.ipMode).toBe(true);
    config.hostInput.setText("10.0.0.2");
    expect([
      config.adminUrlInput.text,
      config.authUrlInput.text,
      config.apiUrlInput.text,
      config.wsUrlInput.text,
    ]).toEqual([
      "http://10.0.0.2:10009",
      "http://10.0.0.2:10008",
      "http://10.0.0.2:10002",
      "ws://10.0.0.2:10001",
    ]);
  });

  it("the switch pressed twice leaves an empty host and the placeholder addresses", () => {
    const config = new ServerConfigController();
    // The starting mode is taken as it comes, and the expected placeholder follows it: "ip" in IP
    // mode, "域名" in domain mode.
    const start = config.ipMode;
    config.toggleIpMode();
    config.toggleIpMode();
    expect(config.ipMode).toBe(start);
    expect(config.hostInput.text).toBe("");
    expect(config.apiUrlInput.text).toBe(start ? "http://ip:10002" : "http://域名/api/");
  });

  it("an empty host is not saved", async () => {
    const config = new ServerConfigController();
    config.hostInput.setText("");
    await config.saveServerConfig();
    expect(showToast).toHaveBeenCalledWith(tr("serverAddressRequired"));
    expect(preferences()?.getString("server")).toBeUndefined();
  });

  it("saves all six addresses as shown", async () => {
    const config = new ServerConfigController();
    // Ends in IP mode from either start: from domain mode the first press is enough, from IP mode
    // the second one undoes the first.
    config.toggleIpMode();
    if (!config.ipMode) config.toggleIpMode();
    config.hostInput.setText("10.1.1.1");
    config.chooseObjectStorage("cos");
    await config.saveServerConfig();
    // The admin address is the one stored under chatTokenUrl.
    expect(JSON.parse(preferences()?.getString("server") ?? "{}")).toEqual({
      serverIP: "10.1.1.1",
      chatTokenUrl: "http://10.1.1.1:10009",
      authUrl: "http://10.1.1.1:10008",
      apiUrl: "http://10.1.1.1:10002",
      wsUrl: "ws://10.1.1.1:10001",
      objectStorage: "cos",
    });
  });
});
