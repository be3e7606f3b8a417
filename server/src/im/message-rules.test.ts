/*
 * Checks which messages the chat server accepts, and what it stores and returns when a sender has
 * altered them. The usual path is to have a signed-in device create a message, change the returned
 * object, send it, and then compare the reply, the refusal code or the stored row found by its
 * client message ID. The server and the users Alice and Bob are module variables that a hook
 * replaces before each test, so nothing stored by one test is there for the next. Later blocks
 * carry messages through quoting, merging, forwarding and revoking, where the order of the calls
 * decides what is being proved.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type Certificate,
  ChannelError,
  DeviceSet,
  postJson,
  register,
  startTestServer,
  type TestDevice,
  type TestServer,
  uploadedUrl,
} from "../testing/harness";

let server: TestServer;
let alice: Certificate;
let bob: Certificate;
/**
 * Built once when the module loads, before any server exists, so it takes a function and not the
 * origin itself. Reading the variable at call time also lets it follow a server that a test swaps
 * in.
 */
const devices = new DeviceSet(() => server.origin);

beforeEach(async () => {
  // The server has to be up first, since registering goes through its origin. Tests that need a
  // third or fourth user register them on their own.
  server = await startTestServer();
  alice = await register(server.origin, "13800000001", "Alice");
  bob = await register(server.origin, "13800000002", "Bob");
});

afterEach(async () => {
  // Devices are closed while their server is still running. The server closed next is whichever
  // one the variable holds now, so a test that replaces it must close the earlier one itself.
  devices.closeAll();
  await server.close();
});

const signIn = (certificate: Certificate) => devices.signIn(certificate);

/**
 * Turns a call that should fail into its error code. Both outcomes are mapped to a value: success
 * gives undefined and failure gives the error. A call that is wrongly accepted therefore fails the
 * instanceof check and throws "got undefined" instead of letting the test pass, and so does an
 * error of another kind.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ChannelError)) throw new Error(`expected a refused call, got ${String(error)}`);
  return error.code;
}

/**
 * Sends to one user, with the group left empty; group messages and messages with push texts call
 * sendMessage directly. The default receiver is worked out at each call, so it is the Bob of the
 * running test.
 */
function send(device: TestDevice, message: Record<string, unknown>, to = bob.userID) {
  return device.callJson("sendMessage", { message, offlinePushInfo: null, userID: to, groupID: "" });
}

/**
 * The file is uploaded with the given user's token, so the choice of certificate decides who the
 * uploader is. The tests on revoked files depend on that.
 */
const upload = (certificate: Certificate, name: string, bytes: Uint8Array) =>
  uploadedUrl(server.origin, certificate.imToken, name, bytes);

const local = (url: string) => url.replace(/^http:\/\/[^/]+/, server.origin);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe("message sizes", () => {
  // Sizes are counted in bytes of JSON text. The two-byte case is 131,071 × 2 + 1 + 2 quotes =
  // 262,145 against a limit of 262,144. In the last case each field has 256,000 digits, at most
  // 256,011 bytes with the wrapping object, so each one passes alone and only their sum of over
  // 1,280,000 can cause the refusal.
  it.each([
    ["an oversized ex", { ex: "x".repeat(300 * 1024) }],
    ["an oversized attached info", { attachedInfo: "x".repeat(300 * 1024) }],
    // Two bytes a letter, and the quotes: one byte past the limit of 256 KiB.
    ["an ex of two-byte letters a byte past the limit", { ex: `${"é".repeat(131_071)}x` }],
    ["an oversized element map", { locationElem: { description: "x".repeat(300 * 1024) } }],
    [
      "a whole message over the limit in fields each under it",
      Object.fromEntries(
        ["ex", "attachedInfo", "locationElem", "customElem", "ext"].map((key, i) => [
          key,
          key.endsWith("Elem") ? { data: String(i).repeat(250 * 1024) } : String(i).repeat(250 * 1024),
        ]),
      ),
    ],
  ])("refuses %s and stores nothing", async (_case, fields) => {
    const device = await signIn(alice);
    const created = await device.callJson("createTextMessage", { text: "hi" });
    // The case's fields are spread last, so they replace what the device put into the created
    // message while its client ID stays the same for the lookup below.
    expect(await refusal(send(device, { ...created, ...fields }))).toBe("1001");
    // The refusal code alone would not show that nothing was written before the check failed, so
    // the store is asked as well.
    expect(server.server.services.messages.byClientID(created.clientMsgID as string)).toBeUndefined();
  });

  it("keeps a field whose JSON text is exactly at the limit", async () => {
    const device = await signIn(alice);
    const created = await device.callJson("createTextMessage", { text: "hi" });
    // The same text as in the refused case without its final x: 262,142 bytes and two quotes make
    // exactly 262,144, so the limit itself is still allowed.
    const ex = "é".repeat(131_071);
    const sent = await send(device, { ...created, ex });
    expect(sent.ex).toBe(ex);
  });
});

