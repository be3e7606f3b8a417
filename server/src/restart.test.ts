import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { register, startTestServer, TestDevice } from "./testing/harness";

const dataDir = mkdtempSync(path.join(tmpdir(), "quorix-restart-"));
const db = path.join(dataDir, "quorix.db");

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it("keeps every sent message, file and account across a restart", async () => {
  const first = await startTestServer({ dataDir, db });
  const alice = await register(first.origin, "13800000001", "Alice");
  const bob = await register(first.origin, "13800000002", "Bob");
  const device = await TestDevice.signIn(first.origin, alice);
  const form = new FormData();
  form.append("file", new Blob(["minutes of the meeting"]), "minutes.txt");
  const upload = (await (
    await fetch(`${first.origin}/api/third/minio_upload`, {
      method: "POST",
      headers: { token: alice.imToken },
      body: form,
    })
  ).json()) as { data: { URL: string } };
  const sent: string[] = [];
  for (const [method, args] of [
    ["createTextMessage", { text: "first" }],
    ["createFileMessageFromFullPath", { filePath: upload.data.URL, fileName: "minutes.txt" }],
    ["createTextMessage", { text: "last" }],
  ] as const) {
    const created = await device.callJson(method, args);
    const message = await device.callJson("sendMessage", {
      message: created,
      userID: bob.userID,
      groupID: "",
    });
    sent.push(message.clientMsgID as string);
  }
  device.close();
  await first.close();

  const second = await startTestServer({ dataDir, db });
  try {
    const bobDevice = await TestDevice.signIn(second.origin, bob);
    const history = await bobDevice.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
      userID: "",
      groupID: "",
      conversationID: `single_${alice.userID}`,
      startClientMsgID: "",
      count: 30,
    });
    expect(history.map((message) => message.clientMsgID)).toEqual(sent);
    expect(await bobDevice.call("getTotalUnreadMsgCount")).toBe("3");
    const fileUrl = (history[1]!.fileElem as { sourceUrl: string }).sourceUrl;
    const served = await fetch(`${second.origin}${new URL(fileUrl).pathname}`);
    expect(await served.text()).toBe("minutes of the meeting");
    bobDevice.close();
  } finally {
    await second.close();
  }
});
