import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { httpClient } from "./http-client";
import { uploadFileToObjectStorage } from "./object-storage";
import { openPreferences, resetPreferencesForTest } from "./preferences";
import { saveLoginCertificate } from "./session-store";

let seen: InternalAxiosRequestConfig[] = [];

let client: AxiosInstance;

beforeAll(async () => {
  client = await httpClient();
});

function answer(data: unknown): void {
  client.defaults.adapter = async (config): Promise<AxiosResponse> => {
    seen.push(config);
    return { data, status: 200, statusText: "OK", headers: {}, config };
  };
}

beforeEach(async () => {
  seen = [];
  localStorage.clear();
  resetPreferencesForTest();
  await openPreferences();
  await saveLoginCertificate({ userID: "u1", imToken: "im-1", chatToken: "chat-1" });
});

afterEach(() => {
  client.defaults.adapter = undefined;
});

describe("uploadFileToObjectStorage", () => {
  it("sends the file, the file type and the IM token, and gives the stored address", async () => {
    answer({ errCode: 0, errMsg: "", data: { URL: "http://files/a.png" } });
    await expect(uploadFileToObjectStorage(new Blob(["png"]), "a.png")).resolves.toBe("http://files/a.png");
    const form = seen[0]?.data as FormData;
    expect(seen[0]?.url).toMatch(/\/third\/minio_upload$/);
    expect(form.get("fileType")).toBe("1");
    expect(form.get("operationID")).toMatch(/^\d+$/);
    expect(form.has("file")).toBe(true);
    expect(seen[0]?.headers.get("token")).toBe("im-1");
  });

  it.each([
    [
      "the server's message",
      { errCode: 1004, errMsg: "the file is larger than the upload limit" },
      "the file is larger than the upload limit",
    ],
    ["a plain refusal without a message", { errCode: 500, errMsg: "" }, "the upload was refused"],
  ])("fails a refused upload with %s", async (_, reply, message) => {
    answer(reply);
    await expect(uploadFileToObjectStorage(new Blob(["x"]), "x.bin")).rejects.toThrow(message);
  });

  it.each([
    ["an empty body", ""],
    ["a reply without an address", { errCode: 0, errMsg: "", data: {} }],
  ])("gives null for %s", async (_, reply) => {
    answer(reply);
    await expect(uploadFileToObjectStorage(new Blob(["x"]), "x.bin")).resolves.toBeNull();
  });
});