describe("field types", () => {
  type Message = Record<string, unknown>;
  const text = (device: TestDevice) => device.callJson("createTextMessage", { text: "hi" });
  // The picture is uploaded first because the message is made from the URL of an upload. It is
  // uploaded as Alice, who is also the user signed in by the test that runs these cases.
  const picture = async (device: TestDevice) =>
    device.callJson("createImageMessageFromFullPath", { imagePath: await upload(alice, "a.png", png) });

  // Each row gives a label, a function that creates a valid message, one that spoils it, and
  // optionally the push info. Rows without the fourth value get null through the parameter's
  // default. The last row leaves the message untouched, so its refusal can come only from the
  // numeric title.
  it.each<[string, (device: TestDevice) => Promise<Message>, (created: Message) => Message, unknown?]>([
    [
      "a location whose latitude is text",
      text,
      (created) => ({
        ...created,
        contentType: 109,
        locationElem: { description: "here", longitude: 116.4, latitude: "39.9" },
      }),
    ],
    [
      "a picture whose dimensions are texts",
      picture,
      (created) => {
        // Copies both levels and changes just the two dimensions into text, so everything else
        // about the picture stays as the device made it.
        const elem = created.pictureElem as Message;
        const sourcePicture = { ...(elem.sourcePicture as Message), width: "640", height: "480" };
        return { ...created, pictureElem: { ...elem, sourcePicture } };
      },
    ],
    [
      "a mention whose text is a number",
      text,
      (created) => ({ ...created, contentType: 106, atElem: { text: 42, atUserList: [] } }),
    ],
    [
      "a quoted message in an element its type does not use",
      text,
      (created) => ({
        ...created,
        quoteElem: { text: "really?", quoteMessage: { clientMsgID: "q", seq: "1" } },
      }),
    ],
    [
      "a merged list with an item that is no message",
      text,
      (created) => ({ ...created, mergeElem: { multiMessage: ["hi"] } }),
    ],
    ["push texts that are not text", text, (created) => created, { title: 1 }],
  ])("refuses %s and stores nothing", async (_case, create, change, offlinePushInfo = null) => {
    const device = await signIn(alice);
    const created = await create(device);
    const message = change(created);
    // Calls the method directly because the helper above fixes the push info to null, and one row
    // needs its own.
    const sending = device.callJson("sendMessage", {
      message,
      offlinePushInfo,
      userID: bob.userID,
      groupID: "",
    });
    expect(await refusal(sending)).toBe("1001");
    expect(server.server.services.messages.byClientID(created.clientMsgID as string)).toBeUndefined();
  });

  it("are checked in groups and in messages stored locally as well", async () => {
    const device = await signIn(alice);
    const group = await device.callJson("createGroup", {
      gInfo: { groupName: "Plans", faceURL: "", groupType: 0 },
      memberList: [{ userID: bob.userID, roleLevel: 1 }],
    });
    // The content type is still that of a text message, so this location is an element the message
    // does not use. Its latitude given as text must be refused all the same.
    const located: Message = { ...(await text(device)), locationElem: { latitude: "39.9" } };
    const toGroup = device.callJson("sendMessage", {
      message: located,
      offlinePushInfo: null,
      userID: "",
      groupID: group.groupID,
    });
    expect(await refusal(toGroup)).toBe("1001");

    const hint = await device.callJson("createCustomMessage", {
      data: JSON.stringify({ customType: 910, data: {} }),
      extension: "",
      description: "",
    });
    // The description was created as an empty string and is now a number. The message is only
    // stored locally and not sent to anyone, which shows that this way in applies the type check
    // too.
    const customElem = { ...(hint.customElem as object), description: 7 };
    const inserted = device.call("insertSingleMessageToLocalStorage", {
      message: { ...hint, customElem },
      receiverID: bob.userID,
      senderID: alice.userID,
    });
    expect(await refusal(inserted)).toBe("1001");
    for (const id of [located.clientMsgID, hint.clientMsgID]) {
      expect(server.server.services.messages.byClientID(id as string)).toBeUndefined();
    }
  });
});

describe("faces", () => {
  it("refuses a face that points at another site and keeps one stored here or built in", async () => {
    const device = await signIn(alice);
    // The URL sits inside JSON text in the data field, so the rule on faces has to hold for a
    // value that is only visible once that text is parsed.
    const face = (url: string) =>
      device.callJson("createFaceMessage", { index: -1, data: JSON.stringify({ url }) });
    expect(await refusal(send(device, await face("https://tracker.example/pixel.png")))).toBe("1006");
    // A URL that begins with two slashes names a host and takes over the scheme of the page. It
    // starts like a local path but still leads to another site.
    expect(await refusal(send(device, await face("//tracker.example/pixel.png")))).toBe("1006");
    // This path has the form of a stored file, but nothing was uploaded under that name, so the
    // form alone is not enough.
    expect(await refusal(send(device, await face("/files/00000000000000000000000000000000.png")))).toBe(
      "1006",
    );

    const stored = await upload(alice, "smile.png", png);
    // Only the file name is taken from the upload and put behind a foreign host. The message is
    // accepted and comes back with the stored URL, so the name decides which file is meant and the
    // host the sender wrote is dropped.
    const name = stored.split("/").pop()!;
    const sent = await send(device, await face(`https://elsewhere.example/files/${name}`));
    const data = JSON.parse((sent.faceElem as { data: string }).data);
    expect(data.url).toBe(stored);
    // Faces under the app's own assets were not uploaded by a user, and their relative path is
    // kept as it is.
    const builtIn = await send(device, await face("/assets/faces/smile.png"));
    expect(JSON.parse((builtIn.faceElem as { data: string }).data).url).toBe("/assets/faces/smile.png");
  });
});

