/**
 * The server calls that read history, each through the method channel of the real server: a history
 * page, the latest message with the unread count (one conversation), the unread total, the first
 * page of the conversation list and a send. Each runs in a small case (1,000 messages in the
 * conversation, 10 conversations) as the baseline and in a large one (1,000,000 messages, 1,000
 * conversations) in the same run; the goal is the large case within 1.5x of the small one and under
 * 2 ms. `QUORIX_BENCH_LARGE_HISTORY` sets the large history's size.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runWhenStarted } from "./browser-page";
import { fillDatabase, largeHistory, smallHistory } from "./history-fill";
import {
  type Account,
  ChannelDevice,
  median,
  registerAccount,
  round,
  sendText,
  startServerProcess,
} from "./server-process";

const fewConversations = 10;
const manyConversations = 1_000;
const calls = 200;

export interface QueryFigure {
  name: string;
  smallMs: number;
  largeMs: number;
}

async function time(run: () => Promise<unknown>, count = calls): Promise<number> {
  for (let i = 0; i < 10; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await run();
    samples.push(performance.now() - started);
  }
  return round(median(samples), 3);
}

export async function runServerQueriesBench(): Promise<QueryFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "quorix-bench-server-"));
  const db = join(dataDir, "quorix.db");
  try {
    // The server creates the schema and the accounts that sign in; the history is filled in between.
    let server = await startServerProcess({ db, dataDir });
    let accounts: Account[];
    try {
      accounts = await Promise.all(
        ["Reader", "Few", "Many"].map((name, i) => registerAccount(server.origin, `1370000000${i}`, name)),
      );
    } finally {
      await server.stop();
    }
    const [reader, few, many] = accounts as [Account, Account, Account];
    const peers = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
    const fewPeers = peers("few-peer-", fewConversations);
    const manyPeers = peers("many-peer-", manyConversations);
    const started = performance.now();
    fillDatabase(db, {
      users: ["small-peer", "large-peer", ...fewPeers, ...manyPeers],
      pairs: [
        { a: reader.userID, b: "small-peer", count: smallHistory },
        { a: reader.userID, b: "large-peer", count: largeHistory },
        ...fewPeers.map((peer) => ({ a: few.userID, b: peer, count: 20 })),
        ...manyPeers.map((peer) => ({ a: many.userID, b: peer, count: 20 })),
      ],
    });
    console.log(`  (history filled in ${Math.round(performance.now() - started)} ms)`);
    server = await startServerProcess({ db, dataDir });
    const devices: ChannelDevice[] = [];
    const signIn = async (account: Account) => {
      const device = await ChannelDevice.signIn(server.origin, account);
      devices.push(device);
      return device;
    };
    try {
      const readerDevice = await signIn(reader);
      const fewDevice = await signIn(few);
      const manyDevice = await signIn(many);
      const page = (peer: string) => () =>
        readerDevice.call("getAdvancedHistoryMessageList", {
          conversationID: `single_${peer}`,
          startClientMsgID: "",
          count: 30,
          lastMinSeq: 0,
        });
      const one = (peer: string) => () =>
        readerDevice.call("getOneConversation", { sourceID: peer, sessionType: 1 });
      const total = (device: ChannelDevice) => () => device.call("getTotalUnreadMsgCount");
      const list = (device: ChannelDevice) => () =>
        device.call("getConversationListSplit", { offset: 0, count: fewConversations });
      let serial = 0;
      const send = (peer: string) => () => sendText(readerDevice, peer, `bench message ${serial++}`);
      const figures: QueryFigure[] = [];
      const measure = async (name: string, small: () => Promise<unknown>, large: () => Promise<unknown>) => {
        // Alternate so that both see the same warm caches.
        const smallMs = await time(small);
        const largeMs = await time(large);
        figures.push({ name, smallMs: round((smallMs + (await time(small))) / 2, 3), largeMs });
      };
      await measure("history page of 30", page("small-peer"), page("large-peer"));
      await measure("latest message and unread count", one("small-peer"), one("large-peer"));
      await measure("send a message", send("small-peer"), send("large-peer"));
      await measure("unread total", total(fewDevice), total(manyDevice));
      await measure(`conversation list, first ${fewConversations}`, list(fewDevice), list(manyDevice));
      return figures;
    } finally {
      for (const device of devices) device.close();
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function formatServerQueriesBench(figures: readonly QueryFigure[]): string {
  const lines = [
    `server calls through the channel (median of ${calls}): small = ${smallHistory.toLocaleString("en")} messages / ${fewConversations} conversations (baseline), large = ${largeHistory.toLocaleString("en")} messages / ${manyConversations.toLocaleString("en")} conversations`,
  ];
  for (const figure of figures) {
    const ratio = figure.smallMs > 0 ? figure.largeMs / figure.smallMs : 0;
    const met = ratio <= 1.5 && figure.largeMs < 2 ? "goal met" : "goal NOT met";
    lines.push(
      `  ${figure.name.padEnd(34)} small ${figure.smallMs.toFixed(3).padStart(8)} ms   large ${figure.largeMs.toFixed(3).padStart(8)} ms   ratio ${ratio.toFixed(2)}x  (${met}: within 1.5x and under 2 ms)`,
    );
  }
  return lines.join("\n");
}

export default async function run(): Promise<QueryFigure[]> {
  const figures = await runServerQueriesBench();
  console.log(formatServerQueriesBench(figures));
  return figures;
}

runWhenStarted(import.meta.url, run);
