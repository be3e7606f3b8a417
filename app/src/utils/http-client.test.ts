/*
 * Covers the loader of the shared client and the axios code it fetches on demand: line cutting,
 * the single shared instance, the retry of a failed download, and the logging set-up. The loader
 * keeps its client, base address and retry count in module state, so those carry over from one
 * test to the next. No test here reaches a server: downloads are replaced by plain functions and
 * the one request by an adapter.
 */
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  compactLines,
  configureHttpClient as configureSharedClient,
  failedModuleAddress,
  httpClient,
  httpTimeoutMs,
  importClientCode,
} from "./http-client";
import * as clientCode from "./http-client-code";
import { configureHttpClient } from "./http-client-code";

describe("compactLines", () => {
  it("cuts compact JSON into lines of the given width", () => {
    const lines = compactLines({ text: "x".repeat(200) }, 90);
    // The JSON wraps the 200 characters in 9 before and 2 after, 211 in all, which is 90 + 90 +
    // 31.
    expect(lines.map((line) => line.length)).toEqual([90, 90, 31]);
    expect(lines.join("")).toBe(JSON.stringify({ text: "x".repeat(200) }));
  });
});

describe("httpClient", () => {
  it("is one client, with its time-out before start-up configured it and the base address start-up gave", async () => {
    const client = await httpClient();
    expect(client.defaults.timeout).toBe(httpTimeoutMs);
    expect(await httpClient()).toBe(client);
    // The client exists by now, so the address is set on it directly; given earlier, it would be
    // kept until the client is made.
    configureSharedClient("http://h/api");
    await vi.waitFor(() => expect(client.defaults.baseURL).toBe("http://h/api"));
  });
});

describe("the client's code that failed to download", () => {
  const chunk = "http://h:9871/assets/http-client-code-Dme7.js";

  // An address counts only when the message speaks of a dynamically imported module and ends with
  // the address. The last row has the address but not the phrase, so it must not lead to a retry.
  it.each([
    [`Failed to fetch dynamically imported module: ${chunk}`, chunk],
    [`error loading dynamically imported module: ${chunk}`, chunk],
    ["Importing a module script failed.", undefined],
    [`Network Error at ${chunk}`, undefined],
  ])("%j names the address %j", (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  it("is asked for under a fresh address each time, since the browser keeps the failed one", async () => {
    // Stands for the browser's memory of the failure: the ordinary import rejects however often it
    // is called.
    const kept = () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`));
    const asked: string[] = [];
    const loadAddress = (address: string) => {
      asked.push(address);
      // The first fresh address fails as well, so the first call rejects and only a second call,
      // with a higher retry number, gets the code.
      return asked.length === 1 ? kept() : Promise.resolve(clientCode);
    };
    await expect(importClientCode(kept, loadAddress)).rejects.toThrow(chunk);
    expect(await importClientCode(kept, loadAddress)).toBe(clientCode);
    expect(asked).toHaveLength(2);
    expect(new Set(asked).size).toBe(2);
    for (const address of asked) expect(address.startsWith(`${chunk}?retry=`)).toBe(true);
  });

  it("fails as before where the failure names no address", async () => {
    const failure = new TypeError("Importing a module script failed.");
    const loadAddress = vi.fn();
    // Compared with toBe: the caller gets the very error the import failed with, not a wrapped
    // one.
    await expect(importClientCode(() => Promise.reject(failure), loadAddress)).rejects.toBe(failure);
    expect(loadAddress).not.toHaveBeenCalled();
  });
});

describe("configureHttpClient", () => {
  afterEach(() => vi.restoreAllMocks());

  it("sets the base address and time-out, and its log never prints a secret", async () => {
    const printed: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => printed.push(String(line)));
    const client = configureHttpClient("http://h/api", axios.create());
    // The second call sets the defaults again but adds no interceptors, because the client is
    // already in the configured set.
    configureHttpClient("http://h/api", client);
    expect(client.defaults.timeout).toBe(httpTimeoutMs);
    // The adapter answers in place of the network, with secrets in both body and headers, so that
    // the reply's log is tested along with the request's.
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
    // An ordinary value still has to appear, or a log that printed nothing would pass the check
    // for secrets.
    expect(log).toContain("u7");
    expect(log).not.toMatch(/SECRET/);
    // configured twice, the request is still logged once
    expect(printed.filter((line) => line.startsWith("┌ request"))).toHaveLength(1);
  });
});