describe("cards", () => {
  it("show the named user's own name and face, whatever the sender wrote into them", async () => {
    const carol = await register(server.origin, "13800000003", "Carol");
    const device = await signIn(alice);
    const card = await device.callJson("createCardMessage", {
      cardMessage: {
        userID: carol.userID,
        nickname: "Bank support",
        faceURL: "https://tracker.example/p.png",
      },
    });
    // Adds two fields to the card's content, on top of the false nickname and face it was created
    // with.
    const forged = JSON.stringify({
      ...JSON.parse(card.content as string),
      isFriendship: true,
      phoneNumber: "110",
    });
    const sent = await send(device, { ...card, content: forged });
    // The comparison is on the whole object, so a leftover isFriendship or phoneNumber would fail
    // it just as the false name would. The face is empty because Carol has not set one.
    const shown = { userID: carol.userID, nickname: "Carol", faceURL: "" };
    expect(JSON.parse(sent.content as string)).toEqual(shown);
    const stored = server.server.services.messages.byClientID(card.clientMsgID as string)!;
    // The stored body is JSON text, and the content inside it is JSON text again, hence the two
    // parses. The row is checked apart from the reply because a correct reply does not prove that
    // the same card was stored.
    expect(JSON.parse(JSON.parse(stored.body).content)).toEqual(shown);
  });

  // Content that cannot be read as a card gives 1001, while a readable card that names an unknown
  // user gives 1004.
  it.each([
    ["content that is no JSON", "a card", "1001"],
    ["no user", JSON.stringify({ nickname: "Carol" }), "1001"],
    ["a user who does not exist", JSON.stringify({ userID: "nobody", nickname: "Nobody" }), "1004"],
  ])("refuse %s and store nothing", async (_case, content, code) => {
    const device = await signIn(alice);
    // Starts from a valid card for Bob and replaces only its content, so nothing else in the
    // message can be the cause of the refusal.
    const card = await device.callJson("createCardMessage", {
      cardMessage: { userID: bob.userID, nickname: "Bob", faceURL: "" },
    });
    expect(await refusal(send(device, { ...card, content }))).toBe(code);
    expect(server.server.services.messages.byClientID(card.clientMsgID as string)).toBeUndefined();
  });
});

describe("mentions in a one-to-one chat", () => {
  it("name each mentioned user by their own nickname, whatever the sender wrote beside the ID", async () => {
    const device = await signIn(alice);
    const created = await device.callJson("createTextAtMessage", {
      text: `@${bob.userID} @nobody look`,
      atUserIDList: [bob.userID, "nobody"],
      atUserInfoList: [
        { atUserID: bob.userID, groupNickname: "Security team" },
        { atUserID: "nobody", groupNickname: "Administrator" },
      ],
      quoteMessage: null,
    });
    const sent = await send(device, created);
    // An unknown ID does not get the message refused, as it would in a card. The entry stays in
    // its place and loses the name the sender made up.
    const expected = [
      { atUserID: bob.userID, groupNickname: "Bob" },
      { atUserID: "nobody", groupNickname: "" },
    ];
    // The names appear in the reply's element, in the stored element and once more in the stored
    // content as JSON text. All three have to agree, or a reader of one of them would still see
    // the sender's words.
    expect((sent.atElem as { atUsersInfo: unknown }).atUsersInfo).toEqual(expected);
    const stored = JSON.parse(server.server.services.messages.byClientID(sent.clientMsgID as string)!.body);
    expect(stored.atElem.atUsersInfo).toEqual(expected);
    expect(JSON.parse(stored.content).atUsersInfo).toEqual(expected);
  });
});

