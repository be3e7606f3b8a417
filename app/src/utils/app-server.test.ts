/*
 * Tests how a reply envelope is read and how postToAppServer turns replies and failures into data,
 * errors and toasts. The shared axios client is real; only its adapter, the last stage of a
 * request, is replaced, so requests are built as usual but never reach a network. The toast is a
 * mock, which lets the tests check the exact text a user would see.
 */
import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { localeState } from "../res/translations/lookup";
import { showToast } from "../widgets/toast";
import {
  ApiResponseFormatError,
  AppServerError,
  AppServerTransportError,
  postToAppServer,
  readApiResponse,
  writeApiResponse,
} from "./app-server";
import { httpClient } from "./http-client";

// vitest lifts this call above the imports, so app-server already gets the mock when it loads.
vi.mock("../widgets/toast", () => ({ showToast: vi.fn() }));

type Reply = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;

let seen: InternalAxiosRequestConfig[] = [];

/**
 * Makes an adapter that notes the request and gives a fixed reply. It has to throw for a bad
 * status itself: in axios that check is the adapter's work, and a replaced adapter would otherwise
 * pass a 502 on as a success.
 */
function answer(data: unknown, status = 200): Reply {
  return async (config) => {
    seen.push(config);
    if (status >= 400) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        "ERR_BAD_RESPONSE",
        config,
        undefined,
        {
          data,
          status,
          statusText: "",
          headers: {},
          config,
        },
      );
    }
    return { data, status, statusText: "OK", headers: {}, config };
  };
}

let client: AxiosInstance;

beforeAll(async () => {
  client = await httpClient();
});

function useReply(reply: Reply): void {
  // axios reads its defaults at each request, so a reply set here serves the next one, and a test
  // may change it between two posts.
  client.defaults.adapter = reply;
}

beforeEach(() => {
  seen = [];
  vi.mocked(showToast).mockClear();
  // 10007 has a text and 20001 has none, for the two toast cases below. Setting the whole table
  // also removes what a test added with addTexts.
  localeState.setTable({
    en_US: {
      "10007": "The code has expired",
      networkErrorTryLater: "Network error, please try again later!",
    },
    zh_CN: {},
  });
  localeState.setLocale("en_US");
});

afterEach(() => {
  client.defaults.adapter = undefined;
});

describe("readApiResponse", () => {
  // Absent and null data both become null, and an absent or null errMsg becomes an empty text, so
  // callers meet one form only.
  it.each([
    ["success without data", { errCode: 0 }, { errCode: 0, errMsg: "", data: null }],
    ["null data", { errCode: 0, errMsg: null, data: null }, { errCode: 0, errMsg: "", data: null }],
    ["an error", { errCode: 10007, errMsg: "x" }, { errCode: 10007, errMsg: "x", data: null }],
    ["a list payload", { errCode: 0, errMsg: "", data: [1, 2] }, { errCode: 0, errMsg: "", data: [1, 2] }],
  ])("reads %s", (_, raw, expected) => {
    expect(readApiResponse(raw)).toEqual(expected);
  });

  // The errCode must be a whole number: neither "0" nor 0.5 will do. A list is refused even when
  // its element looks like an envelope.
  it.each([
    ["a text body", "<html>bad gateway</html>"],
    ["a list", [{ errCode: 0 }]],
    ["null", null],
    ["a missing errCode", { errMsg: "x" }],
    ["an errCode as text", { errCode: "0" }],
    ["a fractional errCode", { errCode: 0.5 }],
    ["an errMsg that is not text", { errCode: 1, errMsg: { detail: "x" } }],
  ])("refuses %s", (_, raw) => {
    expect(() => readApiResponse(raw)).toThrow(ApiResponseFormatError);
  });

  it("writes the envelope back with its keys in order", () => {
    const written = writeApiResponse({ errCode: 5, errMsg: "m", data: { a: 1 } });
    // The keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(written)).toEqual(["errCode", "errMsg", "data"]);
  });
});

