/*
 * Starts a real test server for each case and checks, over device channels and the HTTP API, what
 * ends a sign-in. A logout has to reach the other channels that use the same tokens and spare
 * another login of the same user; an expired token has to end its open channel and the room token
 * handed out under it. The server variable and the device set are shared by the cases and closed
 * after each one.
 */
import { decodeModel, readRoomToken } from "@quorix/sdk";
import { afterEach, describe, expect, it } from "vitest";
import {
  type Certificate,
  ChannelError,
  DeviceSet,
  logIn,
  postJson,
  register,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import { RoomPeer } from "../testing/room-peer";

let server: TestServer | undefined;
const devices = new DeviceSet();

afterEach(async () => {
  devices.closeAll();
  await server?.close();
  server = undefined;
});

const signIn = (origin: string, certificate: Certificate) => devices.signIn(certificate, origin);

/**
 * Fails the test when the call succeeds, because success resolves to undefined here, and when it
 * rejects with something other than a ChannelError.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ChannelError)) throw new Error(`expected a refused call, got ${String(error)}`);
  return error.code;
}

const ownProfile = (origin: string, certificate: Certificate) =>
  postJson(
    origin,
    "/chat/user/get_users_full_info",
    { pageNumber: 1, showNumber: 10, userIDList: [certificate.userID] },
    certificate.chatToken,
  );

describe("logout", () => {
  it("revokes the device's tokens and ends the other channels signed in with them", async () => {
    server = await startTestServer();
    const { origin } = server;
    await register(origin, "13800000001", "Alice");
    const session = (await logIn(origin, "13800000001")).data as Certificate;
    const other = (await logIn(origin, "13800000001")).data as Certificate;
    const phone = await signIn(origin, session);
    // The same certificate as the phone's, so both channels hold the same tokens; the laptop's
    // comes from a second login.
    const reloadedTab = await signIn(origin, session);
    const laptop = await signIn(origin, other);

    await phone.call("logout");
    // The server drops the channel's session before it pushes this event, so the checks below
    // cannot run ahead of the sign-out.
    await reloadedTab.waitFor("connectListener", "onUserTokenExpired");
    expect(await reloadedTab.call("getLoginStatus")).not.toBe(101);
    expect(await refusal(reloadedTab.call("getSelfUserInfo"))).toBe("10101");

    // A fresh channel has no session to lose, so a refusal here shows that the stored token itself
    // is revoked.
    const again = await devices.connect(origin);
    expect(await refusal(again.call("login", { uid: session.userID, token: session.imToken }))).toBe("10102");
    expect((await ownProfile(origin, session)).errCode).toBe(1002);

    // Another login of the same user is untouched.
    expect(await laptop.callJson("getSelfUserInfo")).toMatchObject({ userID: other.userID });
    expect((await ownProfile(origin, other)).errCode).toBe(0);
    expect(laptop.events.some((event) => event.type === "onUserTokenExpired")).toBe(false);
  });
});

describe("token expiry", () => {
  it("ends an open channel with the token-expired event once its token expires", async () => {
    // The short lifetime lets the token run out while the test waits, but the calls up to the
    // meeting must finish before it does.
    server = await startTestServer({ extra: ["--token-lifetime", "2"] });
    const alice = await register(server.origin, "13800000001", "Alice");
    const device = await signIn(server.origin, alice);
    expect(await device.callJson("getSelfUserInfo")).toMatchObject({ userID: alice.userID });
    const info = { meetingName: "Review", meetingHostUserID: null, startTime: 1_900_000_000 };
    const meeting = decodeModel(
      await device.call("signalingCreateMeeting", {
        info: { ...info, meetingDuration: 3600, inviteeUserIDList: [], ex: null },
      }),
      readRoomToken,
    );
    await device.waitFor("connectListener", "onUserTokenExpired");
    expect(await refusal(device.call("getSelfUserInfo"))).toBe("10101");
    // The room token the expired sign-in was handed ends with it.
    const room = await RoomPeer.join(meeting.liveURL!, meeting.token!);
    // Closed before the check, so that a failed expectation leaves no room channel open.
    room.peer.close();
    expect(room.first).toMatchObject({ type: "error" });
  });
});