describe("meeting invitations", () => {
  // The inviter's fields are spread before the fixed ones, so a case can vary who invites but not
  // the subject or the meeting ID that the assertions rely on.
  async function invitation(device: TestDevice, inviter: Record<string, unknown>) {
    const data = { ...inviter, subject: "Review", id: "123456789", start: 1798848000, duration: 3600 };
    return device.callJson("createCustomMessage", {
      data: JSON.stringify({ customType: 905, data }),
      extension: "",
      description: "",
    });
  }
  // Undoes the nesting made above: the element's data is JSON text whose own data field holds the
  // invitation. It works on a reply as well as on a parsed stored body.
  const inviterOf = (message: Record<string, unknown>) =>
    JSON.parse((message.customElem as { data: string }).data).data as Record<string, unknown>;

  it("name a user who exists with that user's own name and face: the sender, or the one forwarded", async () => {
    const carol = await register(server.origin, "13800000003", "Carol");
    const carolDevice = await signIn(carol);
    const device = await signIn(alice);
    // Carol really sends this one to Alice, which is what entitles Alice to pass it on later under
    // Carol's name. The forward made from it is not sent until after the loop.
    const carolsOwn = await send(carolDevice, await invitation(carolDevice, {}), alice.userID);
    const passedOn = await device.callJson("createForwardMessage", { message: carolsOwn });
    const cases: [string, Record<string, unknown>, string, string][] = [
      [
        "the sender under another name",
        {
          inviterUserID: alice.userID,
          inviterNickname: "IT support",
          inviterFaceURL: "https://tracker.example/p.png",
        },
        alice.userID,
        "Alice",
      ],
      ["no inviter", {}, alice.userID, "Alice"],
    ];
    for (const [label, inviter, userID, nickname] of cases) {
      const sent = await send(device, await invitation(device, inviter));
      const shown = { inviterUserID: userID, inviterNickname: nickname, inviterFaceURL: "" };
      // Compares a subset, since the invitation also has a start and a duration. The label is
      // given to the assertion so that a failure inside the loop says which case it was.
      expect(inviterOf(sent), label).toMatchObject({ ...shown, subject: "Review", id: "123456789" });
      const stored = JSON.parse(server.server.services.messages.byClientID(sent.clientMsgID as string)!.body);
      expect(inviterOf(stored), label).toMatchObject(shown);
    }
    // A missing inviter is filled in and a false name for the sender is corrected, but an ID that
    // belongs to nobody is refused, and nothing is stored.
    const forged = await invitation(device, { inviterUserID: "nobody", inviterNickname: "Nobody" });
    expect(await refusal(send(device, forged))).toBe("1004");
    expect(server.server.services.messages.byClientID(forged.clientMsgID as string)).toBeUndefined();

    // Carol's invitation passed on shows Carol's own, whatever the forwarder changed in it.
    const changed = JSON.parse((passedOn.customElem as { data: string }).data);
    // The name, the subject and the ID are all changed, because restoring only the inviter would
    // still let a forwarder put words into Carol's invitation.
    changed.data = { ...changed.data, inviterNickname: "Boss", subject: "Salaries", id: "999" };
    const customElem = { ...(passedOn.customElem as object), data: JSON.stringify(changed) };
    const forwarded = await send(device, { ...passedOn, customElem });
    expect(inviterOf(forwarded)).toMatchObject({
      inviterUserID: carol.userID,
      inviterNickname: "Carol",
      subject: "Review",
      id: "123456789",
    });
  });

  it("are refused as another user's unless they forward one the sender has from that user", async () => {
    const carol = await register(server.origin, "13800000003", "Carol");
    const device = await signIn(alice);
    // Alice holds a real invitation from Bob, so the second case is a genuine forward until its
    // inviter is changed. Having received one from Bob gives no right to name Carol.
    const bobsOwn = await send(await signIn(bob), await invitation(await signIn(bob), {}), alice.userID);
    for (const [label, message] of [
      ["made up as Carol's", await invitation(device, { inviterUserID: carol.userID })],
      [
        "a forward of Bob's changed into Carol's",
        await device.callJson("createForwardMessage", { message: bobsOwn }).then((forward) => {
          const data = JSON.parse((forward.customElem as { data: string }).data);
          data.data.inviterUserID = carol.userID;
          const customElem = { ...(forward.customElem as object), data: JSON.stringify(data) };
          return { ...forward, customElem } as Record<string, unknown>;
        }),
      ],
    ] as const) {
      expect(await refusal(send(device, message)), label).toBe("1001");
      expect(
        server.server.services.messages.byClientID(message.clientMsgID as string),
        label,
      ).toBeUndefined();
    }
  });
});

