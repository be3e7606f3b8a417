/*
 * Checks that stored data outlives the server that wrote it. Two tests fill a database through one
 * in-process server, close it and read everything back through a second one on the same files. The
 * third runs the server as a child process, kills it without warning and inspects the database
 * directly. The tests share one temporary directory but use separate database files, so their
 * accounts and messages do not mix.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, expect, it } from "vitest";
import { register, startTestServer, TestDevice } from "./testing/harness";

const dataDir = mkdtempSync(path.join(tmpdir(), "quorix-restart-"));
const db = path.join(dataDir, "quorix.db");

// Runs once after the last test, because the directory is shared; force keeps a missing directory
// from raising an error.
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
  // The calls are awaited one by one, so the order of the collected ids is fixed and the file
  // message is the second of three. The checks after the restart rely on both.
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
  // The first server has to be closed before the second opens the same database; otherwise the
  // test would not show that the data survives a shutdown.
  await first.close();

  const second = await startTestServer({ dataDir, db });
  try {
    // Bob signs in with what the first server returned at registration, so this step also shows
    // that the account was kept.
    const bobDevice = await TestDevice.signIn(second.origin, bob);
    // A single conversation is named after the other person: Bob finds his under Alice's id.
    const history = await bobDevice.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
      userID: "",
      groupID: "",
      conversationID: `single_${alice.userID}`,
      startClientMsgID: "",
      count: 30,
    });
    expect(history.map((message) => message.clientMsgID)).toEqual(sent);
    // Bob had no device signed in during the first run, so all three messages are still unread.
    // The plain call yields text, hence "3" and not the number.
    expect(await bobDevice.call("getTotalUnreadMsgCount")).toBe("3");
    const fileUrl = (history[1]!.fileElem as { sourceUrl: string }).sourceUrl;
    // Only the path of the stored URL is used, joined to the second server's origin, so the check
    // does not depend on the host and port the URL was saved with.
    const served = await fetch(`${second.origin}${new URL(fileUrl).pathname}`);
    expect(await served.text()).toBe("minutes of the meeting");
    bobDevice.close();
  } finally {
    await second.close();
  }
});

it("keeps groups, their members, roles, mutes, announcement and history across a restart", async () => {
  const groupDb = path.join(dataDir, "groups.db");
  const first = await startTestServer({ dataDir, db: groupDb });
  const olga = await register(first.origin, "13800000011", "Olga");
  const pete = await register(first.origin, "13800000012", "Pete");
  const olgaDevice = await TestDevice.signIn(first.origin, olga);
  const group = await olgaDevice.callJson("createGroup", {
    gInfo: { groupName: "Kept", notification: null, introduction: null, faceURL: "", groupType: 0, ex: null },
    memberList: [{ userID: pete.userID, roleLevel: 1 }],
  });
  const gid = group.groupID as string;
  const gInfo = { groupName: null, notification: "Read me", introduction: null, faceURL: null, ex: null };
  await olgaDevice.call("setGroupInfo", { gid, gInfo });
  // An hour outlasts the test, so the mute must still hold when Pete tries to write after the
  // restart.
  await olgaDevice.call("changeGroupMemberMute", { gid, uid: pete.userID, seconds: 3600 });
  const created = await olgaDevice.callJson("createTextMessage", { text: "kept message" });
  await olgaDevice.call("sendMessage", { message: created, offlinePushInfo: null, userID: "", groupID: gid });
  olgaDevice.close();
  await first.close();

  const second = await startTestServer({ dataDir, db: groupDb });
  try {
    const peteDevice = await TestDevice.signIn(second.origin, pete);
    const [kept] = await peteDevice.callJson<Record<string, unknown>[]>("getJoinedGroupList");
    // The count of 2 includes Olga, who founded the group and was not in the member list she
    // passed.
    expect(kept).toMatchObject({
      groupID: gid,
      notification: "Read me",
      ownerUserID: olga.userID,
      memberCount: 2,
    });
    const members = await peteDevice.callJson<Record<string, unknown>[]>("getGroupMemberList", {
      gid,
      filter: 0,
      offset: 0,
      count: 40,
    });
    expect(members.map((member) => [member.userID, member.roleLevel])).toEqual([
      [olga.userID, 2],
      [pete.userID, 1],
    ]);
    const history = await peteDevice.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
      userID: "",
      groupID: "",
      conversationID: `group_${gid}`,
      startClientMsgID: "",
      count: 30,
    });
    // Only one message was sent by hand, the last of the four; the three before it come from the
    // group calls made earlier, and their order has to survive too.
    expect(history.map((message) => message.contentType)).toEqual([1501, 1502, 1512, 101]);
    const text = await peteDevice.callJson("createTextMessage", { text: "still muted?" });
    // Both outcomes become a string: a refusal gives its error code and a success gives "sent", so
    // a message that slips through fails the comparison.
    const refused = await peteDevice
      .call("sendMessage", { message: text, offlinePushInfo: null, userID: "", groupID: gid })
      .then(
        () => "sent",
        (error: { code: string }) => error.code,
      );
    expect(refused).toBe("1401");
    peteDevice.close();
  } finally {
    await second.close();
  }
});

it("keeps every answered write when the server is killed right after it answered", async () => {
  const killedDb = path.join(dataDir, "killed.db");
  const main = path.join(import.meta.dirname, "main.ts");
  // A separate process is needed because SIGKILL on an in-process server would end the test run as
  // well. Port 0 lets the system pick a free port, which is then read from the output.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", main, "--port", "0", "--db", killedDb, "--data-dir", dataDir, "--demo"],
    {
      env: { ...process.env, QUORIX_APP_DIR: path.join(dataDir, "no-app") },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let out = "";
      child.stdout.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        const port = /running at http:\/\/[^:]+:(\d+)/.exec(out)?.[1];
        // The first match settles the promise; resolving it again on later output has no effect.
        if (port) resolve(`http://127.0.0.1:${port}`);
      });
      // Fails the wait at once, with the output so far, if the server dies while starting. Once
      // the port is known this rejection changes nothing, so the deliberate kill below does not
      // trigger it.
      child.on("exit", () => reject(new Error(`the server ended before it listened:\n${out}`)));
    });
    const alice = await register(origin, "13800000021", "Alice");
    const bob = await register(origin, "13800000022", "Bob");
    const device = await TestDevice.signIn(origin, alice);
    const sent: string[] = [];
    for (let i = 0; i < 20; i++) {
      const created = await device.callJson("createTextMessage", { text: `message ${i}` });
      const message = await device.callJson("sendMessage", {
        message: created,
        userID: bob.userID,
        groupID: "",
      });
      sent.push(message.clientMsgID as string);
    }
    const draftText = "still typing";
    await device.call("setConversationDraft", { conversationID: `single_${bob.userID}`, draftText });
    // The listener is attached before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => child.once("exit", resolve));
    // SIGKILL cannot be caught, so the server gets no chance to save anything on its way out. What
    // the database holds afterwards was written before this point.
    child.kill("SIGKILL");
    await exited;
    device.close();

    const db = new BetterSqlite3(killedDb, { readonly: true });
    try {
      // With pluck each row is just its first column, so the result is a plain list of ids that
      // compares directly with the sent ones, order included.
      const kept = db
        .prepare("SELECT client_msg_id FROM messages WHERE send_id = ? ORDER BY seq")
        .pluck()
        .all(alice.userID);
      expect(kept).toEqual(sent);
      const draft = db
        .prepare("SELECT draft_text FROM conversations WHERE owner_id = ? AND conversation_id = ?")
        .pluck()
        .get(alice.userID, `single_${bob.userID}`);
      expect(draft).toBe(draftText);
    } finally {
      db.close();
    }
  } finally {
    // Both codes are null only while the child is still running, so this kill matters when a step
    // failed before the planned one.
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  }
});
