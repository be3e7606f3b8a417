import type { AxiosRequestConfig } from "axios";
import { type JsonObject, readJsonObject, writeJsonObject } from "./json-preferences";
import { holdIfRefused, preferences } from "./preferences";

export const loginCertificateKey = "loginCertificate";
export const accountKey = "account";
export const serverConfigKey = "server";

/** What a login yields: the user, the IM core's token and the app server's token. */
export interface LoginCertificate {
  userID: string;
  imToken: string;
  chatToken: string;
}

export interface SavedAccount {
  areaCode: string | null;
  phoneNumber: string | null;
  email: string | null;
}

function textField(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** Builds a certificate from a stored or received object; a missing or null field becomes "". */
export function loginCertificateFromJson(json: JsonObject): LoginCertificate {
  return {
    userID: textField(json.userID),
    imToken: textField(json.imToken),
    chatToken: textField(json.chatToken),
  };
}

export function loginCertificateToJson(certificate: LoginCertificate): JsonObject {
  return { userID: certificate.userID, imToken: certificate.imToken, chatToken: certificate.chatToken };
}

/**
 * The certificate this page signed in with, or null while nobody is signed in here. The stored one
 * is shared by every tab of the browser: another tab may have replaced it with another user's
 * sign-in, and this page must go on acting as its own user, never as theirs.
 */
let signedIn: LoginCertificate | null = null;

export function getLoginCertificate(): LoginCertificate | null {
  return signedIn;
}

/** The certificate in the browser's store: the last sign-in of any tab, for the automatic login. */
export function readStoredLoginCertificate(): LoginCertificate | null {
  const json = readJsonObject(loginCertificateKey);
  return json ? loginCertificateFromJson(json) : null;
}

/** The stored certificate becomes this page's own as the automatic login signs in with it. */
export function adoptLoginCertificate(certificate: LoginCertificate): void {
  signedIn = certificate;
}

/**
 * Stores the certificate. Where the browser's store refuses it, the login still goes on: the
 * certificate is held for this run, and the next start asks for the login again.
 */
export async function saveLoginCertificate(certificate: LoginCertificate): Promise<void> {
  signedIn = certificate;
  // Removed first, so that an earlier user's certificate is not left to sign the next start in
  // as them where the store refuses this one (its room may also be what this one needs).
  preferences()?.remove(loginCertificateKey);
  await writeJsonObject(loginCertificateKey, loginCertificateToJson(certificate), holdIfRefused);
}

/**
 * Forgets this page's sign-in. The stored certificate goes with it only while it is that sign-in's:
 * one that another tab has stored since is that tab's login, which this sign-out does not end.
 */
export async function removeLoginCertificate(): Promise<void> {
  const own = signedIn;
  signedIn = null;
  const stored = readStoredLoginCertificate();
  if (!stored || !own || sameCertificate(stored, own)) preferences()?.remove(loginCertificateKey);
}

function sameCertificate(a: LoginCertificate, b: LoginCertificate): boolean {
  return a.userID === b.userID && a.imToken === b.imToken && a.chatToken === b.chatToken;
}

/** Remembers the account for the login page; a store that refuses it only loses that. */
export async function saveAccount(account: SavedAccount): Promise<void> {
  await writeJsonObject(
    accountKey,
    { areaCode: account.areaCode, phoneNumber: account.phoneNumber, email: account.email },
    holdIfRefused,
  );
}

export function readSavedAccount(): JsonObject | null {
  return readJsonObject(accountKey);
}

export function readServerConfig(): JsonObject | null {
  return readJsonObject(serverConfigKey);
}

export class NoLoginCertificateError extends Error {
  constructor() {
    super("no login certificate is stored");
  }
}

function requireCertificate(): LoginCertificate {
  const certificate = getLoginCertificate();
  if (!certificate) throw new NoLoginCertificateError();
  return certificate;
}

/** Request options carrying the IM token, for requests to the API address. */
export function tokenRequestOptions(): AxiosRequestConfig {
  return { headers: { token: requireCertificate().imToken } };
}

/** Request options carrying the app server's token, for requests to the account server. */
export function chatTokenRequestOptions(): AxiosRequestConfig {
  return { headers: { token: requireCertificate().chatToken } };
}