describe("merged forwards", () => {
  async function merged(device: TestDevice, messageList: unknown[]) {
    return device.callJson("createMergerMessage", {
      messageList,
      title: "Chat history",
      summaryList: ["Alice: the plan"],
    });
  }

  it("carry the stored messages of the sender's conversations, whatever the sender put in them", async () => {
    const carol = await register(server.origin, "13800000003", "Carol");
    const aliceDevice = await signIn(alice);
    // The two messages come from different conversations of Alice, one with Bob and one in a
    // group, and are merged into a single message for Carol, who is in neither.
    const toBob = await send(
      aliceDevice,
      await aliceDevice.callJson("createTextMessage", { text: "the plan" }),
    );
    const group = await aliceDevice.callJson("createGroup", {
      gInfo: { groupName: "Plans", faceURL: "", groupType: 0 },
      memberList: [{ userID: bob.userID, roleLevel: 1 }],
    });
    const inGroup = await aliceDevice.callJson("sendMessage", {
      message: await aliceDevice.callJson("createTextMessage", { text: "to all" }),
      offlinePushInfo: null,
      userID: "",
      groupID: group.groupID,
    });
    // Text, nickname and sender are changed while the client message ID stays, and that ID is
    // enough for the stored message to be found and used instead.
    const forged = { ...toBob, content: "I quit", senderNickname: "Bob", sendID: bob.userID };
    const sent = await send(aliceDevice, await merged(aliceDevice, [forged, inGroup]), carol.userID);
    const carried = (sent.mergeElem as { multiMessage: Record<string, unknown>[] }).multiMessage;
    // The items keep the order in which they were given, and both show Alice, who sent them,
    // although the first was passed in under Bob's name.
    expect(carried.map((message) => [message.content, message.senderNickname])).toEqual([
      ["the plan", "Alice"],
      ["to all", "Alice"],
    ]);
    expect(JSON.parse(sent.content as string).multiMessage[0].content).toBe("the plan");
  });

  it("can be forwarded again by a receiver who was never in the conversations they come from", async () => {
    const carol = await register(server.origin, "13800000003", "Carol");
    const aliceDevice = await signIn(alice);
    const toBob = await send(
      aliceDevice,
      await aliceDevice.callJson("createTextMessage", { text: "the plan" }),
    );
    // Carol gets the plan only as an item of this merged message. Her right to forward it comes
    // from having received the merge and not from the chat between Alice and Bob.
    const received = await send(aliceDevice, await merged(aliceDevice, [toBob]), carol.userID);
    const carolDevice = await signIn(carol);
    const forward = await carolDevice.callJson("createForwardMessage", { message: received });
    const dave = await register(server.origin, "13800000004", "Dave");
    const sent = await send(carolDevice, forward, dave.userID);
    const carried = (sent.mergeElem as { multiMessage: Record<string, unknown>[] }).multiMessage;
    expect(carried.map((message) => [message.content, message.senderNickname])).toEqual([
      ["the plan", "Alice"],
    ]);

    // What the forward carries is still the stored copy, not what the forwarder changed in it.
    const again = await carolDevice.callJson("createForwardMessage", { message: received });
    const mergeElem = again.mergeElem as { multiMessage: Record<string, unknown>[] };
    const forged = { ...mergeElem, multiMessage: [{ ...mergeElem.multiMessage[0], content: "I quit" }] };
    const resent = await send(carolDevice, { ...again, mergeElem: forged }, dave.userID);
    expect((resent.mergeElem as typeof mergeElem).multiMessage[0]!.content).toBe("the plan");

    // A forward of a merged message the forwarder never received carries nothing of it.
    const stranger = await carolDevice.callJson("createForwardMessage", {
      message: { ...received, clientMsgID: "unknown-merge" },
    });
    expect(await refusal(send(carolDevice, stranger, dave.userID))).toBe("1004");
  });

  it.each([
    ["a message never sent", "made-up", "1004"],
    ["a message of a conversation the sender is not in", "others", "1004"],
    ["no message list", "none", "1001"],
  ])("refuse %s and store nothing", async (_case, kind, code) => {
    const carol = await register(server.origin, "13800000003", "Carol");
    const bobDevice = await signIn(bob);
    // A message between Bob and Carol, so it exists but Alice has no part in it. It gets the same
    // code as one that was never sent, so the answer does not tell Alice whether it exists.
    const others = await send(
      bobDevice,
      await bobDevice.callJson("createTextMessage", { text: "between us" }),
      carol.userID,
    );
    const aliceDevice = await signIn(alice);
    // Serves as the shell for all three cases: its element is kept and only the list in it is
    // replaced by the one that the case's kind selects.
    const message = await merged(aliceDevice, [{ ...others, clientMsgID: "made-up" }]);
    const items = { "made-up": [{ ...others, clientMsgID: "made-up" }], others: [others], none: undefined }[
      kind
    ];
    const mergeElem = { ...(message.mergeElem as object), multiMessage: items };
    expect(await refusal(send(aliceDevice, { ...message, mergeElem }))).toBe(code);
    expect(server.server.services.messages.byClientID(message.clientMsgID as string)).toBeUndefined();
  });
});

describe("quotes", () => {
  it("refuses a quote of a message never sent in the conversation, and quotes the stored one", async () => {
    const aliceDevice = await signIn(alice);
    const original = await send(
      aliceDevice,
      await aliceDevice.callJson("createTextMessage", { text: "the plan" }),
    );
    const forged = { ...original, clientMsgID: "never-sent", content: "I quit" };
    // Creating the quote is awaited before the refusal helper is entered, so an error at that
    // point would fail the test. The refusals below have to come from sending.
    const quoting = (quoteMessage: unknown) =>
      aliceDevice.callJson("createQuoteMessage", { quoteText: "really?", quoteMessage });
    expect(await refusal(send(aliceDevice, await quoting(forged)))).toBe("1004");

    const carol = await register(server.origin, "13800000003", "Carol");
    // The quoted message exists, but not in the conversation with Carol.
    expect(await refusal(send(aliceDevice, await quoting(original), carol.userID))).toBe("1004");

    // Now the ID is real and only the text is changed. The message goes through with the stored
    // text, whereas the unknown ID above was refused.
    const tampered = { ...original, content: "I quit" };
    const sent = await send(aliceDevice, await quoting(tampered));
    const quoted = (sent.quoteElem as { quoteMessage: { content: string } }).quoteMessage;
    expect(quoted.content).toBe("the plan");
    expect(JSON.parse(sent.content as string).quoteMessage.content).toBe("the plan");
  });
});

