/**
 * A video meeting of 6 participants against the local media room, beside one of 2 in the same run:
 * every participant is a page of one Chromium with fake camera and microphone. For each participant it
 * reports the join time (from connecting until its camera and microphone are published and the video
 * of everyone already in the room plays), and the CPU the server process spends while the meeting
 * runs (one steady window after everyone joined).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import WebSocket from "ws";
import { runWhenStarted, withBenchPage } from "./browser-page";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const steadyWindowMs = 5_000;
const demoCode = "407219";

export interface MeetingFigures {
  participants: number;
  /** Each participant's join time in ms, in joining order. */
  joinMs: number[];
  /** The server's CPU time over the steady window, as a share of one core (%). */
  serverCpuPercent: number;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** The user and system CPU time the process has used, in ms. */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1000) / 100;
}

async function startServer(port: number): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "server/src/main.ts",
      "--demo",
      "--port",
      String(port),
      "--db",
      ":memory:",
      "--data-dir",
      `/tmp/quorix-bench-meeting-${port}`,
    ],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  await new Promise<void>((done, fail) => {
    server.once("exit", (code) => fail(new Error(`the server stopped (${code})`)));
    server.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("is running at")) done();
    });
  });
  return server;
}

class Device {
  private next = 1;
  private readonly waiting = new Map<
    number,
    (frame: { result?: unknown; error?: { message?: string } }) => void
  >();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const frame = JSON.parse(String(data)) as {
        id?: number;
        method?: string;
        result?: unknown;
        error?: { message?: string };
      };
      if (frame.method !== undefined) {
        if (frame.id !== undefined) socket.send(JSON.stringify({ id: frame.id, result: null }));
        return;
      }
      if (frame.id !== undefined) this.waiting.get(frame.id)?.(frame);
    });
  }

  static async signIn(origin: string, userID: string, token: string): Promise<Device> {
    const socket = new WebSocket(`${origin.replace(/^http/, "ws")}/flutter_quorix_sdk`);
    await new Promise((done, fail) => socket.once("open", done).once("error", fail));
    const device = new Device(socket);
    await device.call("initSDK", { platform: 2, log_level: 6 });
    await device.call("login", { uid: userID, token });
    return device;
  }

  call(method: string, args: Record<string, unknown>): Promise<unknown> {
    const id = this.next++;
    return new Promise((done, fail) => {
      this.waiting.set(id, (frame) => {
        this.waiting.delete(id);
        if (frame.error) fail(new Error(frame.error.message ?? method));
        else done(frame.result);
      });
      this.socket.send(JSON.stringify({ id, method, arguments: { ...args, operationID: String(id) } }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

let phone = Math.floor(Math.random() * 1_000_000);

async function register(origin: string, nickname: string): Promise<{ userID: string; imToken: string }> {
  phone += 1;
  const reply = await fetch(`${origin}/chat/account/password`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      areaCode: "+86",
      phoneNumber: `137${String(phone).padStart(8, "0")}`,
      password: createHash("md5").update("Quorix-bench-1").digest("hex"),
      nickname,
      verificationCode: demoCode,
      platform: 2,
      operationID: String(Date.now()),
    }),
  });
  const envelope = (await reply.json()) as {
    errCode: number;
    errMsg: string;
    data?: { userID: string; imToken: string };
  };
  if (envelope.errCode !== 0 || !envelope.data) throw new Error(`registration failed: ${envelope.errMsg}`);
  return envelope.data;
}

const entrySource = `
import { WebRtcRoom } from "@quorix/live";

window.joinMeeting = async (url, token, others) => {
  const started = performance.now();
  const room = new WebRtcRoom();
  window.meetingRoom = room;
  await room.connect(url, token);
  await room.localParticipant.setCameraEnabled(true);
  await room.localParticipant.setMicrophoneEnabled(true);
  const playing = new Set();
  await new Promise((done) => {
    const check = () => {
      for (const participant of room.remoteParticipants) {
        const camera = participant.track("camera");
        if (camera?.mediaStreamTrack && !playing.has(participant.identity)) {
          playing.add(participant.identity);
          const video = document.createElement("video");
          video.muted = true;
          video.autoplay = true;
          video.srcObject = new MediaStream([camera.mediaStreamTrack]);
          document.body.append(video);
        }
      }
      const videos = [...document.querySelectorAll("video")];
      if (videos.length >= others && videos.every((video) => video.readyState >= 2)) done();
      else setTimeout(check, 20);
    };
    check();
  });
  return performance.now() - started;
};
`;

async function runMeeting(
  origin: string,
  serverPid: number,
  participants: number,
  page: Page,
): Promise<MeetingFigures> {
  const users = await Promise.all(
    Array.from({ length: participants }, (_, index) =>
      register(origin, `Bench ${participants}-${index + 1}`),
    ),
  );
  const devices = await Promise.all(users.map((user) => Device.signIn(origin, user.userID, user.imToken)));
  const context = page.context();
  const pages: Page[] = [];
  try {
    const created = JSON.parse(
      String(
        await devices[0]!.call("signalingCreateMeeting", {
          info: {
            meetingName: `Bench of ${participants}`,
            meetingHostUserID: null,
            startTime: Math.floor(Date.now() / 1000),
            meetingDuration: 3600,
            inviteeUserIDList: [],
            ex: null,
          },
          ManagerName: "signalingManager",
        }),
      ),
    ) as { roomID: string; liveURL: string; token: string };
    const joinMs: number[] = [];
    for (const [index, device] of devices.entries()) {
      const certificate =
        index === 0
          ? created
          : (JSON.parse(
              String(
                await device.call("signalingJoinMeeting", {
                  info: { meetingID: created.roomID, meetingName: null, participantNickname: null },
                  ManagerName: "signalingManager",
                }),
              ),
            ) as typeof created);
      const participantPage = index === 0 ? page : await context.newPage();
      if (index > 0) await participantPage.goto(page.url());
      pages.push(participantPage);
      await participantPage.waitForFunction(() => "joinMeeting" in window);
      joinMs.push(
        await participantPage.evaluate(
          ([url, token, others]) =>
            (
              window as unknown as { joinMeeting(u: string, t: string, o: number): Promise<number> }
            ).joinMeeting(url as string, token as string, others as number),
          [certificate.liveURL, certificate.token, index] as const,
        ),
      );
    }
    const before = cpuMs(serverPid);
    await new Promise((done) => setTimeout(done, steadyWindowMs));
    const serverCpuPercent = ((cpuMs(serverPid) - before) / steadyWindowMs) * 100;
    await devices[0]!.call("signalingCloseRoom", { roomID: created.roomID, ManagerName: "signalingManager" });
    return { participants, joinMs, serverCpuPercent };
  } finally {
    for (const extra of pages.slice(1)) await extra.close();
    for (const device of devices) device.close();
  }
}

const round = (value: number) => Math.round(value * 10) / 10;

function print(figures: MeetingFigures): void {
  const joins = figures.joinMs.map((ms, index) => `#${index + 1} ${Math.round(ms)} ms`).join(", ");
  console.log(
    `  ${figures.participants} participants: join ${joins}; server CPU ${round(figures.serverCpuPercent)} % of a core`,
  );
}

export default async function run(): Promise<MeetingFigures[]> {
  const port = await freePort();
  const server = await startServer(port);
  const origin = `http://127.0.0.1:${port}`;
  try {
    const results = await withBenchPage(
      entrySource,
      async (page, pageOrigin) => {
        await page.goto(pageOrigin);
        const baseline = await runMeeting(origin, server.pid!, 2, page);
        await page.goto(pageOrigin);
        const meeting = await runMeeting(origin, server.pid!, 6, page);
        return [baseline, meeting];
      },
      {
        args: [
          "--use-fake-device-for-media-stream",
          "--use-fake-ui-for-media-stream",
          "--allow-loopback-in-peer-connection",
        ],
        permissions: ["camera", "microphone"],
      },
    );
    console.log("meeting room (baseline first)");
    for (const figures of results) print(figures);
    return results;
  } finally {
    server.kill();
  }
}

runWhenStarted(import.meta.url, run);
