import { randomBytes } from "node:crypto";
import { looksBlank } from "@quorix/sdk";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { perServer } from "../auth/attempt-limits";
import type { CodePurpose } from "../auth/codes";
import { hashPassword, isPasswordDigest, verifyPassword } from "../auth/passwords";
import type { UserRow } from "../db/users";
import { storedFileUrl } from "../files/file-store";
import type { Args } from "../im/args";
import { endWithExpiredToken } from "../im/sessions";
import { announceProfileChange, announceSelfChange } from "../im/user-manager";
import type { Services } from "../services";
import { ApiError, apiErrors, post } from "./envelope";
import { userFullInfoForApi } from "./user-info";

const purposeNames: Record<CodePurpose, string> = { 1: "register", 2: "reset password", 3: "login" };

interface Account {
  readonly areaCode: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  /** How codes are filed: the phone number with its area code, or the e-mail address. */
  readonly key: string;
}

/** "86", "0086", "+086" and "+86" are one area code, kept as "+86". */
export function normalAreaCode(raw: string): string | undefined {
  const match = /^(?:\+|00)?0*([1-9][0-9]{0,3})$/.exec(raw.trim());
  return match ? `+${match[1]}` : undefined;
}

function readAccount(body: Args): Account {
  const rawAreaCode = body.optionalString("areaCode") ?? "+86";
  const phoneNumber = body.optionalString("phoneNumber") || null;
  const email = body.optionalString("email") || null;
  if (phoneNumber !== null) {
    const areaCode = normalAreaCode(rawAreaCode);
    if (areaCode === undefined || !/^[0-9]{3,20}$/.test(phoneNumber)) {
      throw new ApiError(apiErrors.badRequest, "the phone number is not valid");
    }
    return { areaCode, phoneNumber, email: null, key: `${areaCode} ${phoneNumber}` };
  }
  if (email !== null) {
    if (email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(email)) {
      throw new ApiError(apiErrors.badRequest, "the e-mail address is not valid");
    }
    return { areaCode: "", phoneNumber: null, email: email.toLowerCase(), key: email.toLowerCase() };
  }
  throw new ApiError(apiErrors.badRequest, "a phone number or an e-mail address is required");
}

function readPurpose(body: Args): CodePurpose {
  const usedFor = body.int("usedFor");
  if (usedFor !== 1 && usedFor !== 2 && usedFor !== 3)
    throw new ApiError(apiErrors.badRequest, '"usedFor" must be 1, 2 or 3');
  return usedFor;
}

function readDigest(body: Args): string {
  const digest = body.string("password");
  if (!isPasswordDigest(digest))
    throw new ApiError(apiErrors.badRequest, "the password must be sent as its digest");
  return digest;
}

function findAccount(services: Services, account: Account): UserRow | undefined {
  return account.phoneNumber !== null
    ? services.users.findByPhone(account.areaCode, account.phoneNumber)
    : services.users.findByEmail(account.email ?? "");
}

/** Checks a code under the guessing limits of the account and of the client address. */
async function checkCode(
  services: Services,
  request: FastifyRequest,
  account: Account,
  purpose: CodePurpose,
  code: string,
): Promise<void> {
  // Not a guess: no try of the code and no failure of the account or the address is counted.
  if (!services.codes.isCodeShaped(purpose, code)) {
    throw new ApiError(apiErrors.wrongCode, "the verification code is wrong");
  }
  await services.attempts.attempt(
    account.key,
    request.ip,
    true,
    () => {
      const result = services.codes.check(account.key, purpose, code);
      if (result === "wrong") return false;
      if (result !== "ok")
        throw new ApiError(apiErrors.codeExpired, "the verification code has expired; ask for a new one");
      return true;
    },
    () => new ApiError(apiErrors.wrongCode, "the verification code is wrong"),
    // A registration code, the page's fixed one included, passes for any number: it proves nothing
    // about an account already there, so it must not clear the guesses made at that account.
    purpose !== 1,
  );
}

/** The stored form of a password nobody has, checked for unknown accounts so that they take as long. */
let decoyHash: Promise<string> | undefined;

function decoy(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString("hex"));
  return decoyHash;
}

/** The one rule for a nickname, at registration and on every later change. */
function checkNickname(nickname: string): void {
  if (looksBlank(nickname) || nickname.length > 64) {
    throw new ApiError(apiErrors.badRequest, "the nickname must have 1 to 64 characters");
  }
}

/** Face addresses that name one of the client's six built-in avatar pictures. */
const builtInAvatar = /^ic_avatar_0[1-6]$/;

/**
 * The one rule for a face address: none, a built-in avatar, or a picture uploaded here (given back in
 * the form this server hands out).
 */
function checkedFaceURL(services: Services, faceURL: string): string {
  if (faceURL === "" || builtInAvatar.test(faceURL)) return faceURL;
  const stored = storedFileUrl(services, faceURL, ["image/"]);
  if (!stored) {
    throw new ApiError(apiErrors.badRequest, "the face must be a built-in avatar or a picture uploaded here");
  }
  return stored;
}

