/*
 * Tests the account side of the server end to end: verification codes, registration, login,
 * password reset, profile changes and user search. Requests go over HTTP, while TestDevice and
 * RoomPeer hold live connections to show what a change does to open sessions. The server runs in
 * the test's own process, so a test can read a code from the console output and look straight into
 * the services and the database. Each test starts a fresh server, kept in a shared variable for
 * the closing hook; unless told otherwise it runs in demo mode, where a fixed code is accepted.
 */
import { decodeModel, readRoomToken, roomCloseCodes } from "@quorix/sdk";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type Certificate,
  callFailure,
  digest,
  postJson,
  register,
  startTestServer,
  TestDevice,
  type TestServer,
} from "../testing/harness";
import { RoomPeer } from "../testing/room-peer";

let server: TestServer | undefined;

// Mocks are restored first, so a console spy left by a failed requestCode does not silence the
// closing of the server. Clearing the variable keeps a test that fails before its server starts
// from closing the previous one again.
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

const phone = { areaCode: "+86", phoneNumber: "13800000009", email: null };

/** Requests a code and reads it from the console line the server prints. */
async function requestCode(origin: string, usedFor: number): Promise<string> {
  // The spy has to be in place before the request, because the server prints the code while it
  // answers.
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const reply = await postJson(origin, "/chat/account/code", {
    ...phone,
    usedFor,
    operationID: "1",
    invitationCode: null,
  });
  expect(reply.errCode).toBe(0);
  // Only the line with this opening counts; whatever else is logged meanwhile is ignored.
  const line = log.mock.calls
    .map((call) => String(call[0]))
    .find((text) => text.startsWith("verification code for"));
  log.mockRestore();
  // A missing line fails here too, so the slice below is sure to cut six digits off the end.
  expect(line).toMatch(/^verification code for \+86 13800000009 \(.+\): \d{6}$/);
  return line!.slice(-6);
}

/**
 * The empty e-mail address must come after the spread of phone, which would otherwise leave it
 * null. The password is expected as a digest already, since the server refuses clear text.
 */
function registrationBody(code: string, password: string) {
  return {
    nickname: "Dora",
    faceURL: "",
    ...phone,
    email: "",
    birth: 0,
    gender: 2,
    deviceID: "d",
    password,
    verificationCode: code,
    platform: 5,
    operationID: "1",
    invitationCode: null,
  };
}

