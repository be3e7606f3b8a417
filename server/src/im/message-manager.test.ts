/*
 * Drives a chat server the way its clients do and checks one-to-one messages, uploads,
 * conversation lists, drafts, deletion and search. A fresh server with Alice and Bob registered is
 * started before each test, and the tests sign devices in, call methods on them and wait for the
 * events those calls raise. A message goes through two calls, one that builds it and one that
 * sends it, and media is uploaded over HTTP first so that the message can name the stored file.
 * Where an answer alone cannot prove something, such as that nothing was stored, the tests read
 * the server's own services, database and file directory.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import {
  type Certificate,
  ChannelError,
  callFailure,
  DeviceSet,
  holdNextSearch,
  postJson,
  register,
  startTestServer,
  type TestDevice,
  type TestServer,
  uploadFile,
} from "../testing/harness";

let server: TestServer;
let alice: Certificate;
let bob: Certificate;
/**
 * Takes a function rather than a string, since the server does not exist yet when this line runs
 * and one test replaces it part-way. Devices thus sign in at whichever server is current.
 */
const devices = new DeviceSet(() => server.origin);

const signIn = (certificate: Certificate) => devices.signIn(certificate);

/**
 * Builds the message in one call and hands the result back in a second, as the send takes a whole
 * message rather than a text. It returns the sent message, whose clientMsgID and seq later checks
 * rely on. The empty groupID goes with a message addressed to a single user.
 */
async function sendText(device: TestDevice, to: string, text: string) {
  const created = await device.callJson("createTextMessage", { text });
  return device.callJson("sendMessage", { message: created, offlinePushInfo: null, userID: to, groupID: "" });
}

/**
 * Returns the raw response, so callers parse the JSON themselves; the refusal tests read an
 * errCode from it where others read the URL.
 */
const upload = (certificate: Certificate, name: string, bytes: Uint8Array) =>
  uploadFile(server.origin, certificate.imToken, name, bytes);

beforeEach(async () => {
  // The limit of 1024 is what makes the 2048-byte upload further down oversized, while the other
  // uploads here are a few bytes long.
  server = await startTestServer({ extra: ["--upload-limit", "1024"] });
  alice = await register(server.origin, "13800000001", "Alice");
  bob = await register(server.origin, "13800000002", "Bob");
});

// Closes the devices while their server is still up, then the server. Both the closing here and
// the devices read the shared variable, so a test that swaps the server has to close the first one
// itself.
afterEach(async () => {
  devices.closeAll();
  await server.close();
});

