/*
 * Runs the workbench's applet request against a real HTTP client whose adapter, the step that
 * would send, is swapped for a canned answer. The URL and headers are therefore the ones the
 * request code built, and each sent configuration is kept for the tests to inspect. The login
 * certificate saved before a test supplies the chat token expected in the headers.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { httpClient } from "../../utils/http-client";
import { openPreferences, resetPreferencesForTest } from "../../utils/preferences";
import { saveLoginCertificate } from "../../utils/session-store";
import { fetchWorkbenchApps } from "./applets";

let client: AxiosInstance;
let adapter: AxiosInstance["defaults"]["adapter"];
let seen: InternalAxiosRequestConfig[] = [];

beforeAll(async () => {
  client = await httpClient();
  adapter = client.defaults.adapter;
});

beforeEach(async () => {
  resetPreferencesForTest();
  await openPreferences();
  await saveLoginCertificate({ userID: "u1", imToken: "im", chatToken: "chat-token" });
  seen = [];
});

afterEach(() => {
  client.defaults.adapter = adapter;
});

/**
 * Wraps the data in the account server's reply envelope with errCode 0. It must be called before
 * the request, since the adapter is what records it.
 */
function answer(data: unknown): void {
  client.defaults.adapter = async (config): Promise<AxiosResponse> => {
    seen.push(config);
    return { data: { errCode: 0, errMsg: "", data }, status: 200, statusText: "OK", headers: {}, config };
  };
}

describe("the workbench's applet request", () => {
  it("goes to the account server with the chat token and reads the apps in reply order", async () => {
    answer([{ appID: "b", name: "Leave" }, { appID: "a" }]);
    const apps = await fetchWorkbenchApps();
    expect(apps.map((app) => app.appID)).toEqual(["b", "a"]);
    expect(seen[0]?.url).toMatch(/\/chat\/applet\/list$/);
    expect(seen[0]?.headers.token).toBe("chat-token");
  });

  // The list sits one level too deep here, under "apps", so the array check refuses the object.
  it("fails when the reply's data is not a list", async () => {
    answer({ apps: [] });
    await expect(fetchWorkbenchApps()).rejects.toThrow(/not a list/);
  });
});
