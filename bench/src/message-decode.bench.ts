/**
 * Decoding a page of 10,000 messages of mixed content types from the core's JSON text with the SDK's
 * readers, beside plain `JSON.parse` of the same text in the same run. Both report messages per ms.
 */
import { decodeModelList, readMessage, writeMessage } from "@quorix/sdk";
import { makeMessage } from "@quorix/sdk/testing";

const messageCount = 10_000;
const rounds = 7;
const contentTypes = [101, 102, 103, 104, 105, 106, 109, 110, 114, 115] as const;

export interface MessageDecodeBenchResult {
  name: string;
  decodePerMs: number;
  parsePerMs: number;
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

/** The median of the rounds' messages per millisecond. */
function measure(work: () => number): number {
  const rates: number[] = [];
  work();
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    const decoded = work();
    const elapsed = performance.now() - started;
    if (decoded !== messageCount) throw new Error(`decoded ${decoded} of ${messageCount} messages`);
    rates.push(messageCount / elapsed);
  }
  rates.sort((a, b) => a - b);
  return rates[Math.floor(rates.length / 2)]!;
}

export function runMessageDecodeBench(): MessageDecodeBenchResult {
  const text = messagePageText();
  const decodePerMs = measure(() => decodeModelList(text, readMessage).length);
  const parsePerMs = measure(() => (JSON.parse(text) as unknown[]).length);
  return {
    name: `message decode (${messageCount.toLocaleString("en")} mixed messages)`,
    decodePerMs,
    parsePerMs,
  };
}

export function formatMessageDecodeBench(result: MessageDecodeBenchResult): string {
  const line = (label: string, perMs: number) =>
    `  ${label.padEnd(12)} ${perMs.toFixed(1).padStart(9)} messages/ms`;
  return [
    result.name,
    line("SDK readers", result.decodePerMs),
    line("JSON.parse", result.parsePerMs),
    `  readers take ${(result.parsePerMs / result.decodePerMs).toFixed(2)}× the time of the bare parse`,
  ].join("\n");
}

export default function run(): MessageDecodeBenchResult {
  const result = runMessageDecodeBench();
  console.log(formatMessageDecodeBench(result));
  return result;
}
