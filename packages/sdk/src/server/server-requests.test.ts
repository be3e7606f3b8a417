import { describe, expect, it } from "vitest";
import { UploadRefusedError } from "./object-storage";
import { type AppServerClient, type ServerRequestSettings, ServerRequests } from "./server-requests";

interface Sent {
  url: string;
  body: Record<string, unknown> | FormData;
  headers?: Record<string, string>;
}

function setUp(replies: Record<string, () => unknown>, settings: Partial<ServerRequestSettings> = {}) {
  const sent: Sent[] = [];
  const logs: string[] = [];
  const answer = (url: string) => {
    const path = new URL(url).pathname.replace(/^\/api/, "").replace(/^\/chat/, "");
    const reply = replies[path];
    if (!reply) throw new Error(`unexpected request ${url}`);
    return reply();
  };
  const client: AppServerClient = {
    post: async (url, body, headers) => {
      sent.push({ url, body, headers });
      return answer(url);
    },
    postForm: async (url, form, headers) => {
      sent.push({ url, body: form, headers });
      return answer(url);
    },
  };
  const requests = new ServerRequests(client, {
    apiUrl: () => "http://h/api",
    authUrl: () => "http://h/chat",
    platform: () => 5,
    serverSecret: () => "abcdef",
    adminUserID: () => "admin0000001",
    certificate: () => ({ imToken: "im-token", chatToken: "chat-token" }),
    readFile: async () => new Blob(["bytes"]),
    log: (text) => logs.push(text),
    ...settings,
  });
  return { requests, sent, logs };
}

describe("ServerRequests", () => {
  it("uploads a file named by the whole path when it has no folder, and gives the stored address", async () => {
    const { requests, sent } = setUp({
      "/third/minio_upload": () => ({ data: { URL: "http://files/x.png" } }),
    });
    await expect(requests.uploadFile("x.png")).resolves.toBe("http://files/x.png");
    const form = sent[0]?.body as FormData;
    expect([...form.keys()]).toEqual(["operationID", "fileType", "file"]);
    expect(form.get("fileType")).toBe("1");
    expect((form.get("file") as File).name).toBe("x.png");
    expect(sent[0]?.headers).toEqual({ token: "im-token" });
  });

  it("uploads without a token header when nobody is signed in, and gives nothing for an empty reply", async () => {
    const { requests, sent } = setUp({ "/third/minio_upload": () => "" }, { certificate: () => undefined });
    await expect(requests.uploadFile("/docs/a/b.jpg")).resolves.toBeUndefined();
    const form = sent[0]!.body as FormData;
    expect((form.get("file") as File).name).toBe("b.jpg");
    expect(sent[0]?.headers).toEqual({});
  });

  it.each([
    ["the server's message", { errCode: 20007, errMsg: "too large" }, 20007, "too large"],
    ["a fixed text when the server gives none", '{"errCode":500}', 500, "the upload was refused"],
  ])("fails a refused upload with %s and the server's code", async (_, reply, errCode, message) => {
    const { requests } = setUp({ "/third/minio_upload": () => reply });
    const failure = await requests.uploadFile("x.png").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UploadRefusedError);
    expect(failure).toMatchObject({ errCode, message });
  });

  it("always asks for page 0 of 100 users with the chat token", async () => {
    const { requests, sent } = setUp({ "/user/get_users_full_info": () => [] });
    await requests.getUsersFullInfo(Array.from({ length: 150 }, (_, i) => `u${i}`));
    expect(sent[0]?.url).toBe("http://h/chat/user/get_users_full_info");
    expect(sent[0]?.body).toMatchObject({ pageNumber: 0, showNumber: 100, platform: 5 });
    expect(sent[0]?.headers).toEqual({ token: "chat-token" });
  });

  it("lists every user ID with the signed-in user's own IM token, never asking for an admin token", async () => {
    const { requests, sent } = setUp({ "/manager/get_all_users_uid": () => ["u1", "u2"] });
    await expect(requests.getAllUserIDs()).resolves.toEqual(["u1", "u2"]);
    expect(sent.map((request) => request.headers)).toEqual([{ token: "im-token" }]);
  });

  it("gives no user list when the request fails", async () => {
    const { requests, logs } = setUp({
      "/manager/get_all_users_uid": () => {
        throw new Error("token expired");
      },
    });
    await expect(requests.getAllUserIDs()).resolves.toBeUndefined();
    expect(logs).toEqual(["e:token expired"]);
  });

  it("refuses to ask for an admin token without a configured secret", async () => {
    const { requests, sent } = setUp({}, { serverSecret: () => undefined });
    await expect(requests.getAdminToken()).rejects.toThrow(/not configured/);
    expect(sent).toEqual([]);
  });

  it("hands status texts and flags on only when the reply data is a list", async () => {
    let data: unknown = { not: "a list" };
    const { requests, sent } = setUp({ "/user/get_users_online_status": () => data });
    const handed: unknown[] = [];
    const run = () =>
      requests.getUsersOnlineStatus(
        ["u1"],
        (texts) => handed.push(Object.fromEntries(texts)),
        (flags) => handed.push(Object.fromEntries(flags)),
        (key) => key,
      );
    await run();
    expect(handed).toEqual([]);
    data = [
      { userID: "u1", status: "online", detailPlatformStatus: [{ platform: "IOS", status: "online" }] },
    ];
    await run();
    expect(handed).toEqual([{ u1: "phoneOnline online" }, { u1: true }]);
    // The server tells status only to a signed-in user.
    expect(sent[0]?.headers).toEqual({ token: "im-token" });
  });
});
