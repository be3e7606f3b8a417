/**
 * The throughput benchmark's baseline: a bare relay on the same channel framing that stores each
 * message with one SQLite insert and hands it to the receiver's sockets, with nothing else. Started
 * as a process of its own; prints "relay listening on <port>".
 */
import BetterSqlite3 from "better-sqlite3";
import { type WebSocket, WebSocketServer } from "ws";

const db = new BetterSqlite3(process.argv[2] ?? ":memory:");
db.pragma("journal_mode = WAL");
db.exec(
  "CREATE TABLE IF NOT EXISTS messages (seq INTEGER PRIMARY KEY AUTOINCREMENT, send_id TEXT, recv_id TEXT, body TEXT)",
);
const insert = db.prepare("INSERT INTO messages (send_id, recv_id, body) VALUES (?, ?, ?)");
const sockets = new Map<string, Set<WebSocket>>();
const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });

server.on("connection", (socket) => {
  let userID = "";
  socket.on("message", (raw) => {
    const frame = JSON.parse(raw.toString()) as {
      id: number;
      method: string;
      arguments: Record<string, unknown>;
    };
    if (frame.method === "login") {
      userID = String(frame.arguments.uid);
      if (!sockets.has(userID)) sockets.set(userID, new Set());
      sockets.get(userID)?.add(socket);
      socket.send(JSON.stringify({ id: frame.id, result: null }));
      return;
    }
    if (frame.method === "sendMessage") {
      const to = String(frame.arguments.userID);
      const body = JSON.stringify(frame.arguments.message);
      insert.run(userID, to, body);
      socket.send(JSON.stringify({ id: frame.id, result: body }));
      for (const target of sockets.get(to) ?? []) {
        target.send(
          JSON.stringify({
            method: "advancedMsgListener",
            arguments: { type: "onRecvNewMessage", data: { newMessage: body } },
          }),
        );
      }
      return;
    }
    socket.send(JSON.stringify({ id: frame.id, result: null }));
  });
  socket.on("close", () => sockets.get(userID)?.delete(socket));
});

server.on("listening", () => {
  const address = server.address();
  console.log(`relay listening on ${typeof address === "object" && address ? address.port : 0}`);
});
