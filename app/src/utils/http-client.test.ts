import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { configureHttpClient, httpClient, httpTimeoutMs } from "./http-client";
import { compactLines, maskSecrets, maskUrl } from "./log-mask";

describe("maskSecrets", () => {
  it.each([
    [
      "a password",
      { areaCode: "+86", phoneNumber: "138", password: "e10adc39" },
      { areaCode: "+86", phoneNumber: "138", password: "***" },
    ],
    [
      "tokens of a certificate",
      { data: { userID: "u", imToken: "a.b.c", chatToken: "d.e" } },
      { data: { userID: "u", imToken: "***", chatToken: "***" } },
    ],
    ["a verification code", { verifyCode: "666666", usedFor: 1 }, { verifyCode: "***", usedFor: 1 }],
    ["a bare code", { code: "1234", errCode: 10007 }, { code: "***", errCode: 10007 }],
    ["secrets in a list", [{ secret: "s" }, { pwd: "p" }], [{ secret: "***" }, { pwd: "***" }]],
    ["a JSON text body", '{"password":"x","nickname":"n"}', { password: "***", nickname: "n" }],
    [
      "empty and null secrets (nothing to hide)",
      { password: "", token: null },
      { password: "", token: null },
    ],
  ])("hides %s", (_, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  it("hides secret query parameters of an address", () => {
    expect(maskUrl("http://h/api?token=abc&page=2&verificationCode=9")).toBe(
      "http://h/api?token=***&page=2&verificationCode=***",
    );
  });

  it("cuts compact JSON into lines of the given width", () => {
    const lines = compactLines({ text: "x".repeat(200) }, 90);
    expect(lines.map((line) => line.length)).toEqual([90, 90, 31]);
    expect(lines.join("")).toBe(JSON.stringify({ text: "x".repeat(200) }));
  });
});

describe("httpClient", () => {
  it("has its time-out before start-up configured it", () => {
    expect(httpClient.defaults.timeout).toBe(httpTimeoutMs);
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