describe("registration and codes", () => {
  // A real code is requested first, so the refusal is about the fixed code and not about having
  // none outstanding. Registration is tried as well as verification, because a client could skip
  // the verify step.
  it("accepts the registration page's fixed code only in demo mode", async () => {
    server = await startTestServer({ demo: false });
    await requestCode(server.origin, 1);
    const verify = await postJson(server.origin, "/chat/account/verify", {
      ...phone,
      verificationCode: "407219",
      usedFor: 1,
    });
    expect(verify.errCode).not.toBe(0);
    const refused = await postJson(
      server.origin,
      "/chat/account/password",
      registrationBody("407219", await digest("pw123456")),
    );
    expect(refused.errCode).not.toBe(0);
    expect(server.server.services.users.allIDs()).toEqual([]);
  });

  // Verifying leaves the code valid and registering uses it up, so the same verify request
  // succeeds before the registration and fails after it.
  it("registers with the code it sent, and keeps the password only as a salted hash", async () => {
    server = await startTestServer({ demo: false });
    const code = await requestCode(server.origin, 1);
    const passwordDigest = await digest("pw123456");
    expect(
      (
        await postJson(server.origin, "/chat/account/verify", {
          ...phone,
          verificationCode: code,
          usedFor: 1,
        })
      ).errCode,
    ).toBe(0);
    const reply = await postJson(
      server.origin,
      "/chat/account/password",
      registrationBody(code, passwordDigest),
    );
    expect(reply.errCode).toBe(0);
    // The account is read from the server's own store, as no reply shows the password hash.
    const stored = server.server.services.users.get((reply.data as { userID: string }).userID)!;
    expect(stored.password_hash).not.toContain(passwordDigest);
    // The format is 32 hex digits, or 16 bytes, followed by 64 hex digits, or 32 bytes.
    expect(stored.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // The raw column is read to show that neither token is stored in the form the client holds.
    const tokens = server.server.services.db.prepare("SELECT token_hash FROM tokens").all() as {
      token_hash: string;
    }[];
    const { imToken, chatToken } = reply.data as { imToken: string; chatToken: string };
    expect(tokens.some((row) => row.token_hash === imToken || row.token_hash === chatToken)).toBe(false);
    // The code is used up.
    expect(
      (
        await postJson(server.origin, "/chat/account/verify", {
          ...phone,
          verificationCode: code,
          usedFor: 1,
        })
      ).errCode,
    ).not.toBe(0);
  });

  it("forgets a code after five wrong tries", async () => {
    // The account's own failure limit would refuse first; this is the code's own cap.
    server = await startTestServer({ demo: false, extra: ["--login-failures-per-account", "100"] });
    const code = await requestCode(server.origin, 1);
    // The guess must differ from the real code: if that happens to be "000000", "111111" is used.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      await postJson(server.origin, "/chat/account/verify", {
        ...phone,
        verificationCode: wrong,
        usedFor: 1,
      });
    }
    // Even the right code now gets 20005, the same answer as for a code that has been used.
    expect(
      (
        await postJson(server.origin, "/chat/account/verify", {
          ...phone,
          verificationCode: code,
          usedFor: 1,
        })
      ).errCode,
    ).toBe(20005);
  });

  // Eight malformed entries are more than the five wrong tries a code survives, so the last check
  // passes only if none of them was counted. One entry is the first five digits of the real code,
  // as sent by a form that submits while the user types.
  it("counts no entry that is not six digits as a guess: the right code still passes after many", async () => {
    const started = await startTestServer({ demo: false });
    server = started;
    const code = await requestCode(started.origin, 1);
    const verify = (verificationCode: string) =>
      postJson(started.origin, "/chat/account/verify", { ...phone, verificationCode, usedFor: 1 });
    for (const entry of ["", "1", "12", code.slice(0, 5), "", "abc", "", "1234567"]) {
      expect((await verify(entry)).errCode).toBe(20004);
    }
    expect((await verify(code)).errCode).toBe(0);
  });

  // Each row changes one field of a body that demo mode would otherwise accept, so the refusal can
  // only come from that field. Without a phone number there is no account at all, because the
  // e-mail address is empty.
  it.each([
    ["a password in clear text", { password: "pw123456" }],
    ["no account", { phoneNumber: null }],
    ["an empty nickname", { nickname: "" }],
  ])("refuses a registration with %s", async (_case, change) => {
    server = await startTestServer();
    const reply = await postJson(server.origin, "/chat/account/password", {
      ...registrationBody("407219", await digest("pw123456")),
      ...change,
    });
    expect(reply.errCode).toBe(1001);
    expect(server.server.services.users.allIDs()).toEqual([]);
  });
});

