/*
 * Checks uploads to the object store through the app's own HTTP client, with only its adapter
 * replaced, so the form, headers and time-out handling come from the real upload code. The client
 * is fetched once, and each test installs the adapter it needs before uploading. A login is saved
 * before each test because the request carries its token. Canned replies cover how an answer is
 * read, and a timed adapter under a fake clock covers when a stalled upload is given up.
 */
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { httpClient, httpTimeoutMs } from "./http-client";
import { uploadFileToObjectStorage } from "./object-storage";
import { openPreferences, resetPreferencesForTest } from "./preferences";
import { saveLoginCertificate } from "./session-store";

/**
 * Requests that reached the canned adapter, in order of arrival. The slow-line adapter records
 * nothing here.
 */
let seen: InternalAxiosRequestConfig[] = [];

let client: AxiosInstance;

beforeAll(async () => {
  client = await httpClient();
});

/**
 * Replies with status 200 even for a refusal, so it is the errCode in the body, not the HTTP
 * status, that makes an upload fail.
 */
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
  // The same client serves the next test too, so an adapter left on it would go on answering
  // there.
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

  // Neither reply reports an error code, so the upload counts as done and merely has no address to
  // give: null, not a rejection.
  it.each([
    ["an empty body", ""],
    ["a reply without an address", { errCode: 0, errMsg: "", data: {} }],
  ])("gives null for %s", async (_, reply) => {
    answer(reply);
    await expect(uploadFileToObjectStorage(new Blob(["x"]), "x.bin")).resolves.toBeNull();
  });
});

/**
 * A line that sends the form in parts `gapMs` apart and then answers at once, or stalls after its
 * last part. Like the browser's transport, it gives up at the request's time-out and on its signal.
 */
function slowLine(parts: number, gapMs: number, stall: boolean): void {
  client.defaults.adapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      const fail = (error: unknown) => {
        // Clears the remaining parts before rejecting; a late progress report would start the
        // upload's stall timer again after the upload had already ended.
        for (const timer of timers) clearTimeout(timer);
        reject(error);
      };
      // The upload passes a timeout of 0, so no timer is set here for it. A cap on the whole
      // request would fail the twelve-part case at this point.
      if (config.timeout) timers.push(setTimeout(() => fail(new Error("timeout exceeded")), config.timeout));
      // The stall timer in the upload ends the request through this signal. Without the listener
      // the stalled promise would never settle.
      (config.signal as AbortSignal | undefined)?.addEventListener("abort", () => fail(new Error("aborted")));
      for (let part = 1; part <= parts; part++) {
        timers.push(
          setTimeout(() => {
            config.onUploadProgress?.({ loaded: part, total: parts, bytes: 1, lengthComputable: true });
            if (part === parts && !stall) {
              const data = { errCode: 0, errMsg: "", data: { URL: "http://files/big.mp4" } };
              resolve({ data, status: 200, statusText: "OK", headers: {}, config });
            }
          }, part * gapMs),
        );
      }
    });
}

describe("an upload on a slow line", () => {
  // Runs after the file's outer setup, so the preferences and login are already in place when the
  // clock stops.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("goes on for as long as the file is still being sent", async () => {
    slowLine(12, 10_000, false);
    const upload = uploadFileToObjectStorage(new Blob(["big"]), "big.mp4");
    // Twelve parts 10 s apart end at 120 s, when the reply comes, so 130 s covers the whole
    // upload.
    await vi.advanceTimersByTimeAsync(130_000);
    await expect(upload).resolves.toBe("http://files/big.mp4");
  });

  it("gives up once nothing has moved for the client's time-out", async () => {
    slowLine(2, 10_000, true);
    const upload = uploadFileToObjectStorage(new Blob(["big"]), "big.mp4");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(upload).rejects.toThrow();
    // The second and last part goes out at 20 s and restarts the wait, which puts the abort at 20
    // s plus httpTimeoutMs. This stops 1 ms short of it.
    await vi.advanceTimersByTimeAsync(20_000 + httpTimeoutMs - 1);
    let settled = false;
    void upload.catch(() => (settled = true));
    // Moving the clock by nothing still lets pending promise callbacks run, so a rejection that
    // came too early would show in the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });
});
