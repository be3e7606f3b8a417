import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  compactLines,
  configureHttpClient as configureSharedClient,
  httpClient,
  httpTimeoutMs,
} from "./http-client";
import { configureHttpClient } from "./http-client-code";

describe("compactLines", () => {
  it("cuts compact JSON into lines of the given width", () => {
    const lines = compactLines({ text: "x".repeat(200) }, 90);
    expect(lines.map((line) => line.length)).toEqual([90, 90, 31]);
    expect(lines.join("")).toBe(JSON.stringify({ text: "x".repeat(200) }));
  });
});

describe("httpClient", () => {
  it("is one client, with its time-out before start-up configured it and the base address start-up gave", async () => {
    const client = await httpClient();
    expect(client.defaults.timeout).toBe(httpTimeoutMs);
    expect(await httpClient()).toBe(client);
    configureSharedClient("http://h/api");
    await vi.waitFor(() => expect(client.defaults.baseURL).toBe("http://h/api"));
  });
});

describe("configureHttpClient", () => {
  afterEach(() => vi.restoreAllMocks());

  it("sets the base address and time-out, and its log never prints a secret", async () => {
    const printed: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => printed.push(String(line)));
    const client = configureHttpClient("http://h/api", axios.create());
    configureHttpClient("http://h/api", client);
    expect(client.defaults.timeout).toBe(httpTimeoutMs);
    client.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => ({
      data: { errCode: 0, data: { imToken: "SECRET-IM", chatToken: "SECRET-CHAT", userID: "u7" } },
      status: 200,
      statusText: "OK",
      headers: { "set-cookie": ["SECRET-COOKIE"] },
      config,
    });
    await client.post(
      "/account/login",
      { phoneNumber: "138", password: "SECRET-PWD" },
      { headers: { token: "SECRET-HDR" } },
    );
    const log = printed.join("\n");
    expect(log).toContain("http://h/api/account/login");
    expect(log).toContain("u7");
    expect(log).not.toMatch(/SECRET/);
    // configured twice, the request is still logged once
    expect(printed.filter((line) => line.startsWith("┌ request"))).toHaveLength(1);
  });
});