describe("one-to-one messages", () => {
  it("reach every device of both users with conversation and unread events, and read receipts come back", async () => {
    // Alice has two devices, because the device that sends and the other one of the same user are
    // treated differently.
    const alicePhone = await signIn(alice);
    const aliceTablet = await signIn(alice);
    const bobPhone = await signIn(bob);

    const sent = await sendText(alicePhone, bob.userID, "hello Bob");
    expect(sent).toMatchObject({ sendID: alice.userID, recvID: bob.userID, content: "hello Bob", status: 2 });

    const received = await bobPhone.waitFor("advancedMsgListener", "onRecvNewMessage");
    // The event's data holds the message as a JSON string inside an object, so it needs a parse of
    // its own.
    const message = JSON.parse((received.data as { newMessage: string }).newMessage);
    expect(message).toMatchObject({
      clientMsgID: sent.clientMsgID,
      senderNickname: "Alice",
      contentType: 101,
    });
    // The tablet's copy is awaited first, so that the phone's lack of one is checked after the
    // message went out to devices and not before. The sending phone has the message as its call's
    // answer instead.
    await aliceTablet.waitFor("advancedMsgListener", "onRecvNewMessage");
    expect(alicePhone.events.some((event) => event.type === "onRecvNewMessage")).toBe(false);

    // A conversation is named after the other party, so Bob's row carries Alice's ID while Alice's
    // row for the same chat carries Bob's. The first message makes the row new to Bob, hence this
    // event and not a changed one.
    const created = await bobPhone.waitFor("conversationListener", "onNewConversation");
    const [conversation] = JSON.parse(created.data as string);
    expect(conversation).toMatchObject({
      conversationID: `single_${alice.userID}`,
      showName: "Alice",
      unreadCount: 1,
    });
    expect(JSON.parse(conversation.latestMsg).content).toBe("hello Bob");
    // The total is announced more than once in this test, first as 1 and after the reading as 0,
    // so the wait has to name the value it wants.
    await bobPhone.waitFor(
      "conversationListener",
      "onTotalUnreadMessageCountChanged",
      (event) => event.data === 1,
    );
    // The call answers with text, hence the string, whereas the event above carries the number.
    expect(await bobPhone.call("getTotalUnreadMsgCount")).toBe("1");

    // With an empty ID list the reading covers the conversation as a whole: the receipt Alice gets
    // names her message although Bob's call did not.
    await bobPhone.call("markMessageAsReadByConID", {
      conversationID: `single_${alice.userID}`,
      messageIDList: [],
    });
    const receipt = await alicePhone.waitFor("advancedMsgListener", "onRecvC2CReadReceipt");
    const [info] = JSON.parse((receipt.data as { c2cMessageReadReceipt: string }).c2cMessageReadReceipt);
    expect(info).toMatchObject({ userID: bob.userID, msgIDList: [sent.clientMsgID] });
    await bobPhone.waitFor(
      "conversationListener",
      "onTotalUnreadMessageCountChanged",
      (event) => event.data === 0,
    );

    // An empty start ID reads from the newest message back. Alice's own copy now shows as read,
    // which is how the receipt lasts beyond the event.
    const history = await alicePhone.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
      userID: "",
      groupID: "",
      conversationID: `single_${bob.userID}`,
      startClientMsgID: "",
      count: 30,
    });
    expect(history.map((item) => [item.content, item.isRead])).toEqual([["hello Bob", true]]);
  });

  // Each row names the method that builds the message and a function making its arguments from an
  // earlier message. The rows put a second "seq" into the stored JSON: the first as escaped
  // characters inside the text, the others as the sequence number of the quoted message. Code that
  // finds or sets the number by searching the text could hit the wrong one.
  it.each([
    [
      "a text that reads like a message's own fields",
      "createTextMessage",
      () => ({ text: '","seq":0,"x":{' }),
    ],
    [
      "a reply, which carries the quoted message with its sequence number",
      "createQuoteMessage",
      (quoted: unknown) => ({ quoteText: "re", quoteMessage: quoted }),
    ],
    [
      "a text with mentions and a quote",
      "createTextAtMessage",
      (quoted: unknown) => ({
        text: `@${bob.userID} look`,
        atUserIDList: [bob.userID],
        atUserInfoList: [{ atUserID: bob.userID, groupNickname: "B" }],
        quoteMessage: quoted,
      }),
    ],
  ] as const)(
    "answer %s with the message as stored, in every event that carries it",
    async (_kind, method, argsFor) => {
      const alicePhone = await signIn(alice);
      const bobPhone = await signIn(bob);
      // Collects the raw frames of both sockets. The listeners go on before the first send, so the
      // frames of everything after that can be compared character by character at the end.
      const frames: string[] = [];
      for (const device of [alicePhone, bobPhone]) {
        device.socket.on("message", (data) => frames.push(data.toString()));
      }
      // Sent and not merely created, so that the quoted message already has a sequence number of
      // its own.
      const quoted = await sendText(alicePhone, bob.userID, "the first");
      const args = argsFor(quoted);
      const created = await alicePhone.callJson(method, args);
      // Uses the plain call to keep the answer as the string that was sent. Parsing and writing it
      // again would hide a difference in key order or escaping.
      const answer = (await alicePhone.call("sendMessage", {
        message: created,
        offlinePushInfo: null,
        userID: bob.userID,
        groupID: "",
      })) as string;
      // A count of 1 gives the newest message, which is the one just sent and not the quoted one
      // before it.
      const history = await alicePhone.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
        userID: bob.userID,
        startClientMsgID: "",
        count: 1,
      });
      // The stored message as a later read gives it, with its sequence number in the stored row's.
      expect(answer).toBe(JSON.stringify(history[0]));
      // Compares with the server's own row, since an answer and a history that were both wrong in
      // the same way would still agree with each other.
      expect(JSON.parse(answer).seq).toBe(
        server.server.services.messages.byClientID(created.clientMsgID as string)!.seq,
      );
      // Bob has had an event for the first text as well, so the wait picks the one that holds the
      // new message's ID.
      const received = await bobPhone.waitFor("advancedMsgListener", "onRecvNewMessage", (event) =>
        (event.data as { newMessage: string }).newMessage.includes(created.clientMsgID as string),
      );
      expect((received.data as { newMessage: string }).newMessage).toBe(answer);
      // The first text already created the conversation on both sides, so the second message
      // arrives as a change of it for sender and receiver alike.
      for (const device of [alicePhone, bobPhone]) {
        const changed = await device.waitFor("conversationListener", "onConversationChanged", (event) =>
          (event.data as string).includes(created.clientMsgID as string),
        );
        const list = JSON.parse(changed.data as string) as { conversationID: string; latestMsg: string }[];
        expect(list[0]!.latestMsg).toBe(answer);
        // The row as the event gives it is the row as a read of it gives it.
        expect(list).toEqual(
          await device.callJson("getMultipleConversation", { conversationIDList: [list[0]!.conversationID] }),
        );
      }
      // Every frame is written as JSON.stringify writes it.
      for (const frame of frames) expect(frame).toBe(JSON.stringify(JSON.parse(frame)));
    },
  );

  it("pages history both ways and ends the advanced history with isEnd", async () => {
    const alicePhone = await signIn(alice);
    const ids: string[] = [];
    // The sends are awaited one after another, so that the order of the IDs is the order of the
    // messages.
    for (const text of ["one", "two", "three", "four"])
      ids.push((await sendText(alicePhone, bob.userID, text)).clientMsgID as string);
    const base = { userID: "", groupID: "", conversationID: `single_${bob.userID}` };
    const contents = (list: Record<string, unknown>[]) => list.map((item) => item.content);

    // The start message is left out of the page: before "four", a count of 2 gives "two" and
    // "three", the nearest ones, listed oldest first.
    const older = await alicePhone.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
      ...base,
      startClientMsgID: ids[3],
      count: 2,
    });
    expect(contents(older)).toEqual(["two", "three"]);
    // The other direction also leaves out its start. Three messages follow "one", so a count of 10
    // comes back with three.
    const newer = await alicePhone.callJson<Record<string, unknown>[]>("getHistoryMessageListReverse", {
      ...base,
      startClientMsgID: ids[0],
      count: 10,
    });
    expect(contents(newer)).toEqual(["two", "three", "four"]);

    // Three of the four messages fit, the newest ones, so "one" is still to come and isEnd has to
    // be false.
    const first = await alicePhone.callJson("getAdvancedHistoryMessageList", {
      ...base,
      startClientMsgID: "",
      count: 3,
      lastMinSeq: 0,
    });
    expect(contents(first.messageList as Record<string, unknown>[])).toEqual(["two", "three", "four"]);
    expect(first.isEnd).toBe(false);
    // Goes on from "two", the oldest message of the first page, and passes back the lastMinSeq
    // that page gave. One message is left where three were asked for, which ends the history.
    const second = await alicePhone.callJson("getAdvancedHistoryMessageList", {
      ...base,
      startClientMsgID: ids[1],
      count: 3,
      lastMinSeq: first.lastMinSeq,
    });
    expect(contents(second.messageList as Record<string, unknown>[])).toEqual(["one"]);
    expect(second.isEnd).toBe(true);
  });

  it("keeps nothing of a message whose storing fails part-way, while the sends beside it go through", async () => {
    // Over a database file, as the server keeps its messages, rather than one in memory.
    await server.close();
    const dataDir = mkdtempSync(path.join(tmpdir(), "quorix-part-way-"));
    // Vitest runs this after the afterEach hooks, so the server is closed by the time the
    // directory under its database is removed.
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // Takes the place of the server from beforeEach, so afterEach closes this one. Its database is
    // new, which is why Alice and Bob have to register again.
    server = await startTestServer({ dataDir, db: path.join(dataDir, "quorix.db") });
    alice = await register(server.origin, "13800000001", "Alice");
    bob = await register(server.origin, "13800000002", "Bob");
    const carol = await register(server.origin, "13800000003", "Carol");
    const [alicePhone, bobPhone, carolPhone] = await Promise.all([signIn(alice), signIn(bob), signIn(carol)]);
    // The receiver's row refuses the message after it and the sender's row were written, as a full
    // disk would refuse one statement and leave the transaction open.
    const db = server.server.services.db;
    // The condition on the owner limits the refusal to Carol's rows. Bob's message to Alice
    // updates conversations at the same time and has to pass.
    db.exec(`CREATE TRIGGER refuse_carol BEFORE UPDATE OF latest_seq ON conversations
      WHEN new.owner_id = '${carol.userID}' BEGIN SELECT RAISE(ABORT, 'no space left'); END`);
    // Silences console.error while the send is made to fail; it is restored as soon as both sends
    // have settled.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // Created once, outside the helper, so that the failed attempt and the later one send the same
    // clientMsgID.
    const created = await alicePhone.callJson("createTextMessage", { text: "to Carol" });
    const send = (message: unknown) =>
      alicePhone.callJson("sendMessage", {
        message,
        offlinePushInfo: null,
        userID: carol.userID,
        groupID: "",
      });
    // Both sends start together, so the undoing of one runs beside the storing of the other. If
    // the failed send took the whole connection's work back with it, Bob's message would be lost
    // too. The expected failure is turned into a value, as a rejection would end the Promise.all
    // before the second send was known.
    const [refused, beside] = await Promise.all([
      callFailure(send(created)),
      sendText(bobPhone, alice.userID, "hi"),
    ]);
    logged.mockRestore();
    // Has to go before the second attempt below, which would otherwise be refused the same way.
    db.exec("DROP TRIGGER refuse_carol");
    expect(refused.code).toBe("1000");
    expect(beside).toMatchObject({ content: "hi", recvID: alice.userID });

    const conversationID = `single_${carol.userID}`;
    const history = { userID: "", groupID: "", conversationID, startClientMsgID: "", count: 10 };
    // The message was written before Carol's row refused, so an empty history shows that the write
    // was taken back.
    expect(await alicePhone.callJson("getHistoryMessageList", history)).toEqual([]);
    const page = { offset: 0, count: 40 };
    const listed = await alicePhone.callJson<{ conversationID: string }[]>("getConversationListSplit", page);
    // The one row listed comes from Bob's "hi". A row for Carol here would be a leftover of the
    // failed send.
    expect(listed.map((row) => row.conversationID)).toEqual([`single_${bob.userID}`]);
    expect(carolPhone.events.some((event) => event.type === "onRecvNewMessage")).toBe(false);

    // Sent again, the same message is stored once, and counted once.
    const sent = await send(created);
    // The repeat is stored as a message of its own, not answered as a duplicate of something half
    // kept.
    expect(sent.seq).toBeGreaterThan(0);
    expect(await carolPhone.call("getTotalUnreadMsgCount")).toBe("1");
    // The newest conversation is listed first, so the first row is now Carol's, ahead of the one
    // with Bob's "hi".
    const [row] = await alicePhone.callJson<{ conversationID: string; latestMsg: string }[]>(
      "getConversationListSplit",
      page,
    );
    expect(row?.conversationID).toBe(conversationID);
    expect(JSON.parse(row!.latestMsg).clientMsgID).toBe(created.clientMsgID);
  });

  it("sends an uploaded file with progress, and the receiver can fetch it back", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    // The file goes up over HTTP before there is a message. The URL in the reply is what ties the
    // two together.
    const reply = (await (
      await upload(alice, "report.pdf", new TextEncoder().encode("%PDF-1.4 hello"))
    ).json()) as {
      errCode: number;
      data: { URL: string };
    };
    expect(reply.errCode).toBe(0);
    const created = await alicePhone.callJson("createFileMessageFromFullPath", {
      filePath: reply.data.URL,
      fileName: "report.pdf",
    });
    const sent = await alicePhone.callJson("sendMessage", {
      message: created,
      offlinePushInfo: null,
      userID: bob.userID,
      groupID: "",
    });
    // Progress reaches the sender as an event apart from the call's answer, and names the message
    // by its clientMsgID.
    const progress = await alicePhone.waitFor("msgSendProgressListener", "onProgress");
    expect(progress.data).toEqual({ clientMsgID: sent.clientMsgID, progress: 100 });

    const received = await bobPhone.waitFor("advancedMsgListener", "onRecvNewMessage");
    const fileElem = JSON.parse((received.data as { newMessage: string }).newMessage).fileElem;
    // The size was not given when the message was created, only path and name. "%PDF-1.4 hello" is
    // 8 + 1 + 5 = 14 bytes, so the number matches the stored file.
    expect(fileElem).toMatchObject({ fileName: "report.pdf", fileSize: 14 });
    // Swaps the scheme and host in the address for the running test server's and keeps the path,
    // so the download does not depend on which host the server writes into its URLs.
    const download = await fetch(fileElem.sourceUrl.replace(/^http:\/\/[^/]+/, server.origin));
    expect(download.headers.get("content-disposition")).toMatch(/^attachment/);
    expect(await download.text()).toBe("%PDF-1.4 hello");
  });

  // The last two columns are the element's keys for its path and its address. The picture row has
  // no address key, so its other fields stay as the create call made them.
  it.each([
    ["a file", "fileElem", "filePath", "sourceUrl"],
    ["a picture", "pictureElem", "sourcePath", undefined],
  ] as const)(
    "sends %s with its path naming the stored file, never a place in the receiver's own files",
    async (_kind, element, pathKey, urlKey) => {
      const alicePhone = await signIn(alice);
      const bobPhone = await signIn(bob);
      const reply = (await (
        await upload(alice, "shot.png", new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
      ).json()) as {
        data: { URL: string };
      };
      const created =
        element === "fileElem"
          ? await alicePhone.callJson("createFileMessageFromFullPath", {
              filePath: reply.data.URL,
              fileName: "shot.png",
            })
          : await alicePhone.callJson("createImageMessageFromFullPath", { imagePath: reply.data.URL });
      // This is a reference into the created message and not a copy, so the changes below are part
      // of what gets sent.
      const elem = created[element] as Record<string, unknown>;
      // The receiver's app keeps downloads at such a path; a crafted message names one of them.
      elem[pathKey] = "/quorix/downloads/an-earlier-message_report.pdf";
      // For a file the address still names the upload, so the send is accepted and the path is the
      // one thing out of place.
      if (urlKey) elem[urlKey] = reply.data.URL;
      await alicePhone.callJson("sendMessage", {
        message: created,
        offlinePushInfo: null,
        userID: bob.userID,
        groupID: "",
      });
      const received = await bobPhone.waitFor("advancedMsgListener", "onRecvNewMessage");
      const got = JSON.parse((received.data as { newMessage: string }).newMessage)[element];
      // The send succeeds, but the path the receiver sees has been replaced by the upload's URL,
      // whatever the sender wrote there.
      expect(got[pathKey]).toBe(reply.data.URL);
    },
  );

  // The limit these names show is 200 characters with the extension included, counted by code
  // point: 196 for the stem and 4 for ".pdf". The emoji is one code point but two UTF-16 units, so
  // 195 letters and the emoji fill the 196 exactly, and cutting by units could split it. In the
  // first row U+202E would make the name display as "Invoiceexe.pdf"; it becomes an underscore.
  it.each([
    ["without the characters that turn its direction", "Invoice\u202efdp.exe", "Invoice_fdp.exe"],
    [
      "shortened by whole letters, keeping its extension",
      `${"a".repeat(199)}😀 tail.pdf`,
      `${"a".repeat(196)}.pdf`,
    ],
    ["shortened after an emoji it keeps whole", `${"b".repeat(195)}😀 tail.pdf`, `${"b".repeat(195)}😀.pdf`],
    ["shortened, its extension as written", `${"c".repeat(210)}.PDF`, `${"c".repeat(196)}.PDF`],
  ])("serves an uploaded file under its name %s", async (_case, name, shown) => {
    const reply = (await (await upload(alice, name, new Uint8Array([1, 2]))).json()) as {
      data: { URL: string };
    };
    const download = await fetch(reply.data.URL.replace(/^http:\/\/[^/]+/, server.origin));
    expect(download.status).toBe(200);
    // The header is compared whole. The name is percent-encoded as UTF-8 in the extended filename
    // form, which is how an emoji gets into a header at all.
    expect(download.headers.get("content-disposition")).toBe(
      `attachment; filename*=UTF-8''${encodeURIComponent(shown)}`,
    );
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
  });

  // Each case is a function because the table is built while the tests are being collected, before
  // beforeEach has set the server and Alice's token.
  it.each([
    ["an oversized upload", () => upload(alice, "big.png", new Uint8Array(2048))],
    ["an upload without a token", () => fetch(`${server.origin}/api/third/minio_upload`, { method: "POST" })],
    [
      "a form without a file",
      () =>
        fetch(`${server.origin}/api/third/minio_upload`, {
          method: "POST",
          headers: { token: alice.imToken },
          body: new FormData(),
        }),
    ],
    [
      "a form with more fields than the upload form has",
      () => {
        const form = new FormData();
        // The fifty fields come ahead of the file in the body, so the server meets the excess
        // fields first.
        for (let i = 0; i < 50; i++) form.append(`field${i}`, "x");
        form.append("file", new Blob([new Uint8Array([1])]), "a.png");
        return fetch(`${server.origin}/api/third/minio_upload`, {
          method: "POST",
          headers: { token: alice.imToken },
          body: form,
        });
      },
    ],
    [
      "a form whose field is longer than any the upload form sends",
      () => {
        const form = new FormData();
        // One field of 65,536 characters, next to a file of a single byte: the size lies in the
        // field and not in the file.
        form.append("operationID", "x".repeat(64 * 1024));
        form.append("file", new Blob([new Uint8Array([1])]), "a.png");
        return fetch(`${server.origin}/api/third/minio_upload`, {
          method: "POST",
          headers: { token: alice.imToken },
          body: form,
        });
      },
    ],
  ])("refuses %s and stores nothing", async (_case, send) => {
    // The cases fail for different reasons, so any code but 0 will do here.
    const reply = (await (await send()).json()) as { errCode: number };
    expect(reply.errCode).not.toBe(0);
    // Checks the table and the directory both, as a refused upload could leave a row without a
    // file or a file without a row.
    expect(server.server.services.db.prepare("SELECT count(*) AS n FROM files").get()).toEqual({ n: 0 });
    expect(readdirSync(server.server.services.files.dir)).toEqual([]);
  });

  // The headers of a file part up to and including the blank line, after which the file's bytes
  // would begin.
  const filePart = 'Content-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n';
  // Far beyond the 70 characters that MIME allows a boundary.
  const long = "b".repeat(300);
  // These bodies are written by hand because FormData produces well-formed ones. The first two
  // stop before the closing "--x--"; the fourth is complete, but its content type does not tell
  // how to split it.
  it.each([
    ["cut off inside its file", "boundary=x", `--x\r\n${filePart}\u0089PNG`],
    ["cut off inside a part's headers", "boundary=x", "--x\r\nContent-Disposition: form-da"],
    ["without any boundary in its body", "boundary=x", "just bytes"],
    ["whose type names no boundary", "charset=utf-8", `--x\r\n${filePart}1\r\n--x--\r\n`],
    ["with a boundary longer than the parser takes", `boundary=${long}`, `--${long}\r\n${filePart}1`],
  ])("refuses a form %s as a bad request, storing nothing", async (_case, parameter, body) => {
    // The content type is set explicitly, as fetch would label a string body as plain text.
    const reply = await fetch(`${server.origin}/api/third/minio_upload`, {
      method: "POST",
      headers: { token: alice.imToken, "content-type": `multipart/form-data; ${parameter}` },
      body,
    });
    // A fixed code is expected in all five cases: a malformed form has to end in an ordinary
    // answer, not in an internal error or a request left hanging.
    expect(await reply.json()).toMatchObject({ errCode: 1001 });
    expect(server.server.services.db.prepare("SELECT count(*) AS n FROM files").get()).toEqual({ n: 0 });
    expect(readdirSync(server.server.services.files.dir)).toEqual([]);
  });

  it("refuses a file message whose file was never uploaded here", async () => {
    const alicePhone = await signIn(alice);
    // Creating the message succeeds even with this path. The check for an uploaded file comes with
    // the send.
    const created = await alicePhone.callJson("createFileMessageFromFullPath", {
      filePath: "/quorix/outgoing/secret.txt",
      fileName: "secret.txt",
    });
    // Catching the rejection makes it a value to inspect. Were the send to succeed, its answer
    // would land here instead and the next check would fail.
    const error = await alicePhone
      .call("sendMessage", { message: created, offlinePushInfo: null, userID: bob.userID, groupID: "" })
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ChannelError);
    // Nothing else has been sent in this fresh server, so a highest sequence number of 0 means the
    // refusal came before storing.
    expect(server.server.services.messages.maxSeq()).toBe(0);
  });

  // A snapshot can be named by address or by path, so both ways are tried. The second row empties
  // the address, leaving the path to be judged by itself.
  it.each([
    ["address", { snapshotUrl: "http://tracker.example/pixel.png" }],
    ["path", { snapshotUrl: "", snapshotPath: "https://tracker.example/pixel.png" }],
  ])("refuses a video whose snapshot %s points at a picture not uploaded here", async (_case, snapshot) => {
    const alicePhone = await signIn(alice);
    // The video itself is properly uploaded, so the snapshot is the one thing left to refuse.
    const video = (await (await upload(alice, "clip.mp4", new Uint8Array([0, 0, 0, 24]))).json()) as {
      data: { URL: string };
    };
    const created = await alicePhone.callJson<{ videoElem: Record<string, unknown> }>(
      "createVideoMessageFromFullPath",
      { videoPath: video.data.URL, videoType: "video/mp4", duration: 3, snapshotPath: "" },
    );
    // Put in after the create call, since a client can change a message freely between creating
    // and sending it.
    Object.assign(created.videoElem, snapshot);
    const error = await alicePhone
      .call("sendMessage", { message: created, offlinePushInfo: null, userID: bob.userID, groupID: "" })
      .catch((caught: unknown) => caught);
    expect(error).toMatchObject({ code: "1006" });
    expect(server.server.services.messages.maxSeq()).toBe(0);
  });

  it("sends a video with its uploaded snapshot, or with none", async () => {
    const alicePhone = await signIn(alice);
    // The uploads run side by side, but Promise.all keeps the order of its input, so the first
    // reply is the video's.
    const [video, picture] = (await Promise.all(
      [
        upload(alice, "clip.mp4", new Uint8Array([0, 0, 0, 24])),
        upload(alice, "shot.png", new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
      ].map(async (reply) => (await reply).json()),
    )) as { data: { URL: string; newName: string } }[];
    const send = async (snapshotPath: string) => {
      const created = await alicePhone.callJson("createVideoMessageFromFullPath", {
        videoPath: video!.data.URL,
        videoType: "video/mp4",
        duration: 3,
        snapshotPath,
      });
      const sent = await alicePhone.callJson<{ videoElem: Record<string, unknown> }>("sendMessage", {
        message: created,
        offlinePushInfo: null,
        userID: bob.userID,
        groupID: "",
      });
      return sent.videoElem.snapshotUrl;
    };
    // The address in the sent message ends in the name the upload was stored under, not in
    // "shot.png".
    expect(await send(picture!.data.URL)).toMatch(new RegExp(`/files/${picture!.data.newName}$`));
    // An empty path means no snapshot and has to pass, unlike a path that names something not
    // uploaded.
    expect(await send("")).toBe("");
  });
});

