import type { Services } from "../services";
import type { Device, DeviceSession } from "./hub";

/** Signs the device out with the event the app answers by returning to the login page. */
export function endWithExpiredToken(services: Services, device: Device): void {
  // The media rooms let in whoever holds a token they handed out: those of this sign-in end with it.
  const session = deviceSessionKey(device);
  if (session) services.media.removeSession(session, "signed out");
  device.session = undefined;
  services.hub.detach(device);
  device.push("connectListener", { type: "onUserTokenExpired" });
}

/** Ends the open channels of every device signed in with an expired token. */
export function endExpiredSessions(services: Services): void {
  const now = services.now();
  for (const device of services.hub.all()) {
    if (device.session && device.session.expiresAt <= now) endWithExpiredToken(services, device);
  }
}

/** What names a sign-in: its login, or its token where it has no login of its own. */
function sessionKey(session: DeviceSession): string {
  return session.session !== "" ? session.session : session.tokenHash;
}

/** The sign-in the device is under, if it is signed in. */
export function deviceSessionKey(device: Device): string | undefined {
  return device.session && sessionKey(device.session);
}

/**
 * Logout: revokes the device's token and the others of its login, and ends every other channel that
 * was signed in with them.
 */
export function revokeDeviceSession(services: Services, device: Device): void {
  const ended = device.session;
  device.session = undefined;
  services.hub.detach(device);
  if (!ended) return;
  services.tokens.revoke(ended);
  services.media.removeSession(sessionKey(ended), "signed out");
  const same = (other: DeviceSession) =>
    other.tokenHash === ended.tokenHash || (ended.session !== "" && other.session === ended.session);
  for (const other of services.hub.all()) {
    if (other.session && same(other.session)) endWithExpiredToken(services, other);
  }
}
