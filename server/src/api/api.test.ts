/*
 * Tests the API routes over HTTP: the administrator token, the user listing, paths with a doubled
 * slash and the requests made at start-up. Each test starts its own server with the options it
 * needs, signs users up through the harness and checks the errCode and data of the reply envelope.
 * The running server is kept in one shared variable so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { digest, postJson, register, startTestServer, type TestServer } from "../testing/harness";

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Platform and operationID are the same throughout, so the cases differ only in secret and user
 * ID.
 */
const tokenRequest = (secret: string, userID: string) => ({ secret, platform: 5, userID, operationID: "1" });

describe("administrator token and user listing", () => {
  // The request sends an empty secret, which equals the configured one in the second case. A plain
  // comparison would let it through, so the route has to refuse before it compares.
  it.each([
    ["no secret is configured", []],
    ["the configured secret is empty", ["--admin-secret", ""]],
  ])("refuses every administrator token while %s", async (_case, extra) => {
    server = await startTestServer({ extra });
    const reply = await postJson(server.origin, "/api/demo/user_token", tokenRequest("", "imAdmin"));
    expect([reply.errCode, reply.data]).toEqual([1003, null]);
  });

  // Each row spoils one thing: the secret, the user ID next to the right secret, or the type of
  // the secret. Any code but 0 passes, as the rows need not fail in the same way.
  it.each([
    ["a wrong secret", tokenRequest("wrongs", "imAdmin")],
    ["another user ID", tokenRequest("abcdef", "13800000001")],
    ["a secret that is not text", { secret: 123456, userID: "imAdmin" }],
  ])("refuses %s", async (_case, body) => {
    server = await startTestServer({ extra: ["--admin-secret", "abcdef"] });
    expect((await postJson(server.origin, "/api/demo/user_token", body)).errCode).not.toBe(0);
  });

  it("limits guesses at the secret: after the free ones even the right secret waits", async () => {
    server = await startTestServer({
      extra: ["--admin-secret", "abcdef", "--login-failures-per-account", "3"],
    });
    // The guesses run one after another and use up the three failures the option allows for this
    // account.
    const codes = [];
    for (let i = 0; i < 3; i++) {
      codes.push(
        (await postJson(server.origin, "/api/demo/user_token", tokenRequest(`guess${i}`, "imAdmin"))).errCode,
      );
    }
    expect(codes).toEqual([1003, 1003, 1003]);
    // The fourth request carries the right secret and still gets 20008, so a guesser cannot learn
    // that the secret was found. The message tells how many seconds to wait.
    const right = await postJson(server.origin, "/api/demo/user_token", tokenRequest("abcdef", "imAdmin"));
    expect([right.errCode, right.errMsg]).toEqual([20008, expect.stringMatching(/wait \d+ s/)]);
  });

  it("lists every user ID for any signed-in user with their own token, and for nobody else", async () => {
    server = await startTestServer({ extra: ["--admin-secret", "abcdef"] });
    const dora = await register(server.origin, "13800000004", "Dora");
    const eve = await register(server.origin, "13800000005", "Eve");
    const body = { operationID: "1" };
    // One user sends the im token and the other the chat token, since the route takes either kind.
    // The IDs are expected in the order of registration.
    for (const token of [dora.imToken, eve.chatToken]) {
      const listed = await postJson(server.origin, "/api/manager/get_all_users_uid", body, token);
      expect(listed.data).toEqual([dora.userID, eve.userID]);
    }
    for (const token of [undefined, "forged"]) {
      const refused = await postJson(server.origin, "/api/manager/get_all_users_uid", body, token);
      expect([refused.errCode, refused.data]).toEqual([1002, null]);
    }
    const admin = await postJson(server.origin, "/api/demo/user_token", tokenRequest("abcdef", "imAdmin"));
    const { imToken } = admin.data as { imToken: string };
    // The administrator token opens nothing else.
    const profile = await postJson(
      server.origin,
      "/chat/user/get_users_full_info",
      { pageNumber: 0, showNumber: 10, userIDList: [dora.userID] },
      imToken,
    );
    expect(profile.errCode).toBe(1002);
  });
});

describe("addresses set up for a domain", () => {
  // An address ending in a slash joined to a path starting with one gives a double slash: "/chat/"
  // and "/account/login" become "/chat//account/login". All three address prefixes are tried.
  it("answers requests whose path follows the address's trailing slash", async () => {
    server = await startTestServer();
    const dora = await register(server.origin, "13800000004", "Dora");
    // The password must be the one register uses when it is given none.
    const login = await postJson(server.origin, "/chat//account/login", {
      areaCode: "+86",
      phoneNumber: "13800000004",
      password: await digest("secret123"),
      platform: 5,
      operationID: "1",
    });
    expect(login).toMatchObject({ errCode: 0, data: { userID: dora.userID } });
    const config = await postJson(server.origin, "/complete_admin//admin/init/get_client_config", {
      operationID: "1",
    });
    expect(config.errCode).toBe(0);
    const invitation = await postJson(
      server.origin,
      "/api//third/get_rtc_invitation_start_app",
      { operationID: "1" },
      dora.imToken,
    );
    expect(invitation.errCode).toBe(0);
  });
});

describe("start-up requests", () => {
  // The reply is a success whose invitation is null, not an error, so a client can ask at each
  // start.
  it("reports no waiting call invitation", async () => {
    server = await startTestServer();
    const dora = await register(server.origin, "13800000004", "Dora");
    const reply = await postJson(
      server.origin,
      "/api/third/get_rtc_invitation_start_app",
      { operationID: "1" },
      dora.imToken,
    );
    expect(reply).toMatchObject({ errCode: 0, data: { invitation: null } });
  });

  it("answers the client configuration and the published version without a token", async () => {
    server = await startTestServer({ extra: ["--app-revision", "1.2.3+4"] });
    const config = await postJson(server.origin, "/complete_admin/admin/init/get_client_config", {
      operationID: "1",
    });
    expect(config).toMatchObject({
      errCode: 0,
      data: { needInvitationCodeRegister: 0, showDiscoverPage: 1 },
    });
    // The page is fetched from the very URL in the configuration, which shows that the address
    // handed out is really served.
    const workbench = await fetch((config.data as { discoverPageURL: string }).discoverPageURL);
    expect(await workbench.text()).toContain('src="/demo.js"');
    const version = await postJson(server.origin, "/complete_admin/admin/init/get_last_app_version", {
      platform: "android",
    });
    // The revision comes back exactly as given on the command line, including the part after the
    // plus sign.
    expect(version.data).toMatchObject({ revisionStr: "1.2.3+4" });
  });
});