describe("conversation events", () => {
  it("announce a conversation opened but never written in as new on its first message", async () => {
    const alicePhone = await signIn(alice);
    // Opening a chat gives back a usable row, yet the list below stays empty: a row can exist
    // without being listed.
    const opened = await alicePhone.callJson("getOneConversation", { sourceID: bob.userID, sessionType: 1 });
    expect(opened).toMatchObject({ conversationID: `single_${bob.userID}`, showName: "Bob", unreadCount: 0 });
    expect(await alicePhone.callJson("getConversationListSplit", { offset: 0, count: 40 })).toEqual([]);

    await sendText(alicePhone, bob.userID, "first");
    // The row has existed since the chat was opened, but for the list it is new now. Announced as
    // a mere change, it would refer to a row that the client's list does not hold.
    await alicePhone.waitFor("conversationListener", "onNewConversation");
    await sendText(alicePhone, bob.userID, "second");
    const changed = await alicePhone.waitFor("conversationListener", "onConversationChanged");
    expect(JSON.parse(JSON.parse(changed.data as string)[0].latestMsg).content).toBe("second");
  });

  it("announce no change of a conversation that is not in its owner's list", async () => {
    const alicePhone = await signIn(alice);
    await alicePhone.callJson("getOneConversation", { sourceID: bob.userID, sessionType: 1 });
    // The new nickname changes the name shown on Alice's row for Bob, and the receive option set
    // next changes the row as well. Both touch a row that is not in her list.
    const renamed = await postJson(
      server.origin,
      "/chat/user/update_user_info",
      { userID: bob.userID, nickname: "Robert" },
      bob.chatToken,
    );
    expect(renamed.errCode).toBe(0);
    await alicePhone.call("setConversationRecvMessageOpt", {
      conversationIDList: [`single_${bob.userID}`],
      status: 2,
    });
    const announced = alicePhone.events.filter(
      (event) => event.type === "onConversationChanged" || event.type === "onNewConversation",
    );
    expect(announced).toEqual([]);

    // The pin puts the row into the list, so it is announced as new. It carries the name "Robert",
    // which shows that the earlier rename was applied even though it was not announced.
    await alicePhone.call("pinConversation", { conversationID: `single_${bob.userID}`, isPinned: true });
    const pinned = await alicePhone.waitFor("conversationListener", "onNewConversation");
    expect(JSON.parse(pinned.data as string)).toMatchObject([{ showName: "Robert", isPinned: true }]);
  });

  // A draft or a pin is enough to list a conversation without messages. The last column is the
  // value that takes it away again.
  it.each([
    ["a draft", "setConversationDraft", { draftText: "later" }, { draftText: "" }],
    ["a pin", "pinConversation", { isPinned: true }, { isPinned: false }],
  ])("announce the end of %s that alone listed a conversation", async (_case, method, set, unset) => {
    const alicePhone = await signIn(alice);
    const conversationID = `single_${bob.userID}`;
    await alicePhone.call(method, { conversationID, ...set });
    await alicePhone.waitFor("conversationListener", "onNewConversation");
    await alicePhone.call(method, { conversationID, ...unset });
    // The end comes as a change carrying the emptied value, so a client that holds the row learns
    // that its draft or pin is gone.
    const changed = await alicePhone.waitFor("conversationListener", "onConversationChanged");
    expect(JSON.parse(changed.data as string)).toMatchObject([{ conversationID, ...unset }]);
  });

  it("keeps pins, drafts and receive options per owner and sorts pinned conversations first", async () => {
    const carol = await register(server.origin, "13800000003", "Carol");
    const alicePhone = await signIn(alice);
    await sendText(alicePhone, bob.userID, "to Bob");
    // The list is ordered by send time in milliseconds: two sends in the same one would tie.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await sendText(alicePhone, carol.userID, "to Carol");
    const ids = async () =>
      (
        await alicePhone.callJson<Record<string, unknown>[]>("getConversationListSplit", {
          offset: 0,
          count: 40,
        })
      ).map((c) => c.conversationID);
    // With no pins the newer message comes first, so Carol is ahead of Bob.
    expect(await ids()).toEqual([`single_${carol.userID}`, `single_${bob.userID}`]);
    // Pins the older conversation, so that the pin and the send time ask for opposite orders.
    await alicePhone.call("pinConversation", { conversationID: `single_${bob.userID}`, isPinned: true });
    await alicePhone.call("setConversationDraft", {
      conversationID: `single_${carol.userID}`,
      draftText: JSON.stringify({ text: "half a thought", at: {} }),
    });
    await alicePhone.call("setConversationRecvMessageOpt", {
      conversationIDList: [`single_${carol.userID}`],
      status: 2,
    });
    // The pin wins over Carol's newer message, and her draft does not lift her back.
    expect(await ids()).toEqual([`single_${bob.userID}`, `single_${carol.userID}`]);
    const [, carols] = await alicePhone.callJson<Record<string, unknown>[]>("getConversationListSplit", {
      offset: 0,
      count: 40,
    });
    expect(carols).toMatchObject({
      recvMsgOpt: 2,
      draftText: JSON.stringify({ text: "half a thought", at: {} }),
    });
    // Bob's row for the same chat is read from his side: Alice's pin must not show there.
    const bobPhone = await signIn(bob);
    const [bobsView] = await bobPhone.callJson<Record<string, unknown>[]>("getConversationListSplit", {
      offset: 0,
      count: 40,
    });
    expect(bobsView).toMatchObject({ isPinned: false, draftText: "" });
  });

  // Writing the text as JSON lengthens it. Ten thousand quotes or new lines become 20,000
  // characters, and ten thousand control characters become 60,000, as each is written in six. The
  // Chinese text keeps its 30,000 characters but takes 90,000 bytes in UTF-8. A limit set by the
  // length of the typed text, or counted in bytes, could refuse such a draft.
  it.each([
    ["quotes", '"'.repeat(10_000)],
    ["new lines", "\n".repeat(10_000)],
    ["control characters", "\u0001".repeat(10_000)],
    ["Chinese typed past the message limit", "雁".repeat(30_000)],
  ])("keeps the draft of a long text of %s", async (_case, text) => {
    const alicePhone = await signIn(alice);
    const conversationID = `single_${bob.userID}`;
    // The draft is itself JSON, holding the text and the names of mentioned users by ID. The
    // server has to give it back exactly as it came.
    const draftText = JSON.stringify({ text, at: { [bob.userID]: "Bob" } });
    await alicePhone.call("setConversationDraft", { conversationID, draftText });
    const kept = await alicePhone.callJson<Record<string, unknown>>("getOneConversation", {
      sourceID: bob.userID,
      sessionType: 1,
    });
    expect(kept.draftText).toBe(draftText);
  });

  // The control-character draft above passes with a little over 60,000 characters; this one has
  // 100,001. Matching the field's name in the error makes sure that the length of the draft is
  // what was refused.
  it("refuses a draft longer than any text typed", async () => {
    const alicePhone = await signIn(alice);
    await expect(
      alicePhone.call("setConversationDraft", {
        conversationID: `single_${bob.userID}`,
        draftText: "x".repeat(100_001),
      }),
    ).rejects.toThrow(/draftText/);
  });

  it("relays typing to the peer without storing it", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    await alicePhone.call("typingStatusUpdate", { msgTip: "yes", userID: bob.userID });
    // Typing arrives through the same event as real messages, and the content type 113 tells it
    // apart.
    const typing = await bobPhone.waitFor("advancedMsgListener", "onRecvNewMessage");
    expect(JSON.parse((typing.data as { newMessage: string }).newMessage)).toMatchObject({
      contentType: 113,
      content: "yes",
      sendID: alice.userID,
    });
    // The peer has already received the notice by now, so a number still at 0 means it was passed
    // on without being stored.
    expect(server.server.services.messages.maxSeq()).toBe(0);
  });

  // Each row is something Bob does that would keep a message of Alice's from reaching him. Typing
  // has to follow the same rule, or it would show her activity to someone who shut her out.
  it.each([
    ["blocked the typist", (bobPhone: TestDevice) => bobPhone.call("addBlacklist", { uid: alice.userID })],
    [
      "removed the typist from their friends",
      (bobPhone: TestDevice) => bobPhone.call("deleteFriend", { uid: alice.userID }),
    ],
    [
      "blocked the conversation",
      (bobPhone: TestDevice) =>
        bobPhone.call("setConversationRecvMessageOpt", {
          conversationIDList: [`single_${alice.userID}`],
          status: 1,
        }),
    ],
  ])("relays no typing to a peer who %s, as no message would reach them", async (_case, refuse) => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    // The two become friends in all three cases, so that the row removing Alice has a friendship
    // to end and the refusal is the one thing that changes afterwards.
    await alicePhone.call("addFriend", { toUserID: bob.userID, reqMsg: "" });
    await bobPhone.call("acceptFriendApplication", { toUserID: alice.userID, handleMsg: null });
    await refuse(bobPhone);
    await alicePhone.call("typingStatusUpdate", { msgTip: "yes", userID: bob.userID });
    // Bob's round trip after Alice's call brings whatever her call sent him.
    await bobPhone.call("getLoginStatus");
    // Looks at the event type before parsing, as other events carry data of another shape, and
    // counts just the typing notices, so another message event would not fail the test.
    const typing = bobPhone.events.filter(
      (event) =>
        event.type === "onRecvNewMessage" &&
        JSON.parse((event.data as { newMessage: string }).newMessage).contentType === 113,
    );
    expect(typing).toEqual([]);
  });
});