/** A fresh login certificate: one token for the IM core and the API address, one for this server. */
export function issueCertificate(services: Services, userID: string, platform: number) {
  const session = services.tokens.newSession();
  return {
    userID,
    imToken: services.tokens.issue(userID, "im", platform, session),
    chatToken: services.tokens.issue(userID, "chat", platform, session),
  };
}

/** The most seconds from the epoch, either way, that still name a calendar date. */
const maxDateSeconds = 8.64e12;

/** A birth time in seconds that can be written as a date; anything else would break every later read. */
function checkedBirth(seconds: number, key: string): number {
  if (Math.abs(seconds) > maxDateSeconds) throw new ApiError(apiErrors.badRequest, `"${key}" is not a date`);
  return seconds;
}

/**
 * The birthday a registration gives. A whole UTC day is a date, kept as "birthStr" keeps one; any
 * other time is the moment the sign-up page opened, and its day is the one this server's calendar
 * shows: read as a UTC date, sign-up before 08:00 in Shanghai gave the day before.
 */
function registrationBirth(seconds: number): number {
  if (seconds % 86_400 === 0) return seconds;
  const moment = new Date(seconds * 1000);
  const day = new Date(0);
  day.setUTCFullYear(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return day.getTime() / 1000;
}

/** Parses a "YYYY-MM-DD" birthday (or seconds) into seconds since the epoch. */
function readBirth(body: Args): number | undefined {
  if (!body.has("birthStr")) return undefined;
  const raw = body.raw.birthStr;
  if (typeof raw === "number" && Number.isSafeInteger(raw)) return checkedBirth(raw, "birthStr");
  const text = body.string("birthStr");
  if (/^[0-9]{1,12}$/.test(text)) return checkedBirth(Number(text), "birthStr");
  const time = Date.parse(text.length === 10 ? `${text}T00:00:00Z` : text);
  if (Number.isNaN(time)) throw new ApiError(apiErrors.badRequest, '"birthStr" is not a date');
  return Math.trunc(time / 1000);
}

function readSwitch(body: Args, key: string): number | undefined {
  const value = body.optionalInt(key);
  if (value !== undefined && value !== 1 && value !== 2)
    throw new ApiError(apiErrors.badRequest, `"${key}" must be 1 or 2`);
  return value;
}

/** The account server: sign-up, sign-in, codes, own profile, user look-ups. */
export function chatRoutes(services: Services) {
  return async (server: FastifyInstance) => {
    post(server, services, "/account/code", ({ body, request }) => {
      const account = readAccount(body);
      const purpose = readPurpose(body);
      // Counted before the answer, so that telling registered numbers apart is as limited as asking codes.
      services.attempts.requestCode(account.key, request.ip);
      const exists = findAccount(services, account) !== undefined;
      if (purpose === 1 && exists)
        throw new ApiError(apiErrors.accountExists, "this account is already registered");
      const code = services.codes.issue(account.key, purpose);
      // A reset or login code for an unknown account is kept and sent nowhere: its checks then answer
      // as a known account's do, so neither this reply nor the next step tells whether it is registered.
      if (purpose !== 1 && !exists) return null;
      // No SMS or mail gateway here: the console is where the code is delivered.
      console.log(`verification code for ${account.key} (${purposeNames[purpose]}): ${code}`);
      return null;
    });

    post(server, services, "/account/verify", async ({ body, request }) => {
      const account = readAccount(body);
      await checkCode(services, request, account, readPurpose(body), body.string("verificationCode"));
      return null;
    });

    post(server, services, "/account/password", async ({ body, request }) => {
      const account = readAccount(body);
      const digest = readDigest(body);
      const nickname = body.string("nickname");
      checkNickname(nickname);
      const faceURL = checkedFaceURL(services, body.optionalString("faceURL") ?? "");
      // The code first: without one, a registered number answers as any other.
      await checkCode(services, request, account, 1, body.string("verificationCode"));
      if (findAccount(services, account))
        throw new ApiError(apiErrors.accountExists, "this account is already registered");
      const gender = body.optionalInt("gender") ?? 0;
      const passwordHash = await hashPassword(digest);
      // The account may have been taken while the hash was computed.
      if (findAccount(services, account))
        throw new ApiError(apiErrors.accountExists, "this account is already registered");
      const userID = services.users.create({
        nickname,
        faceURL,
        gender: gender === 1 || gender === 2 ? gender : 0,
        areaCode: account.areaCode,
        phoneNumber: account.phoneNumber,
        email: account.email,
        birth: registrationBirth(checkedBirth(body.optionalInt("birth") ?? 0, "birth")),
        passwordHash,
        createTime: services.now(),
      });
      services.codes.consume(account.key, 1);
      return issueCertificate(services, userID, body.optionalInt("platform") ?? 0);
    });

    post(server, services, "/account/login", async ({ body, request }) => {
      const account = readAccount(body);
      const user = findAccount(services, account);
      const platform = body.optionalInt("platform") ?? 0;
      if (body.has("password")) {
        const digest = readDigest(body);
        const signedIn = await services.attempts.attempt(
          account.key,
          request.ip,
          false,
          async () => {
            // An unknown account is checked against a decoy, so that it answers as late as a wrong password.
            const matches = await verifyPassword(digest, user?.password_hash ?? (await decoy()));
            // A reset that landed during the check has made this password the old one.
            const unchanged = user && services.users.get(user.user_id)?.password_hash === user.password_hash;
            return user && matches && unchanged ? user : false;
          },
          () => new ApiError(apiErrors.wrongPassword, "wrong account or password"),
        );
        return issueCertificate(services, signedIn.user_id, platform);
      }
      // An unknown account has no code, so it is refused as a known one without a code is.
      await checkCode(services, request, account, 3, body.string("verificationCode"));
      if (!user) throw new ApiError(apiErrors.codeExpired, "the verification code has expired");
      services.codes.consume(account.key, 3);
      return issueCertificate(services, user.user_id, platform);
    });

    post(server, services, "/account/reset_password", async ({ body, request }) => {
      const account = readAccount(body);
      const digest = readDigest(body);
      const user = findAccount(services, account);
      await checkCode(services, request, account, 2, body.string("verificationCode"));
      if (!user) throw new ApiError(apiErrors.codeExpired, "the verification code has expired");
      // Used up before the hash is computed, or a second reset could pass with it meanwhile.
      services.codes.consume(account.key, 2);
      const passwordHash = await hashPassword(digest);
      services.users.setPassword(user.user_id, passwordHash);
      // Whoever knew the old password is signed out everywhere, calls and meetings included. Their
      // sessions have ended, not moved to another device: that is what they are told.
      services.tokens.revokeAll(user.user_id);
      for (const device of services.hub.devicesOf(user.user_id)) endWithExpiredToken(services, device);
      services.media.removeUser(user.user_id, "the account was signed out");
      return null;
    });

    post(
      server,
      services,
      "/user/update_user_info",
      ({ body, owner }) => {
        const userID = body.id("userID");
        if (userID !== owner?.userID)
          throw new ApiError(apiErrors.noPermission, "only your own profile can be changed");
        const nickname = body.optionalString("nickname");
        if (nickname !== undefined) checkNickname(nickname);
        const asked = body.optionalString("faceURL");
        const faceURL = asked === undefined ? undefined : checkedFaceURL(services, asked);
        const gender = body.optionalInt("gender");
        if (gender !== undefined && ![0, 1, 2].includes(gender)) {
          throw new ApiError(apiErrors.badRequest, '"gender" must be 0, 1 or 2');
        }
        const birth = readBirth(body);
        services.users.update(userID, {
          nickname,
          faceURL,
          gender,
          birth,
          allowAddFriend: readSwitch(body, "allowAddFriend"),
          allowBeep: readSwitch(body, "allowBeep"),
          allowVibration: readSwitch(body, "allowVibration"),
        });
        // The switches are the user's own: friends and chat partners see none of them, and a call
        // to each of them for a ring turned off would tell them only that something changed.
        const seenByOthers = [nickname, faceURL, gender, birth].some((field) => field !== undefined);
        if (seenByOthers) announceProfileChange(services, userID);
        else announceSelfChange(services, userID);
        return null;
      },
      ["chat", "im"],
    );

    post(
      server,
      services,
      "/user/get_users_full_info",
      ({ body, owner }) => {
        const { offset, count } = readPage(body);
        const ids = body.stringList("userIDList");
        const rows = services.users.getMany(ids);
        return {
          totalNumber: rows.length,
          userFullInfoList: rows
            .slice(offset, offset + count)
            .map((row) => userFullInfoForApi(services, owner!.userID, row)),
        };
      },
      ["chat", "im"],
    );

    post(
      server,
      services,
      "/user/search_users_full_info",
      ({ body, owner }) => {
        const { offset, count } = readPage(body);
        const content = body.string("content").trim();
        if (content.length === 0) return { totalNumber: 0, userFullInfoList: [] };
        // A search by number tells whether the number is registered: searched in bulk, it would
        // list the members, where the login and code requests are built to tell nothing.
        const limit = userSearches(services);
        if (limit.wait(owner!.userID) > 0) {
          throw new ApiError(apiErrors.tooManyAttempts, "too many searches; wait a while");
        }
        limit.add(owner!.userID);
        const { total, rows } = services.users.search(content, offset, count);
        return {
          totalNumber: total,
          userFullInfoList: rows.map((row) => userFullInfoForApi(services, owner!.userID, row)),
        };
      },
      ["chat", "im"],
    );

    post(server, services, "/applet/list", () => [], ["chat", "im"]);
  };
}

/** A person searches by hand: a few dozen searches a few minutes is more than anyone types. */
const userSearches = perServer(30, 5 * 60 * 1000);

/** "pageNumber" counts from 1; 0 is read as the first page too. */
function readPage(body: Args): { offset: number; count: number } {
  const pageNumber = body.optionalInt("pageNumber") ?? 0;
  const showNumber = body.optionalInt("showNumber") ?? 100;
  if (pageNumber < 0 || showNumber < 1 || showNumber > 1000) {
    throw new ApiError(apiErrors.badRequest, "bad page");
  }
  return { offset: Math.max(0, pageNumber - 1) * showNumber, count: showNumber };
}
