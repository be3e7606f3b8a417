/**
 * The flooding side of the server-flood benchmark, run in a process of its own so that its work does
 * not slow the measuring side: signs in and sends `count` calls at once on one connection, then waits
 * for their answers (or the time limit) and reports how many were answered and how many refused.
 */
import WebSocket from "ws";

const [origin, userID, token, countText, limitText] = process.argv.slice(2) as [
  string,
  string,
  string,
  string,
  string,
];
const count = Number(countText);
const deadline = Date.now() + Number(limitText) * 1000;

const socket = new WebSocket(`${origin.replace("http", "ws")}/flutter_quorix_sdk`);
let answered = 0;
let refused = 0;
let signedIn: (() => void) | undefined;

socket.on("message", (data) => {
  const frame = JSON.parse(String(data)) as { id?: number; error?: { code: string }; method?: string };
  if (frame.method !== undefined) return;
  if (frame.id === 2) signedIn?.();
  if (typeof frame.id !== "number" || frame.id < 1000) return;
  answered += 1;
  if (frame.error?.code === "1007") refused += 1;
  if (answered === count) finish();
});

function finish(): void {
  process.send?.({ answered, refused });
  socket.close();
  process.exit(0);
}

socket.once("open", () => {
  socket.send(JSON.stringify({ id: 1, method: "initSDK", arguments: { platform: 5 } }));
  socket.send(JSON.stringify({ id: 2, method: "login", arguments: { uid: userID, token } }));
});

await new Promise<void>((resolve) => {
  signedIn = resolve;
});
process.send?.({ started: true });
const filter = { keywordList: Array.from({ length: 10 }, (_, i) => `absent ${i}`), count: 20 };
for (let i = 0; i < count; i++) {
  socket.send(JSON.stringify({ id: 1000 + i, method: "searchLocalMessages", arguments: { filter } }));
}
setInterval(() => {
  if (Date.now() > deadline) finish();
}, 50);