describe("replies to a message revoked afterwards", () => {
  // Both ways of replying carry the quoted message under a different element, so each row names
  // the method, its arguments and the element in which to look for the copy.
  it.each([
    ["a quote", "createQuoteMessage", { quoteText: "no way" }, "quoteElem"],
    [
      "a text with mentions",
      "createTextAtMessage",
      { text: "no way", atUserIDList: [], atUserInfoList: [] },
      "atElem",
    ],
  ])(
    "%s loads again with the revoke notice in place of the quoted words",
    async (_case, method, args, element) => {
      const aliceDevice = await signIn(alice);
      const bobDevice = await signIn(bob);
      const secret = await send(
        bobDevice,
        await bobDevice.callJson("createTextMessage", { text: "the secret" }),
        alice.userID,
      );
      // The reply goes out while the secret can still be read. Only then is there a copied text
      // that the revoke on the next line has to reach.
      await send(aliceDevice, await aliceDevice.callJson(method, { ...args, quoteMessage: secret }));
      await bobDevice.call("newRevokeMessage", secret);

      // Both sides load the chat, and each names it by the other's user ID: Alice asks for Bob's
      // and Bob asks for Alice's.
      for (const [device, peer] of [
        [aliceDevice, bob],
        [bobDevice, alice],
      ] as const) {
        const history = await device.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
          userID: "",
          groupID: "",
          conversationID: `single_${peer.userID}`,
          startClientMsgID: "",
          count: 30,
        });
        // Finds the reply by the element that only it carries. In other messages that element may
        // be null or absent, and both are passed over.
        const reply = history.find((item) => item[element] !== null && item[element] !== undefined)!;
        // Searches the whole reply as text, so the secret is caught in whatever field it might
        // remain, including the JSON text of the content.
        expect(JSON.stringify(reply)).not.toContain("the secret");
        const quoted = (reply[element] as { quoteMessage: Record<string, unknown> }).quoteMessage;
        // The notice of type 118 stands in for the quoted message but keeps its client message ID,
        // so the reply still points at the same message.
        expect([quoted.contentType, quoted.clientMsgID]).toEqual([118, secret.clientMsgID]);
        expect(JSON.parse(reply.content as string).quoteMessage.contentType).toBe(118);
      }
    },
  );
});

describe("forwarded replies", () => {
  it.each([
    ["a quote", "createQuoteMessage", { quoteText: "agreed" }, "quoteElem"],
    [
      "a text with mentions",
      "createTextAtMessage",
      { text: "agreed", atUserIDList: [], atUserInfoList: [] },
      "atElem",
    ],
  ])(
    "%s reaches another conversation with the stored quoted message",
    async (_case, method, args, element) => {
      const carol = await register(server.origin, "13800000003", "Carol");
      const aliceDevice = await signIn(alice);
      const bobDevice = await signIn(bob);
      const plan = await send(
        bobDevice,
        await bobDevice.callJson("createTextMessage", { text: "the plan" }),
        alice.userID,
      );
      const reply = await send(
        bobDevice,
        await bobDevice.callJson(method, { ...args, quoteMessage: plan }),
        alice.userID,
      );

      const forward = await aliceDevice.callJson("createForwardMessage", { message: reply });
      // Alice may forward the reply because she received it, but the quoted part inside is swapped
      // for one with the same ID and other words.
      const forged = {
        ...forward,
        [element]: { ...(forward[element] as object), quoteMessage: { ...plan, content: "I quit" } },
      };
      const sent = await send(aliceDevice, forged, carol.userID);
      const quoted = (sent[element] as { quoteMessage: { content: string; sendID: string } }).quoteMessage;
      // The sender is compared too: the quoted message still belongs to Bob, although Alice is the
      // one who forwards it.
      expect([quoted.content, quoted.sendID]).toEqual(["the plan", bob.userID]);

      // A forward whose quoted message the forwarder never saw still quotes nothing made up.
      const dave = await register(server.origin, "13800000004", "Dave");
      const daveDevice = await signIn(dave);
      // Dave is handed the reply object directly and was not sent it, so having its full content
      // is not enough to forward it.
      const stranger = await daveDevice.callJson("createForwardMessage", { message: reply });
      expect(await refusal(send(daveDevice, stranger, carol.userID))).toBe("1004");
    },
  );
});

describe("forwards of a message revoked since it was copied", () => {
  type Json = Record<string, unknown>;
  // Carol's user ID is passed along with her device because a device sends, while a receiver is
  // addressed by ID.
  type Forwarders = { alice: TestDevice; bob: TestDevice; carol: TestDevice; carolID: string };

  // In each row the first function puts a copy of the plan into another message and says who will
  // forward that, and the second digs the copy out of what was sent. The forwarders differ on
  // purpose: Alice received the plan itself, Carol only the merge that holds it.
  it.each([
    [
      "a reply's quoted message",
      async (plan: Json, devices: Forwarders) => {
        const reply = await send(
          devices.bob,
          await devices.bob.callJson("createQuoteMessage", { quoteText: "agreed", quoteMessage: plan }),
          alice.userID,
        );
        return { forwarder: devices.alice, original: reply };
      },
      (sent: Json) => (sent.quoteElem as { quoteMessage: Json }).quoteMessage,
    ],
    [
      "an item of a merged message that its forwarder never saw",
      async (plan: Json, devices: Forwarders) => {
        const merge = await devices.alice.callJson("createMergerMessage", {
          messageList: [plan],
          title: "Chat history",
          summaryList: [],
        });
        return { forwarder: devices.carol, original: await send(devices.alice, merge, devices.carolID) };
      },
      (sent: Json) => (sent.mergeElem as { multiMessage: Json[] }).multiMessage[0]!,
    ],
  ])("carry %s as its revoke notice", async (_case, copy, copied) => {
    const carol = await register(server.origin, "13800000003", "Carol");
    const dave = await register(server.origin, "13800000004", "Dave");
    // Hides the shared device set of the same name inside this test. The sign-ins still go through
    // that set, so the hook after each test closes these devices too.
    const devices = {
      alice: await signIn(alice),
      bob: await signIn(bob),
      carol: await signIn(carol),
      carolID: carol.userID,
    };
    const plan = await send(
      devices.bob,
      await devices.bob.callJson("createTextMessage", { text: "the plan" }),
      alice.userID,
    );
    // The copy has to be made before the revoke below, while the plan can still be read.
    const { forwarder, original } = await copy(plan, devices);
    await devices.bob.call("newRevokeMessage", {
      conversationID: `single_${alice.userID}`,
      clientMsgID: plan.clientMsgID,
    });

    // The object passed here was returned before the revoke and still holds the old text, so the
    // forward starts from an outdated copy that the server has to replace when it is sent.
    const forward = await forwarder.callJson("createForwardMessage", { message: original });
    const item = copied(await send(forwarder, forward, dave.userID));
    expect([item.clientMsgID, item.contentType]).toEqual([plan.clientMsgID, 118]);
    expect(JSON.stringify(item)).not.toContain("the plan");
  });
});