describe("login and password reset", () => {
  // The device signs in before the reset to show both effects: the open session is told that its
  // token expired and has its next call rejected with 10101, and a new connection with the old
  // token is refused with 10102.
  it("logs in with the right password only, and a reset ends the old sessions", async () => {
    server = await startTestServer();
    const first = await register(server.origin, phone.phoneNumber, "Dora", "old-password");
    const signedIn = await TestDevice.signIn(server.origin, first);
    const login = (password: string) =>
      digest(password).then((hashed) =>
        postJson(server!.origin, "/chat/account/login", {
          ...phone,
          password: hashed,
          platform: 5,
          verificationCode: null,
        }),
      );
    expect((await login("wrong-password")).errCode).toBe(20003);
    expect((await login("old-password")).errCode).toBe(0);

    // Codes are tied to a purpose: 1 is sent for registration and 2 for a reset.
    const code = await requestCode(server.origin, 2);
    const reset = await postJson(server.origin, "/chat/account/reset_password", {
      ...phone,
      password: await digest("new-password"),
      verificationCode: code,
      platform: 5,
      operationID: "1",
    });
    expect(reset.errCode).toBe(0);
    // The old password now fails with the same code as any wrong one.
    expect((await login("old-password")).errCode).toBe(20003);
    expect((await login("new-password")).errCode).toBe(0);
    await signedIn.waitFor("connectListener", "onUserTokenExpired");
    await expect(signedIn.call("getSelfUserInfo")).rejects.toMatchObject({ code: "10101" });
    signedIn.close();

    const device = await TestDevice.connect(server.origin);
    await expect(device.call("login", { uid: first.userID, token: first.imToken })).rejects.toMatchObject({
      code: "10102",
    });
    device.close();
  });

  it("a reset also ends the account's place in calls and meetings, and the room tokens it held", async () => {
    server = await startTestServer();
    const dora = await register(server.origin, phone.phoneNumber, "Dora", "old-password");
    const device = await TestDevice.signIn(server.origin, dora);
    // The reply is decoded with the SDK's own reader, which yields the room address and token used
    // for joining. The start time is in seconds, hence the division by 1000.
    const meeting = decodeModel(
      await device.call("signalingCreateMeeting", {
        info: {
          meetingName: "Review",
          meetingHostUserID: null,
          startTime: Math.floor(Date.now() / 1000),
          meetingDuration: 3600,
          inviteeUserIDList: [],
          ex: null,
        },
      }),
      readRoomToken,
    );
    // The peer joins before the reset, so the test covers a connection that is already open as
    // well as the token behind it.
    const inRoom = await RoomPeer.join(meeting.liveURL!, meeting.token!);
    expect(inRoom.first.type).toBe("joined");
    try {
      const reset = await postJson(server.origin, "/chat/account/reset_password", {
        ...phone,
        password: await digest("new-password"),
        verificationCode: await requestCode(server.origin, 2),
        platform: 5,
        operationID: "1",
      });
      expect(reset.errCode).toBe(0);
      // This waits for the server to end the connection; the peer has not asked to leave.
      expect(await inRoom.peer.closed()).toBe(roomCloseCodes.roomClosed);
      // The same token is tried again. The connection opens, but the first message is an error and
      // the close code says refused.
      const again = await RoomPeer.join(meeting.liveURL!, meeting.token!);
      expect(again.first.type).toBe("error");
      expect(await again.peer.closed()).toBe(roomCloseCodes.refused);
    } finally {
      await inRoom.peer.close();
      device.close();
    }
  });

  // Both requests carry the same valid code and run at the same time, so a server that checks the
  // code and removes it in separate steps could accept both.
  it("takes a reset code once, even for resets sent together", async () => {
    server = await startTestServer();
    await register(server.origin, phone.phoneNumber, "Dora", "old-password");
    const code = await requestCode(server.origin, 2);
    const replies = await Promise.all(
      ["first-password", "second-password"].map(async (password) =>
        postJson(server!.origin, "/chat/account/reset_password", {
          ...phone,
          password: await digest(password),
          verificationCode: code,
          platform: 5,
          operationID: "1",
        }),
      ),
    );
    // Either request may win, so the codes are sorted: one 0 and one 20005, whichever came first.
    expect(replies.map((reply) => reply.errCode).sort()).toEqual([0, 20005]);
  });

  it("keeps user data behind a valid token", async () => {
    server = await startTestServer();
    const dora = await register(server.origin, phone.phoneNumber, "Dora");
    const body = { pageNumber: 0, showNumber: 100, userIDList: [dora.userID], platform: 5, operationID: "1" };
    // The last entry is a real token without its first character, so a near match has to fail like
    // a missing one.
    for (const token of [undefined, "forged", dora.imToken.slice(1)]) {
      const reply = await postJson(server.origin, "/chat/user/get_users_full_info", body, token);
      expect([reply.errCode, reply.data]).toEqual([1002, null]);
    }
    const own = await postJson(server.origin, "/chat/user/get_users_full_info", body, dora.chatToken);
    expect(own.data).toMatchObject({
      userFullInfoList: [{ userID: dora.userID, phoneNumber: phone.phoneNumber }],
    });
  });

  it("shows the account's own switches to the user alone, by look-up and by search", async () => {
    server = await startTestServer();
    const dora = await register(server.origin, phone.phoneNumber, "Dora");
    const friend = await register(server.origin, "13800000010", "Finn");
    const stranger = await register(server.origin, "13800000011", "Sam");
    // The friendship is made directly in the service, which spares the test the request and its
    // acceptance.
    server.server.services.friends.befriend(dora.userID, friend.userID, 0, 0, dora.userID);
    const switches = { allowAddFriend: 2, allowBeep: 2, allowVibration: 2 };
    const update = { userID: dora.userID, ...switches, platform: 5, operationID: "1" };
    expect(
      (await postJson(server.origin, "/chat/user/update_user_info", update, dora.chatToken)).errCode,
    ).toBe(0);
    // Look-up and search are separate routes with separate paging, so each could leak the fields
    // on its own.
    const lookUps = [
      ["/chat/user/get_users_full_info", { userIDList: [dora.userID], pageNumber: 0, showNumber: 10 }],
      ["/chat/user/search_users_full_info", { content: phone.phoneNumber, pageNumber: 1, showNumber: 10 }],
    ] as const;
    for (const [route, body] of lookUps) {
      // The owner sees real values, including a globalRecvMsgOpt of 0, and the others must get
      // null. The friend is held to the same rule as the stranger: friendship opens none of these
      // fields.
      for (const [viewer, seen] of [
        [dora, { ...switches, globalRecvMsgOpt: 0 }],
        [friend, { allowAddFriend: null, allowBeep: null, allowVibration: null, globalRecvMsgOpt: null }],
        [stranger, { allowAddFriend: null, allowBeep: null, allowVibration: null, globalRecvMsgOpt: null }],
      ] as const) {
        const reply = await postJson(server.origin, route, { ...body, operationID: "1" }, viewer.chatToken);
        // The label names the route and viewer, since one test makes six such requests.
        expect(reply.data, `${route} for ${viewer.userID}`).toMatchObject({
          userFullInfoList: [{ userID: dora.userID, ...seen }],
        });
      }
    }
  });
});