describe("postToAppServer", () => {
  it("posts the JSON body with the given options and completes with the data", async () => {
    useReply(answer({ errCode: 0, errMsg: "", data: { userID: "u1" } }));
    const data = await postToAppServer(
      "http://server/chat/account/login",
      { operationID: "1" },
      { options: { headers: { token: "t" } } },
    );
    expect(data).toEqual({ userID: "u1" });
    expect(seen[0]?.method).toBe("post");
    expect(seen[0]?.url).toBe("http://server/chat/account/login");
    expect(seen[0]?.headers.token).toBe("t");
    // By the time the adapter sees the body, axios has turned it into JSON text.
    expect(JSON.parse(String(seen[0]?.data))).toEqual({ operationID: "1" });
    expect(showToast).not.toHaveBeenCalled();
  });

  it("completes with null when a success has no data", async () => {
    useReply(answer({ errCode: 0 }));
    await expect(postToAppServer("/p", {})).resolves.toBeNull();
  });

  it.each([
    ["a translated code", 10007, "The code has expired"],
    ["a code without translation", 20001, "20001"],
  ])("shows %s and fails with errMsg", async (_, errCode, toast) => {
    useReply(answer({ errCode, errMsg: "x" }));
    // One promise is checked twice, so there is one post, and the single toast counted below
    // belongs to it.
    const failure = postToAppServer("/p", {});
    await expect(failure).rejects.toThrow(AppServerError);
    await expect(failure).rejects.toMatchObject({ message: "x", errCode });
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(toast);
  });

  // Up to 90 the wait is told in seconds. Beyond that it is divided by 60 and rounded up: 91 gives
  // 2 minutes, 900 gives 15. A wait of 1, no data or a wait given as text leaves the plain message
  // without a number.
  it.each([
    ["seconds", { waitSeconds: 30 }, "Wait 30 s"],
    ["seconds up to a minute and a half", { waitSeconds: 90 }, "Wait 90 s"],
    ["whole minutes, rounded up, beyond", { waitSeconds: 91 }, "Wait 2 min"],
    ["the longest wait in minutes", { waitSeconds: 900 }, "Wait 15 min"],
    ["no number for a last second", { waitSeconds: 1 }, "Too many"],
    ["no number where the reply has none", null, "Too many"],
    ["no number where the wait is not one", { waitSeconds: "30" }, "Too many"],
  ])("tells how long a refusal for too many attempts makes the user wait: %s", async (_, data, toast) => {
    // addTexts replaces all the English texts, so only these three exist during the test.
    localeState.addTexts("en_US", {
      "20008": "Too many",
      tryAgainInSeconds: "Wait %s s",
      tryAgainInMinutes: "Wait %s min",
    });
    useReply(answer({ errCode: 20008, errMsg: "too many attempts", data }));
    await expect(postToAppServer("/p", {})).rejects.toMatchObject({ errCode: 20008 });
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]]);
  });

  // Goes through the three kinds of failure in turn: a refusal by the server, a reply that is no
  // envelope and a bad status. Each keeps its own error class without the toast.
  it("shows nothing with the toast turned off, and still fails", async () => {
    useReply(answer({ errCode: 10007, errMsg: "x" }));
    await expect(postToAppServer("/p", {}, { showErrorToast: false })).rejects.toThrow("x");
    useReply(answer("not json", 200));
    await expect(postToAppServer("/p", {}, { showErrorToast: false })).rejects.toThrow(
      ApiResponseFormatError,
    );
    useReply(answer({}, 502));
    await expect(postToAppServer("/p", {}, { showErrorToast: false })).rejects.toThrow(
      AppServerTransportError,
    );
    expect(showToast).not.toHaveBeenCalled();
  });

  // The failure names the path and the transport's message for the log; the user is shown the
  // network notice of their language, never an address or the transport's English.
  it("turns a time-out into the path and the transport message", async () => {
    useReply(async (config) => {
      throw new AxiosError("timeout of 30000ms exceeded", AxiosError.ECONNABORTED, config);
    });
    const text = "接口：http://h/api/user/search  信息：timeout of 30000ms exceeded";
    await expect(postToAppServer("http://h/api/user/search", {})).rejects.toThrow(text);
    expect(vi.mocked(showToast).mock.calls).toEqual([["Network error, please try again later!"]]);
  });

  // The body's errCode 0 would mean success, but the status is judged first and the body is not
  // read as a reply.
  it("treats a bad status as a transport error even when its body looks like an envelope", async () => {
    useReply(answer({ errCode: 0, data: "ignored" }, 500));
    await expect(postToAppServer("/p", {})).rejects.toThrow(
      "接口：/p  信息：Request failed with status code 500",
    );
    expect(vi.mocked(showToast).mock.calls).toEqual([["Network error, please try again later!"]]);
  });

  it("fails with the reading error itself when the reply is not an envelope", async () => {
    // The status is 200 here, so only reading the envelope can fail. The user still gets the
    // network notice, while the caller gets the format error unwrapped.
    useReply(answer({ errMsg: "no code" }));
    const failure = postToAppServer("/p", {});
    await expect(failure).rejects.toBeInstanceOf(ApiResponseFormatError);
    expect(vi.mocked(showToast).mock.calls).toEqual([["Network error, please try again later!"]]);
  });
});