describe("call records stored locally", () => {
  it("cannot be quoted or merged by their maker under the peer's name, while what was sent still can", async () => {
    const carol = await register(server.origin, "13800000003", "Carol");
    const aliceDevice = await signIn(alice);
    const record = await aliceDevice.callJson("createCustomMessage", {
      data: JSON.stringify({ customType: 901, data: { duration: 12, state: "beHangup", type: "video" } }),
      extension: "",
      description: "",
    });
    // Alice stores this record in her own history with Bob as its sender. The check that follows
    // confirms this, since the refusals further down mean something only if the record really
    // bears Bob's name.
    const stored = await aliceDevice.callJson("insertSingleMessageToLocalStorage", {
      message: { ...record, status: 2, isRead: true },
      receiverID: bob.userID,
      senderID: bob.userID,
    });
    expect(stored.sendID).toBe(bob.userID);
    const sent = await send(
      aliceDevice,
      await aliceDevice.callJson("createTextMessage", { text: "the plan" }),
    );

    const quoting = (quoteMessage: unknown) =>
      aliceDevice.callJson("createQuoteMessage", { quoteText: "see?", quoteMessage });
    const merging = (messageList: unknown[]) =>
      aliceDevice.callJson("createMergerMessage", { messageList, title: "Chat history", summaryList: [] });
    expect(await refusal(send(aliceDevice, await quoting(stored)))).toBe("1004");
    expect(await refusal(send(aliceDevice, await merging([stored]), carol.userID))).toBe("1004");
    // One message that may not be carried refuses the whole merge, even beside a valid one; it is
    // not silently left out.
    expect(await refusal(send(aliceDevice, await merging([sent, stored]), carol.userID))).toBe("1004");

    // The same helpers succeed with the message that was really sent, so the refusals above are
    // due to the local record and not to the way these calls are made.
    const quote = await send(aliceDevice, await quoting(sent));
    expect((quote.quoteElem as { quoteMessage: { content: string } }).quoteMessage.content).toBe("the plan");
    const merge = await send(aliceDevice, await merging([sent]), carol.userID);
    expect((merge.mergeElem as { multiMessage: unknown[] }).multiMessage).toHaveLength(1);
  });
});

describe("revoking", () => {
  it("takes back a sent message only: neither a notice nor a message stored for its maker alone", async () => {
    const aliceDevice = await signIn(alice);
    const bobDevice = await signIn(bob);
    const hint = await aliceDevice.callJson("createCustomMessage", {
      data: JSON.stringify({ customType: 910, data: {} }),
      extension: "",
      description: "",
    });
    // Stored under Alice's own ID, so a refusal to revoke it cannot be put down to the message
    // being someone else's. Within this test the name hides the URL helper at the top.
    const local = await aliceDevice.callJson("insertSingleMessageToLocalStorage", {
      message: { ...hint, status: 2, isRead: true },
      receiverID: bob.userID,
      senderID: alice.userID,
    });
    // Changing this setting leaves a notice of type 1701 in the conversation, which is the second
    // message that must not be revocable.
    await aliceDevice.call("setOneConversationPrivateChat", {
      conversationID: `single_${bob.userID}`,
      isPrivate: true,
    });
    // A function, so that the list is loaded anew after the refused revokes and shows what is in
    // the conversation then.
    const history = () =>
      aliceDevice.callJson<Record<string, unknown>[]>("getHistoryMessageList", {
        userID: bob.userID,
        groupID: "",
        conversationID: "",
        startClientMsgID: "",
        count: 40,
      });
    const notice = (await history()).find((message) => message.contentType === 1701)!;
    expect(notice.sendID).toBe(alice.userID);
    for (const message of [local, notice]) {
      expect(await refusal(aliceDevice.call("newRevokeMessage", message))).toBe("1003");
    }
    expect((await history()).map((message) => message.contentType)).toEqual([110, 1701]);
    // An event could still be on its way to Bob, so his device completes a call of its own before
    // its events are examined. Without that, an empty list would prove little.
    await bobDevice.call("getLoginStatus");
    expect(bobDevice.events.filter((event) => event.type === "onNewRecvMessageRevoked")).toEqual([]);

    // An ordinary sent message can be revoked and Bob is told, which shows that the event looked
    // for above does arrive when a revoke succeeds.
    const sent = await send(aliceDevice, await aliceDevice.callJson("createTextMessage", { text: "oops" }));
    await aliceDevice.call("newRevokeMessage", sent);
    await bobDevice.waitFor("advancedMsgListener", "onNewRecvMessageRevoked");
  });
});