describe("profile changes", () => {
  // A valid birthday is stored first, so a refused change can be seen to leave 1990-06-01 in
  // place. The huge number is 2^53 - 1, beyond the 8.64e15 milliseconds a JavaScript Date can
  // reach. The 1965 date falls before time zero and must not be taken for a missing one.
  it.each([
    ["a birthday before 1970", "1965-03-04", 0, "1965-03-04"],
    ["a birthday as a date", "1999-12-31", 0, "1999-12-31"],
    ["a birthday far past any calendar", 9_007_199_254_740_991, 1001, "1990-06-01"],
    ["a birthday that is no date", "soon", 1001, "1990-06-01"],
  ])("stores %s as the profile then reads it back", async (_case, birthStr, errCode, birthTime) => {
    server = await startTestServer();
    const dora = await register(server.origin, phone.phoneNumber, "Dora");
    const update = (value: unknown) =>
      postJson(
        server!.origin,
        "/chat/user/update_user_info",
        { userID: dora.userID, birthStr: value, platform: 5, operationID: "1" },
        dora.chatToken,
      );
    expect((await update("1990-06-01")).errCode).toBe(0);
    expect((await update(birthStr)).errCode).toBe(errCode);
    const device = await TestDevice.signIn(server.origin, dora);
    // The call returns JSON text, so it is parsed before the field is read.
    const self = JSON.parse((await device.call("getSelfUserInfo")) as string);
    expect(self.birthTime).toBe(birthTime);
    device.close();
  });

  // The refused names consist only of characters that draw nothing. The emoji sequence also holds
  // a joiner, U+200D, but has visible characters around it, so a check that refused any name
  // containing a joiner would be too strict. The rare ideograph lies beyond U+FFFF and takes two
  // UTF-16 units.
  it.each([
    ["zero-width spaces", "\u200b\u200b", 1001],
    ["direction marks and a joiner", "\u202e\u200d\u200f", 1001],
    ["filler letters and a blank braille cell", "\u3164\u115f\u2800", 1001],
    ["an ideographic space and a variation selector", "\u3000\ufe0f", 1001],
    ["a grapheme joiner and the Khmer inherent vowels", "\u034f\u17b4\u17b5", 1001],
    ["an emoji sequence", "\u{1f469}\u200d\u{1f467}", 0],
    ["a rare ideograph", "\u{20000}", 0],
  ])("a nickname of %s is refused where it would show as nothing", async (_case, nickname, errCode) => {
    server = await startTestServer();
    const dora = await register(server.origin, phone.phoneNumber, "Dora");
    const update = await postJson(
      server.origin,
      "/chat/user/update_user_info",
      { userID: dora.userID, nickname, platform: 5, operationID: "1" },
      dora.chatToken,
    );
    expect(update.errCode).toBe(errCode);
    expect(server.server.services.users.get(dora.userID)?.nickname).toBe(errCode === 0 ? nickname : "Dora");
    // The same name is tried at sign-up, which must follow the same rule as a profile change. It
    // needs another phone number because the first is already registered.
    const signUp = await postJson(server.origin, "/chat/account/password", {
      ...registrationBody("407219", await digest("pw123456")),
      phoneNumber: "13811112222",
      nickname,
    });
    expect(signUp.errCode).toBe(errCode);
  });

  // Each moment falls on another day in the zone than in UTC. Shanghai is 8 hours ahead, so 23:30
  // becomes 07:30 the next day; Los Angeles is 8 behind, so 05:00 becomes 21:00 the day before.
  // Kathmandu is 5:45 ahead, so 18:20 becomes 00:05, where 5:30 would still give the old day.
  // Tongatapu is 13 ahead and lands on 29 February of a leap year.
  it.each([
    ["Asia/Shanghai", "2027-01-01T23:30:00Z", "2027-01-02"],
    ["America/Los_Angeles", "2027-01-02T05:00:00Z", "2027-01-01"],
    ["Asia/Kathmandu", "2026-12-31T18:20:00Z", "2027-01-01"],
    ["Pacific/Tongatapu", "2028-02-28T11:30:00Z", "2028-02-29"],
  ])(
    "gives a sign-up in %s at %s the birthday %s, the day of the server's calendar",
    async (zone, at, day) => {
      // Restored as it was, unset too: set back to undefined, it would read "undefined", that is UTC.
      vi.stubEnv("TZ", zone);
      try {
        server = await startTestServer();
        await requestCode(server.origin, 1);
        // The birth field of a registration counts seconds, while Date.parse gives milliseconds.
        const reply = await postJson(server.origin, "/chat/account/password", {
          ...registrationBody("407219", await digest("pw123456")),
          birth: Date.parse(at) / 1000,
        });
        expect(reply.errCode).toBe(0);
        const device = await TestDevice.signIn(server.origin, reply.data as Certificate);
        const self = JSON.parse((await device.call("getSelfUserInfo")) as string);
        device.close();
        expect(self.birthTime).toBe(day);
      } finally {
        // The mock restore in the closing hook does not cover environment variables; without this
        // line the later tests would run in the stubbed zone.
        vi.unstubAllEnvs();
      }
    },
  );

  // The profile change refuses this same number. Here the whole registration must fail, leaving no
  // account without a birthday behind.
  it("refuses a registration whose birth time is no date", async () => {
    server = await startTestServer();
    const reply = await postJson(server.origin, "/chat/account/password", {
      ...registrationBody("407219", await digest("pw123456")),
      birth: 9_007_199_254_740_991,
    });
    expect(reply.errCode).toBe(1001);
    expect(server.server.services.users.allIDs()).toEqual([]);
  });
});