describe("clearing and deleting", () => {
  it("keeps a cleared conversation listed without its messages, and drops a deleted one until a new message", async () => {
    const alicePhone = await signIn(alice);
    await sendText(alicePhone, bob.userID, "old news");
    const list = () =>
      alicePhone.callJson<Record<string, unknown>[]>("getConversationListSplit", { offset: 0, count: 40 });

    await alicePhone.call("clearC2CHistoryMessageFromLocalAndSvr", { userID: bob.userID });
    // Clearing empties the row's latest message but leaves the row in the list, unlike the
    // deletion below.
    expect((await list()).map((c) => [c.conversationID, c.latestMsg])).toEqual([
      [`single_${bob.userID}`, ""],
    ]);

    // Signed in before the deletion, so that it is there to be told of it.
    const aliceTablet = await signIn(alice);
    await alicePhone.call("deleteConversationFromLocalAndSvr", { conversationID: `single_${bob.userID}` });
    expect(await list()).toEqual([]);
    // Her other device is told which row to drop: a changed list cannot say that a row went.
    const deleted = await aliceTablet.waitFor("conversationListener", "onConversationDeleted");
    expect(JSON.parse(deleted.data as string)).toEqual([`single_${bob.userID}`]);
    // Opening the chat again does not bring the conversation back.
    await alicePhone.callJson("getOneConversation", { sourceID: bob.userID, sessionType: 1 });
    expect(await list()).toEqual([]);

    const bobPhone = await signIn(bob);
    await sendText(bobPhone, alice.userID, "are you there?");
    // "old news" had already announced this conversation as new once, so the wait asks for the
    // event that holds the new text.
    await alicePhone.waitFor("conversationListener", "onNewConversation", (event) =>
      (event.data as string).includes("are you there?"),
    );
    const [conversation] = await list();
    expect(JSON.parse(conversation!.latestMsg as string).content).toBe("are you there?");
    // The count starts again from the new message alone, though the conversation had a history
    // before it was deleted.
    expect(conversation!.unreadCount).toBe(1);
    // Bob's side keeps the whole history.
    const bobs = await bobPhone.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
      userID: "",
      groupID: "",
      conversationID: `single_${alice.userID}`,
      startClientMsgID: "",
      count: 30,
    });
    expect(bobs.map((message) => message.content)).toEqual(["old news", "are you there?"]);
  });

  it("keeps a conversation listed, empty, once its last message is deleted", async () => {
    const alicePhone = await signIn(alice);
    const sent = await sendText(alicePhone, bob.userID, "only one");
    // Hands over the whole sent message, which includes the clientMsgID that the other delete call
    // in this file is given by itself.
    await alicePhone.call("deleteMessageFromLocalStorage", sent);
    const changed = await alicePhone.waitFor("conversationListener", "onConversationChanged");
    // No older message is left to take its place, so the row's latest message becomes empty and
    // the row itself stays.
    expect(JSON.parse(changed.data as string)).toMatchObject([{ latestMsg: "" }]);
    const listed = await alicePhone.callJson<Record<string, unknown>[]>("getConversationListSplit", {
      offset: 0,
      count: 40,
    });
    expect(listed).toMatchObject([{ conversationID: `single_${bob.userID}`, latestMsg: "" }]);
  });

  // The last column is a piece of the row's JSON. The first message has already raised an
  // onNewConversation, and this piece tells the event of the return from that earlier one.
  it.each([
    ["a draft", "setConversationDraft", { draftText: "later" }, '"draftText":"later"'],
    ["a pin", "pinConversation", { isPinned: true }, '"isPinned":true'],
  ])("brings a deleted conversation back with %s", async (_case, method, change, announced) => {
    const alicePhone = await signIn(alice);
    await sendText(alicePhone, bob.userID, "old news");
    const conversationID = `single_${bob.userID}`;
    await alicePhone.call("deleteConversationFromLocalAndSvr", { conversationID });
    await alicePhone.call(method, { conversationID, ...change });
    await alicePhone.waitFor("conversationListener", "onNewConversation", (event) =>
      (event.data as string).includes(announced),
    );
    const listed = await alicePhone.callJson<Record<string, unknown>[]>("getConversationListSplit", {
      offset: 0,
      count: 40,
    });
    // The row comes back but its messages do not: "old news" is still gone, so the latest message
    // is empty.
    expect(listed).toMatchObject([{ conversationID, latestMsg: "" }]);
  });
});