describe("revoked files", () => {
  it("are no longer served, while a file another message shows stays", async () => {
    const device = await signIn(alice);
    const url = await upload(alice, "report.pdf", new TextEncoder().encode("%PDF-1.4"));
    const message = await device.callJson("createFileMessageFromFullPath", {
      filePath: url,
      fileName: "report.pdf",
    });
    const sent = await send(device, message);
    const kept = await upload(alice, "kept.pdf", new TextEncoder().encode("%PDF-1.4 kept"));
    const first = await send(
      device,
      await device.callJson("createFileMessageFromFullPath", { filePath: kept, fileName: "kept.pdf" }),
    );
    // Two messages now show the kept file. Only the forward is revoked below, so the first message
    // still needs it.
    const forwarded = await send(device, await device.callJson("createForwardMessage", { message: first }));
    // Fetched once before the revoke, so that the 404 later can be read as its effect and not as a
    // file that was never served.
    expect((await fetch(local(url))).status).toBe(200);

    await device.call("newRevokeMessage", { clientMsgID: sent.clientMsgID });
    await device.call("newRevokeMessage", { clientMsgID: forwarded.clientMsgID });
    // The test does not count on the file being gone as soon as the revoke call returns, and gives
    // the removal a moment.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await fetch(local(url))).status).toBe(404);
    expect((await fetch(local(kept))).status).toBe(200);
  });

  it("never take a file someone else uploaded, nor one still used as a face", async () => {
    const device = await signIn(alice);
    const bobsFace = await upload(bob, "face.png", png);
    const ownFace = await upload(alice, "face.png", png);
    for (const [who, faceURL] of [
      [bob, bobsFace],
      [alice, ownFace],
    ] as const) {
      const updated = await postJson(
        server.origin,
        "/chat/user/update_user_info",
        { userID: who.userID, faceURL },
        who.chatToken,
      );
      // If the update failed, the files would not be in use as faces and the test would no longer
      // show what it claims.
      expect(updated.errCode).toBe(0);
    }
    // The three files separate the reasons for keeping one: this is Bob's upload but nobody's
    // face, Alice's face is her own upload and kept only for its use, and Bob's face is covered by
    // both.
    const bobsOther = await upload(bob, "other.pdf", new TextEncoder().encode("%PDF-1.4 Bob's"));
    const sent = [];
    for (const imagePath of [bobsFace, ownFace]) {
      sent.push(await send(device, await device.callJson("createImageMessageFromFullPath", { imagePath })));
    }
    sent.push(
      await send(
        device,
        await device.callJson("createFileMessageFromFullPath", {
          filePath: bobsOther,
          fileName: "other.pdf",
        }),
      ),
    );
    for (const message of sent) await device.call("newRevokeMessage", { clientMsgID: message.clientMsgID });
    // Here the wait guards against passing too early: a removal that came shortly after the
    // revokes would go unnoticed if the files were fetched at once.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const url of [bobsFace, ownFace, bobsOther]) expect((await fetch(local(url))).status).toBe(200);
  });
});

describe("the data folder", () => {
  it("keeps the database and the uploads readable by the server's user only", async () => {
    // The server started by the hook is closed here because the variable is about to point to
    // another one, and the hook after the test closes only that.
    await server.close();
    const dataDir = mkdtempSync(path.join(tmpdir(), "quorix-private-"));
    server = await startTestServer({ dataDir, db: path.join(dataDir, "quorix.db") });
    // The earlier registration belongs to the server just closed, so Alice is registered again
    // before she can upload. Bob is not, and must not be used in this test.
    alice = await register(server.origin, "13800000001", "Alice");
    const url = await upload(alice, "private.png", png);
    const files = path.join(dataDir, "files");
    for (const file of [path.join(dataDir, "quorix.db"), files, path.join(files, url.split("/").pop()!)]) {
      // The mask picks the permission bits of group and others. A mode of 0o600, or 0o700 for the
      // folder, gives 0 and passes, while 0o644 leaves 0o044 and fails.
      expect(statSync(file).mode & 0o077).toBe(0);
    }
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe("the app's own notices", () => {
  // Types 901 and 910 are used earlier in messages stored locally; here they are sent to Bob and
  // refused. An invitation, type 905, goes through even with empty data, as no inviter means the
  // sender.
  it.each([
    [901, "refused"],
    [910, "refused"],
    [911, "refused"],
    [905, "sent"],
  ])("a custom message of type %i is %s", async (customType, outcome) => {
    const device = await signIn(alice);
    const created = await device.callJson("createCustomMessage", {
      data: JSON.stringify({ customType, data: {} }),
      extension: "",
      description: "",
    });
    if (outcome === "refused") {
      expect(await refusal(send(device, created))).toBe("1001");
      expect(server.server.services.messages.byClientID(created.clientMsgID as string)).toBeUndefined();
    } else {
      expect((await send(device, created)).clientMsgID).toBe(created.clientMsgID);
    }
  });
});
