/**
 * A video meeting of 6 participants against the local media room, beside one of 2 in the same run:
 * every participant is a page of one Chromium with fake camera and microphone. For each participant it
 * reports the join time (from connecting until its camera and microphone are published and the video
 * of everyone already in the room plays), and the CPU the server process spends while the meeting
 * runs (one steady window after everyone joined).
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { runWhenStarted, withBenchPage } from "./browser-page";
import { type Account, ChannelDevice, registerAccount, startServerProcess } from "./server-process";

/**
 * The server's CPU clock is read in steps of 10 ms, so over this window one step is 0.2 % of a
 * core; a shorter window would make the figure coarser.
 */
const steadyWindowMs = 5_000;

export interface MeetingFigures {
  participants: number;
  /** Each participant's join time in ms, in joining order. */
  joinMs: number[];
  /** The server's CPU time over the steady window, as a share of one core (%). */
  serverCpuPercent: number;
}

/** The user and system CPU time the process has used, in ms. */
function cpuMs(pid: number): number {
  // The process name, in parentheses, may hold spaces, so the text is cut after its closing one.
  // Counting then starts at the state field, which puts user time at index 11 and system time at
  // 12. This needs Linux's `/proc`.
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  const ticks = Number(fields[11]) + Number(fields[12]);
  // Ticks are taken as 100 a second: 250 ticks give 2,500 ms.
  return (ticks * 1000) / 100;
}

let phone = Math.floor(Math.random() * 1_000_000);

/**
 * The number is raised before anything is awaited, so registrations started together still get
 * different phones: a counter at 42 gives 13700000043.
 */
function register(origin: string, nickname: string): Promise<Account> {
  phone += 1;
  return registerAccount(origin, `137${String(phone).padStart(8, "0")}`, nickname);
}

/**
 * Runs inside each page. The clock covers connecting, publishing and the wait for video, checked
 * every 20 ms. Each remote camera gets one muted video element, and a `readyState` of 2 or more
 * means it has a frame to show. With `others` at 0 the first check already passes, so the first
 * participant's time is connecting and publishing alone.
 */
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
  const devices = await Promise.all(users.map((user) => ChannelDevice.signIn(origin, user)));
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
    // One at a time, so that each participant finds all earlier ones already publishing; joining
    // together would leave `others` without a fixed meaning.
    for (const [index, device] of devices.entries()) {
      // The creator enters with the reply to the create call; the others each ask for a token of
      // their own, giving the room's ID as the meeting ID.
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
      // New pages come from the same browser context, so they share its camera and microphone
      // permissions.
      const participantPage = index === 0 ? page : await context.newPage();
      if (index > 0) await participantPage.goto(page.url());
      pages.push(participantPage);
      await participantPage.waitForFunction(() => "joinMeeting" in window);
      // The callback runs in the page and can't see local variables, hence the argument list.
      // `index` equals the number already in the room: the third participant passes 2 and waits
      // for two videos.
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
    // For example, 1,500 ms of CPU over the 5,000 ms window is 30 %. Work on several threads can
    // take it above 100.
    const serverCpuPercent = ((cpuMs(serverPid) - before) / steadyWindowMs) * 100;
    await devices[0]!.call("signalingCloseRoom", { roomID: created.roomID, ManagerName: "signalingManager" });
    return { participants, joinMs, serverCpuPercent };
  } finally {
    // The first page belongs to the caller, which loads it again for the next meeting, so only the
    // pages opened here are closed.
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
  const dataDir = mkdtempSync(join(tmpdir(), "quorix-bench-meeting-"));
  const server = await startServerProcess({ db: ":memory:", dataDir });
  const origin = server.origin;
  const serverPid = server.process.pid!;
  try {
    const results = await withBenchPage(
      entrySource,
      async (page, pageOrigin) => {
        await page.goto(pageOrigin);
        const baseline = await runMeeting(origin, serverPid, 2, page);
        // Loading the page again drops the first meeting's video elements, which the join check
        // would otherwise count.
        await page.goto(pageOrigin);
        const meeting = await runMeeting(origin, serverPid, 6, page);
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
    // The server has to end before its data folder is removed.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runWhenStarted(import.meta.url, run);
