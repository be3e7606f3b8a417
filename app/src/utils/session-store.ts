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

export function getLoginCertificate(): LoginCertificate | null {
  const json = readJsonObject(loginCertificateKey);
  return json ? loginCertificateFromJson(json) : null;
}

export const readLoginCertificate = getLoginCertificate;

/**
 * Stores the certificate. Where the browser's store refuses it, the login still goes on: the
 * certificate is held for this run, and the next start asks for the login again.
 */
export async function saveLoginCertificate(certificate: LoginCertificate): Promise<void> {
  // Removed first, so that an earlier user's certificate is not left to sign the next start in
  // as them where the store refuses this one (its room may also be what this one needs).
  preferences()?.remove(loginCertificateKey);
  await writeJsonObject(loginCertificateKey, loginCertificateToJson(certificate), holdIfRefused);
}

export async function removeLoginCertificate(): Promise<void> {
  preferences()?.remove(loginCertificateKey);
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