describe("search and per-conversation settings", () => {
  it("finds messages by keyword across conversations and by type within one", async () => {
    const carol = await register(server.origin, "13800000003", "Carol");
    const alicePhone = await signIn(alice);
    // "lunch" here and "Lunch" in the next message differ in case, and the keyword has to find
    // both.
    await sendText(alicePhone, bob.userID, "lunch at noon?");
    await sendText(alicePhone, carol.userID, "Lunch tomorrow");
    await sendText(alicePhone, carol.userID, "unrelated");
    const uploaded = (await (await upload(alice, "menu.txt", new TextEncoder().encode("soup"))).json()) as {
      data: { URL: string };
    };
    const file = await alicePhone.callJson("createFileMessageFromFullPath", {
      filePath: uploaded.data.URL,
      fileName: "menu.txt",
    });
    await alicePhone.callJson("sendMessage", { message: file, userID: carol.userID, groupID: "" });

    // A null conversation searches all of them. The type list leaves out 105, the type of the file
    // message.
    const byKeyword = await alicePhone.callJson("searchLocalMessages", {
      filter: {
        conversationID: null,
        keywordList: ["lunch"],
        messageTypeList: [101, 106],
        pageIndex: 1,
        count: 40,
      },
    });
    expect(byKeyword.totalCount).toBe(2);
    const items = byKeyword.searchResultItems as { conversationID: string; messageCount: number }[];
    // Both sides are sorted, so the check does not depend on the order in which the two
    // conversations come back.
    expect(items.map((item) => [item.conversationID, item.messageCount]).sort()).toEqual(
      [
        [`single_${bob.userID}`, 1],
        [`single_${carol.userID}`, 1],
      ].sort(),
    );
    // With no keywords the type alone decides, which lists the files of one conversation. Carol's
    // two texts have to stay out.
    const files = await alicePhone.callJson("searchLocalMessages", {
      filter: {
        conversationID: `single_${carol.userID}`,
        keywordList: [],
        messageTypeList: [105],
        pageIndex: 1,
        count: 50,
      },
    });
    const [item] = files.searchResultItems as { messageList: { contentType: number }[] }[];
    expect(item?.messageList.map((message) => message.contentType)).toEqual([105]);
  });

  it("finds every conversation that holds a match, each with its own count, however many matches the others hold", async () => {
    const carol = await register(server.origin, "13800000003", "Carol");
    const alicePhone = await signIn(alice);
    // Carol's match is sent first, so all 45 of Bob's are newer. A search that took the newest 40
    // matches overall and grouped them afterwards would miss her conversation.
    await sendText(alicePhone, carol.userID, "the report is in the shared folder");
    for (let i = 0; i < 45; i++) await sendText(alicePhone, bob.userID, `report draft ${i}`);
    const search = (conversationID: string | null, pageIndex: number) =>
      alicePhone.callJson("searchLocalMessages", {
        filter: {
          conversationID,
          keywordList: ["report"],
          messageTypeList: [101, 106],
          pageIndex,
          count: 40,
        },
      });
    const all = await search(null, 1);
    // 45 matches with Bob and 1 with Carol. The total counts matches, not conversations and not
    // the messages returned.
    expect(all.totalCount).toBe(46);
    const items = all.searchResultItems as {
      conversationID: string;
      messageCount: number;
      messageList: unknown[];
    }[];
    // The count of 40 limits the messages listed for a conversation but not its messageCount, so
    // Bob's row says 45 and lists 40.
    expect(items.map((item) => [item.conversationID, item.messageCount, item.messageList.length])).toEqual([
      [`single_${bob.userID}`, 45, 40],
      [`single_${carol.userID}`, 1, 1],
    ]);
    // The further matches of one conversation follow on its own next page.
    const [next] = (await search(`single_${bob.userID}`, 2)).searchResultItems as {
      messageCount: number;
      messageList: { content: string }[];
    }[];
    expect(next?.messageCount).toBe(45);
    // Page one held drafts 44 down to 5, which leaves the last five here, newest first.
    expect(next?.messageList.map((message) => message.content)).toEqual([
      "report draft 4",
      "report draft 3",
      "report draft 2",
      "report draft 1",
      "report draft 0",
    ]);
  });

  // Each row makes the found message unavailable to Bob in another way, given either Alice's phone
  // or his own second device to do it with.
  it.each<[string, (alicePhone: TestDevice, bobTablet: TestDevice, clientMsgID: string) => Promise<unknown>]>(
    [
      [
        "revoked by its sender",
        (alicePhone, _, clientMsgID) => alicePhone.call("newRevokeMessage", { clientMsgID }),
      ],
      [
        "deleted on the searcher's other device",
        (_, bobTablet, clientMsgID) => bobTablet.call("deleteMessageFromLocalAndSvr", { clientMsgID }),
      ],
      [
        "cleared with its conversation on the searcher's other device",
        (_, bobTablet) => bobTablet.call("clearC2CHistoryMessageFromLocalAndSvr", { userID: alice.userID }),
      ],
    ],
  )("leave out a message %s while the search went through the history", async (_, change) => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    const bobTablet = await signIn(bob);
    // Enough history that the search pauses after the newest slice, where the message is found.
    for (let i = 0; i < 40; i++) await sendText(alicePhone, bob.userID, `filler ${i}`);
    // Sent last, so it is the newest message and lies in the part the search goes through first.
    const secret = await sendText(alicePhone, bob.userID, "the secret plan");
    // The hold has to be in place before the search starts, as it applies to the next one.
    const search = holdNextSearch(server.server.services.messages);
    const filter = {
      conversationID: null,
      keywordList: ["secret"],
      messageTypeList: [],
      pageIndex: 1,
      count: 40,
    };
    // Left unawaited on purpose: the search cannot finish until it is reopened below, so awaiting
    // it here would hang the test.
    const found = bobPhone.callJson("searchLocalMessages", { filter });
    // From here the search has already met the message, so the change that follows comes after the
    // match and before the answer.
    await search.paused;
    await change(alicePhone, bobTablet, secret.clientMsgID as string);
    search.reopen();
    const items = (await found).searchResultItems as { messageList: { content?: string }[] }[];
    // Flattened over the items, so the check holds whether the conversation is left out or listed
    // without messages.
    expect(items.flatMap((item) => item.messageList.map((message) => message.content))).toEqual([]);
  });

  it("marks messages of a private chat with its burn duration", async () => {
    const alicePhone = await signIn(alice);
    const conversationID = `single_${bob.userID}`;
    // Both settings are made before the send, because the message carries them from the moment it
    // is sent.
    await alicePhone.call("setOneConversationPrivateChat", { conversationID, isPrivate: true });
    await alicePhone.call("setOneConversationBurnDuration", { conversationID, burnDuration: 300 });
    const sent = await sendText(alicePhone, bob.userID, "this will vanish");
    expect(sent.attachedInfoElem).toMatchObject({ isPrivateChat: true, burnDuration: 300 });
    // 300 was accepted above and 7 is not, so the duration is checked against what the server
    // allows rather than stored as given.
    await expect(
      alicePhone.call("setOneConversationBurnDuration", { conversationID, burnDuration: 7 }),
    ).rejects.toMatchObject({ code: "1001" });
  });

  it("keeps messages of a blocked conversation away from the receiver", async () => {
    const alicePhone = await signIn(alice);
    const bobPhone = await signIn(bob);
    await bobPhone.call("setConversationRecvMessageOpt", {
      conversationIDList: [`single_${alice.userID}`],
      status: 1,
    });
    // The send itself succeeds, so Alice gets no error from which to learn of the block.
    const sent = await sendText(alicePhone, bob.userID, "anyone?");
    // Bob's own call also gives a message event time to reach him before the next line looks for
    // one.
    expect(await bobPhone.call("getTotalUnreadMsgCount")).toBe("0");
    expect(bobPhone.events.some((event) => event.type === "onRecvNewMessage")).toBe(false);
    // Nor does its revoke reach him, for a message he never had.
    await alicePhone.call("newRevokeMessage", sent);
    // Another round trip of Bob's after the revoke, so that a notice sent to him would be among
    // his events by now.
    await bobPhone.call("getTotalUnreadMsgCount");
    expect(bobPhone.events.map((event) => event.type)).not.toContain("onNewRecvMessageRevoked");
  });
});
