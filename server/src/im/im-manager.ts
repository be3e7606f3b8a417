/*
 * Answers the calls that tie a device to a user: set-up, listener registration, login, logout and
 * login status. The handlers go in through addOpen, since login has to be callable while nobody is
 * signed in. Login checks the token, attaches the device to the user and stores the session on the
 * device, where the later calls find it.
 */
import { ImError, imErrorCodes } from "./errors";
import type { MethodRegistry } from "./registry";
import { revokeDeviceSession } from "./sessions";

/** Login states: 101 a user is signed in on this device; anything else: nobody. */
const signedIn = 101;
const signedOut = 1;

const listenerRegistrations = [
  "setUserListener",
  "setAdvancedMsgListener",
  "setFriendListener",
  "setConversationListener",
  "setGroupListener",
  "setSignalingListener",
  "setWorkMomentsListener",
  "setOrganizationListener",
];

export function registerImManager(registry: MethodRegistry): void {
  registry.addOpen("initSDK", ({ device }, args) => {
    device.platform = args.optionalInt("platform") ?? 0;
    return null;
  });

  // Every device gets every listener's events; the registrations only need an answer.
  for (const method of listenerRegistrations) registry.addOpen(method, () => null);

  registry.addOpen("login", ({ device, services }, args) => {
    const uid = args.id("uid");
    const owner = services.tokens.check(args.string("token"), ["im"]);
    // The token has to belong to the uid in the call, and that user has to exist. The three
    // failures share one answer, so a caller cannot tell which check turned them away.
    if (!owner || owner.userID !== uid || !services.users.get(uid)) {
      throw new ImError(imErrorCodes.badToken, "the token is not valid for this user");
    }
    services.hub.attach(device, uid);
    device.session = { tokenHash: owner.tokenHash, session: owner.session, expiresAt: owner.expiresAt };
    // After the reply, as the app expects them: connected, then synchronised.
    setImmediate(() => {
      device.push("connectListener", { type: "onConnecting" });
      device.push("connectListener", { type: "onConnectSuccess" });
      device.push("conversationListener", { type: "onSyncServerStart" });
      device.push("conversationListener", { type: "onSyncServerFinish" });
    });
    return null;
  });

  registry.addOpen("logout", ({ device, services }) => {
    revokeDeviceSession(services, device);
    return null;
  });

  registry.addOpen("getLoginStatus", ({ device }) => (device.userID === undefined ? signedOut : signedIn));

  registry.addOpen("wakeUp", () => null);
}