describe("searching", () => {
  // The text is 30,000 characters long, far more than any name or number.
  const long = "%".repeat(30_000);
  // The table is built before any server runs, so each row holds a function that reads the server
  // when called. One search goes over HTTP and gives a numeric code, the other over the device
  // channel and gives text; turning the first into a string lets one assertion serve both.
  it.each([
    [
      "the user search",
      (dora: Certificate) =>
        postJson(
          server!.origin,
          "/chat/user/search_users_full_info",
          { content: long, pageNumber: 1, showNumber: 10 },
          dora.chatToken,
        ).then((reply) => String(reply.errCode)),
    ],
    [
      "the organisation search",
      (dora: Certificate) =>
        channelFailure(dora, "searchOrganization", { searchParam: { keyWord: long }, offset: 0, count: 10 }),
    ],
  ])("refuses a text too long for %s as a bad argument", async (_case, search) => {
    server = await startTestServer();
    const dora = await register(server.origin, phone.phoneNumber, "Dora");
    expect(await search(dora)).toBe("1001");
  });

  it("finds a user by ID, phone number, e-mail address as the field's hint offers, also typed in full width, or part of the nickname", async () => {
    server = await startTestServer();
    const dora = await register(server.origin, phone.phoneNumber, "Dora");
    // This account has an e-mail address and no phone number, so only the address can lead to it
    // by contact.
    const mail = { areaCode: "", phoneNumber: null, email: "ada.lee@example.com" };
    expect(
      (await postJson(server.origin, "/chat/account/code", { ...mail, usedFor: 1, operationID: "1" }))
        .errCode,
    ).toBe(0);
    const registered = await postJson(server.origin, "/chat/account/password", {
      ...registrationBody("407219", await digest("pw123456")),
      ...mail,
      nickname: "Ada Lee",
    });
    const ada = registered.data as Certificate;
    const found = async (content: string) => {
      const reply = await postJson(
        server!.origin,
        "/chat/user/search_users_full_info",
        { content, pageNumber: 1, showNumber: 10, operationID: "1" },
        dora.chatToken,
      );
      return (reply.data as { userFullInfoList: { userID: string }[] }).userFullInfoList.map(
        (user) => user.userID,
      );
    };
    // The third entry differs in case and has spaces around it. The last, "a le", is a piece from
    // the middle of "Ada Lee" in lower case.
    for (const content of [ada.userID, "ada.lee@example.com", " Ada.Lee@Example.com ", "a le"]) {
      expect(await found(content), content).toEqual([ada.userID]);
    }
    // An address matches only as a whole; otherwise a domain would list everyone who has an
    // address there.
    expect(await found("example.com")).toEqual([]);
    expect(await found(phone.phoneNumber)).toEqual([dora.userID]);
    // The printable ASCII characters have full-width forms 0xFEE0 higher, so "1", U+0031, becomes
    // U+FF11. Some input methods type digits and addresses this way.
    const fullWidth = (text: string) =>
      text.replace(/[!-~]/g, (char) => String.fromCharCode(char.charCodeAt(0) + 0xfee0));
    expect(await found(fullWidth(phone.phoneNumber))).toEqual([dora.userID]);
    expect(await found(fullWidth("Ada.Lee@example.com"))).toEqual([ada.userID]);
  });

  it("answers one user a few dozen searches in a while, not a sweep through the numbers", async () => {
    server = await startTestServer();
    const dora = await register(server.origin, phone.phoneNumber, "Dora");
    const eve = await register(server.origin, "13800000010", "Eve");
    // The number is padded to four digits: 9 gives "13800000009", which is the first user's own
    // phone number.
    const search = (who: Certificate, number: number) =>
      postJson(
        server!.origin,
        "/chat/user/search_users_full_info",
        { content: `1380000${String(number).padStart(4, "0")}`, pageNumber: 1, showNumber: 10 },
        who.chatToken,
      ).then((reply) => reply.errCode);
    // The searches run in sequence, so the first 30 are answered and the last 10 get 20008.
    // Searches that find nobody count too; otherwise trying number after number would cost
    // nothing.
    const answered = [];
    for (let number = 0; number < 40; number++) answered.push(await search(dora, number));
    expect(answered.filter((code) => code === 0)).toHaveLength(30);
    expect(answered.slice(30)).toEqual(Array(10).fill(20008));
    // The second user still gets an answer, so the allowance is kept per user and not for the
    // whole server.
    expect(await search(eve, 9)).toBe(0);
  });
});

/**
 * Signs a device in, makes a call that is expected to fail and returns its error code as text. The
 * device is closed even when the call succeeds unexpectedly and callFailure throws, so no
 * connection outlives the test.
 */
async function channelFailure(certificate: Certificate, method: string, args: Record<string, unknown>) {
  const device = await TestDevice.signIn(server!.origin, certificate);
  try {
    return (await callFailure(device.call(method, args))).code;
  } finally {
    device.close();
  }
}
