import { createHash } from "node:crypto";
import { type BrowserContext, expect, type Page } from "@playwright/test";

/** The registration code the server accepts when it runs with demo codes on (the e2e server does). */
const demoCode = "407219";
export const e2ePassword = "Quorix-e2e-1";
const password = e2ePassword;

export interface TestUser {
  userID: string;
  imToken: string;
  chatToken: string;
  nickname: string;
  phoneNumber: string;
}

let nextPhone = Math.floor(Math.random() * 1_000_000);

const md5 = (text: string) => createHash("md5").update(text).digest("hex");

/** Posts to the account server and returns the certificate of its reply. */
async function certificateFrom(
  baseURL: string,
  path: string,
  body: Record<string, unknown>,
  user: { nickname: string; phoneNumber: string },
): Promise<TestUser> {
  const reply = await fetch(`${baseURL}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ areaCode: "+86", platform: 2, operationID: String(Date.now()), ...body }),
  });
  const envelope = (await reply.json()) as {
    errCode: number;
    errMsg: string;
    data?: Omit<TestUser, "nickname" | "phoneNumber">;
  };
  if (envelope.errCode !== 0 || !envelope.data) throw new Error(`${path} failed: ${envelope.errMsg}`);
  return { ...envelope.data, ...user };
}

/** Registers a fresh account through the account server and returns its certificate. */
export function registerUser(baseURL: string, nickname: string): Promise<TestUser> {
  nextPhone += 1;
  const phoneNumber = `139${String(nextPhone).padStart(8, "0")}`;
  return certificateFrom(
    baseURL,
    "/chat/account/password",
    { phoneNumber, password: md5(password), nickname, verificationCode: demoCode },
    { nickname, phoneNumber },
  );
}

/** Signs in as one of the seeded demo members (13900000001 is the first) and returns the certificate. */
export function signInDemoUser(baseURL: string, phoneNumber: string, nickname: string): Promise<TestUser> {
  return certificateFrom(
    baseURL,
    "/chat/account/login",
    { phoneNumber, email: null, password: md5("quorix123"), verificationCode: null },
    { nickname, phoneNumber },
  );
}

/**
 * Stores the user's certificate and the language (1 Chinese, 2 English) before the context's first
 * page loads, so that the app logs in by itself.
 */
export async function storeSignIn(context: BrowserContext, user: TestUser, language = "2"): Promise<void> {
  await context.addInitScript(
    ({ certificate, language }) => {
      if (!localStorage.getItem("loginCertificate")) {
        localStorage.setItem("loginCertificate", JSON.stringify(certificate));
        localStorage.setItem("language", language);
      }
    },
    { certificate: { userID: user.userID, imToken: user.imToken, chatToken: user.chatToken }, language },
  );
}

/**
 * Opens a page signed in as the user: the stored certificate makes the app log in by itself, in
 * English unless the language ("1" Chinese, "2" English) is given.
 */
export async function openAppAs(
  context: BrowserContext,
  user: TestUser,
  language?: "1" | "2",
): Promise<Page> {
  await storeSignIn(context, user, language);
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  return page;
}
