/**
 * Decoding a page of 10,000 messages of mixed content types from the core's JSON text with the SDK's
 * readers, beside plain `JSON.parse` of the same text in the same run. Both report messages per ms.
 */
import { decodeModelList, readMessage, writeMessage } from "@quorix/sdk";
import { makeMessage } from "@quorix/sdk/testing";
import { median } from "./server-process";

const messageCount = 10_000;
const rounds = 9;
const warmUpRounds = 3;
const contentTypes = [101, 102, 103, 104, 105, 106, 109, 110, 114, 115] as const;

export interface MessageDecodeBenchResult {
  name: string;
  decodePerMs: number;
  parsePerMs: number;
  /** The median over the rounds of the readers' time against the parse's beside it. */
  timeRatio: number;
}

/** The core's JSON text of the page: every message written as the core sends it. */
export function messagePageText(count = messageCount): string {
  const messages = Array.from({ length: count }, (_, index) =>
    writeMessage(
      makeMessage({
        contentType: contentTypes[index % contentTypes.length],
        clientMsgID: `client_${index}`,
        seq: index,
        sendTime: 1_700_000_000_000 + index * 1000,
      }),
    ),
  );
  return JSON.stringify(messages);
}

/** One timed run of `work`, in messages per millisecond. */
function rate(work: () => number): number {
  const started = performance.now();
  const decoded = work();
  const elapsed = performance.now() - started;
  if (decoded !== messageCount) throw new Error(`decoded ${decoded} of ${messageCount} messages`);
  return messageCount / elapsed;
}

/**
 * The two are timed in turns, after warm-up rounds of both, so that each round of one meets the
 * same compiled code and the same state of the collector as the round of the other beside it: timed
 * one after the other, the second inherited the garbage of the first, and the ratio moved by a
 * third from run to run.
 */
export function runMessageDecodeBench(): MessageDecodeBenchResult {
  const text = messagePageText();
  const decode = () => decodeModelList(text, readMessage).length;
  const parse = () => (JSON.parse(text) as unknown[]).length;
  for (let round = 0; round < warmUpRounds; round++) {
    rate(decode);
    rate(parse);
  }
  const decodeRates: number[] = [];
  const parseRates: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const decoded = rate(decode);
    const parsed = rate(parse);
    decodeRates.push(decoded);
    parseRates.push(parsed);
    ratios.push(parsed / decoded);
  }
  return {
    name: `message decode (${messageCount.toLocaleString("en")} mixed messages)`,
    decodePerMs: median(decodeRates),
    parsePerMs: median(parseRates),
    timeRatio: median(ratios),
  };
}

export function formatMessageDecodeBench(result: MessageDecodeBenchResult): string {
  const line = (label: string, perMs: number) =>
    `  ${label.padEnd(12)} ${perMs.toFixed(1).padStart(9)} messages/ms`;
  return [
    result.name,
    line("SDK readers", result.decodePerMs),
    line("JSON.parse", result.parsePerMs),
    `  readers take ${result.timeRatio.toFixed(2)}× the time of the bare parse (median of ${rounds} rounds taken in turns)`,
  ].join("\n");
}

export default function run(): MessageDecodeBenchResult {
  const result = runMessageDecodeBench();
  console.log(formatMessageDecodeBench(result));
  return result;
}
