/*
 * Registers accounts over HTTP, opens the app already logged in as one of them, and sends texts as
 * a user over a WebSocket without a browser. The user that registration returns feeds both other
 * paths: the page gets its tokens through local storage, the socket logs in with its ID and IM
 * token. On the socket, requests carry rising ids, and a map of pending promises pairs each reply
 * with its request.
 */
import { createHash } from "node:crypto";
import { type BrowserContext, expect, type Page } from "@playwright/test";
import WebSocket from "ws";

/** The registration code the e2e server accepts (it runs in demo mode). */
const demoCode = "407219";

export interface ListUser {
  userID: string;
  imToken: string;
  chatToken: string;
  nickname: string;
}

/**
 * The random start makes a clash between worker processes unlikely, and counting up keeps numbers
 * distinct within one process. A start of 41 gives 42 first, padded to 13700000042.
 */
let nextPhone = Math.floor(Math.random() * 1_000_000);

/** Registers a fresh account through the account server. */
export async function registerListUser(baseURL: string, nickname: string): Promise<ListUser> {
  nextPhone += 1;
  const reply = await fetch(`${baseURL}/chat/account/password`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      areaCode: "+86",
      phoneNumber: `137${String(nextPhone).padStart(8, "0")}`,
      password: createHash("md5").update("List-e2e-1").digest("hex"),
      nickname,
      verificationCode: demoCode,
      platform: 2,
      operationID: String(Date.now()),
    }),
  });
  const envelope = (await reply.json()) as {
    errCode: number;
    errMsg: string;
    data?: Omit<ListUser, "nickname">;
  };
  // Failure is read from the body's errCode, not the HTTP status; a reply without data fails too.
  if (envelope.errCode !== 0 || !envelope.data) throw new Error(`registration failed: ${envelope.errMsg}`);
  return { ...envelope.data, nickname };
}

/** Opens the app signed in as the user (a stored certificate logs in by itself), in English. */
export async function openListAs(context: BrowserContext, user: ListUser): Promise<Page> {
  // Must be registered before the page navigates, since init scripts run ahead of the app's own
  // code.
  await context.addInitScript(
    (certificate) => {
      // The script runs again on every load, so a certificate already stored is kept.
      if (!localStorage.getItem("loginCertificate")) {
        localStorage.setItem("loginCertificate", JSON.stringify(certificate));
        localStorage.setItem("language", "2");
      }
    },
    { userID: user.userID, imToken: user.imToken, chatToken: user.chatToken },
  );
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** Another device of a user on the IM core's channel, sending as that user. */
export class ScriptedSender {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(String(data)) as {
        id?: number;
        result?: unknown;
        error?: { message?: string };
        method?: string;
      };
      // A frame with a method is a request or event from the server. Its id must not be looked up
      // among the pending calls, where an equal number could settle the wrong one.
      if (frame.method !== undefined) {
        if (frame.id !== undefined) socket.send(JSON.stringify({ id: frame.id, result: null }));
        return;
      }
      const waiter = frame.id === undefined ? undefined : this.pending.get(frame.id);
      if (!waiter || frame.id === undefined) return;
      this.pending.delete(frame.id);
      if (frame.error) waiter.reject(new Error(frame.error.message ?? "channel error"));
      else waiter.resolve(frame.result);
    });
  }

  static async signIn(baseURL: string, user: ListUser): Promise<ScriptedSender> {
    // Only the leading "http" is replaced, so https becomes wss.
    const socket = new WebSocket(`${baseURL.replace(/^http/, "ws")}/flutter_quorix_sdk`);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    const sender = new ScriptedSender(socket);
    await sender.call("initSDK", { platform: 2, log_level: 6 });
    await sender.call("login", { uid: user.userID, token: user.imToken });
    return sender;
  }

  private call(method: string, args: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Stored before sending, so that the reply always finds its waiter.
      this.pending.set(id, { resolve, reject });
      this.socket.send(
        JSON.stringify({ id, method, arguments: { ...args, operationID: String(Date.now()) } }),
      );
    });
  }

  async sendText(to: string, text: string): Promise<void> {
    // The core builds the message first; its JSON reply is parsed and handed back whole for
    // sending.
    const created = JSON.parse(
      String(await this.call("createTextMessage", { text, ManagerName: "messageManager" })),
    );
    await this.call("sendMessage", {
      message: created,
      offlinePushInfo: null,
      userID: to,
      groupID: "",
      ManagerName: "messageManager",
    });
  }

  close(): void {
    this.socket.close();
  }
}
