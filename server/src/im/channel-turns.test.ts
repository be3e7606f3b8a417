/*
 * Runs an ImChannel with a small registry over a real HTTP server and a database file, and checks
 * when calls are answered against the commit of the transaction they share. Each test starts its
 * own channel with startChannel, calls it through real connections, and then reads the file
 * through a second database connection to see what was committed. The module-level variables carry
 * what a handler and a test must share, since the registry is built inside startChannel. afterEach
 * closes the clients first and then runs the teardown that startChannel left in cleanUp.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { type AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createServices, type Services } from "../services";
import { readSettings } from "../settings";
import { callFailure, DeviceSet } from "../testing/harness";
import { ImChannel } from "./channel";
import { imErrorCodes } from "./errors";
import type { Device } from "./hub";
import { MethodRegistry } from "./registry";

/**
 * A channel with methods of its own over a database file: "note" stores a text and tells the caller;
 * "noteBroken" does the same and also stores a row that only the commit refuses; "unwritable" sends
 * and answers values that JSON cannot hold; "shutDown" runs what a test set; "later" answers after a while; "stamp" keeps nothing and
 * answers its text, noting whether a transaction was open; "signIn" signs the device in as "u1".
 */
const stampedInTransaction: boolean[] = [];
/** What "shutDown" does, set by the test that calls it. */
let shutDown: (() => void) | undefined;
/**
 * Set by startChannel, which does not return the channel itself; the shutdown test needs it to
 * close the channel in mid-run.
 */
let channelInUse: ImChannel | undefined;

/**
 * Methods added with addOpen can be called before the sign-in, so most tests skip it; "stamp" is
 * the one that needs "signIn" first.
 */
function noteRegistry(): MethodRegistry {
  const registry = new MethodRegistry();
  registry.addOpen("signIn", ({ device, services }) => {
    services.hub.attach(device as Device, "u1");
    return null;
  });
  registry.addOpen("shutDown", () => {
    // This runs inside the turn's open transaction, so an action that closes the database has to
    // put itself off until the turn is over.
    shutDown?.();
    return null;
  });
  // The promise makes the call pending: its connection stays busy for about 30 ms and takes no
  // further call until the answer is written.
  registry.addOpen("later", () => new Promise((resolve) => setTimeout(() => resolve("later"), 30)));
  registry.addStoreless("stamp", ({ services }, args) => {
    // True means the call ran in a turn, after its BEGIN; false means it was answered as soon as
    // it was read.
    stampedInTransaction.push(services.db.inTransaction);
    return `stamp ${args.string("text")}`;
  });
  // The event is pushed before the handler returns, so it stands ahead of the answer in what the
  // turn holds back. The text is the table's primary key, so a test must not note the same text
  // twice.
  const note = (services: Services, device: TestDeviceLike, text: string) => {
    services.db.prepare("INSERT INTO notes (text) VALUES (?)").run(text);
    device.push("testListener", { type: "onNoted", data: text });
  };
  registry.addOpen("note", ({ device, services }, args) => {
    note(services, device, args.string("text"));
    return args.string("text");
  });
  registry.addOpen("noteBroken", ({ device, services }, args) => {
    note(services, device, args.string("text"));
    // The foreign key is deferred, so this insert succeeds and the handler returns normally; the
    // missing note is only found at COMMIT.
    services.db.prepare("INSERT INTO note_links (note) VALUES ('no such note')").run();
    return args.string("text");
  });
  registry.addOpen("unwritable", ({ device }) => {
    // JSON.stringify throws on a BigInt. The event's frame has no "id" and is dropped, while the
    // answer's frame has one and becomes an internal error.
    device.push("testListener", { type: "onNoted", data: 1n });
    return { count: 1n };
  });
  return registry;
}

type TestDeviceLike = { push(listener: string, args: Record<string, unknown>): void };

let cleanUp: (() => Promise<void>) | undefined;
const devices = new DeviceSet();

afterEach(async () => {
  devices.closeAll();
  await cleanUp?.();
  cleanUp = undefined;
});

async function startChannel(): Promise<{ origin: string; file: string; services: Services }> {
  const dir = mkdtempSync(path.join(tmpdir(), "quorix-turns-"));
  const file = path.join(dir, "quorix.db");
  const services = createServices(readSettings(["--db", file, "--data-dir", dir], {}));
  // DEFERRABLE INITIALLY DEFERRED moves the check of note_links from the insert to the commit,
  // which "noteBroken" depends on.
  services.db.exec(`
    CREATE TABLE notes (text TEXT PRIMARY KEY);
    CREATE TABLE note_links (note TEXT REFERENCES notes (text) DEFERRABLE INITIALLY DEFERRED);
  `);
  const channel = new ImChannel(noteRegistry(), services);
  channelInUse = channel;
  const http: Server = createServer();
  // Once a server listens for "upgrade", Node leaves the socket to the listener, so one the
  // channel does not take has to be destroyed here.
  http.on("upgrade", (request, socket, head) => {
    if (!channel.handleUpgrade(request, socket, head)) socket.destroy();
  });
  // Port 0 lets the system pick a free port, which address() can name only after listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  // The order matters: closing the channel stops its turns and ends its sockets, which http.close
  // waits for; then the database can close, and its directory goes last.
  cleanUp = async () => {
    channel.close();
    await new Promise((resolve) => http.close(resolve));
    // The shutdown test has already closed the database by the time this runs.
    if (services.db.open) services.db.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { origin: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, file, services };
}

const connect = (origin: string) => devices.connect(origin);

/** The notes as another connection to the database file reads them: only what was committed. */
function committedNotes(file: string): string[] {
  const reader = new BetterSqlite3(file, { readonly: true });
  try {
    return (reader.prepare("SELECT text FROM notes ORDER BY text").all() as { text: string }[]).map(
      (row) => row.text,
    );
  } finally {
    reader.close();
  }
}

describe("the calls of a turn", () => {
  it("are answered, and their events sent, only once their writes are committed", async () => {
    const { origin, file, services } = await startChannel();
    // This local list hides the module's `devices`, but connect still adds to that one, so
    // afterEach closes these too. Connecting before the spy is set keeps the handshake's writes
    // out of the record.
    const devices = await Promise.all([connect(origin), connect(origin)]);
    const serverPort = Number(new URL(origin).port);
    const sentInTransaction: boolean[] = [];
    const write = Socket.prototype.write;
    // The channel writes its frames to the stream under the WebSocket, so the spy sits on the
    // socket's prototype.
    const spy = vi.spyOn(Socket.prototype, "write").mockImplementation(function (
      this: Socket,
      ...args: Parameters<Socket["write"]>
    ) {
      // Both ends of each connection live in this process. Only the server's end has the server's
      // port as its local port; the clients have it as their remote port.
      if (this.localPort === serverPort) sentInTransaction.push(services.db.inTransaction);
      return (write as (...args: unknown[]) => boolean).apply(this, args);
    });
    try {
      const answers = await Promise.all(devices.map((device, i) => device.call("note", { text: `n${i}` })));
      expect(answers).toEqual(["n0", "n1"]);
    } finally {
      spy.mockRestore();
    }
    // Each connection's event and answer leave together, neither while a transaction was open.
    expect(sentInTransaction).toEqual([false, false]);
    expect(committedNotes(file)).toEqual(["n0", "n1"]);
  });

  it("answer each connection's calls with their own results, in order, however many arrive at once", async () => {
    const { origin, file } = await startChannel();
    // All 20 come from one address and send five calls each at once, so the default limits on
    // channels per address, burst and queue must leave room for that.
    const connections = await Promise.all(Array.from({ length: 20 }, () => connect(origin)));
    const answers = await Promise.all(
      connections.map((device, d) =>
        Promise.all(Array.from({ length: 5 }, (_, i) => device.call("note", { text: `${d}-${i}` }))),
      ),
    );
    answers.forEach((list, d) => {
      expect(list).toEqual(Array.from({ length: 5 }, (_, i) => `${d}-${i}`));
    });
    // 20 connections with 5 calls each make 100 different texts, from "0-0" to "19-4".
    expect(committedNotes(file)).toHaveLength(100);
    connections.forEach((device, d) => {
      expect(device.events.map((event) => event.data)).toEqual(
        Array.from({ length: 5 }, (_, i) => `${d}-${i}`),
      );
    });
  });

  it("are refused with an internal error, and send nothing, when their transaction cannot be committed", async () => {
    const { origin, file } = await startChannel();
    const device = await connect(origin);
    // The failed COMMIT is rolled back, and the held event and answer are replaced by one internal
    // error.
    const error = await callFailure(device.call("noteBroken", { text: "lost" }));
    expect(error.code).toBe("1000");
    expect(committedNotes(file)).toEqual([]);
    // The connection and the database carry on.
    expect(await device.call("note", { text: "kept" })).toBe("kept");
    expect(committedNotes(file)).toEqual(["kept"]);
    expect(device.events.map((event) => event.data)).toEqual(["kept"]);
  });

  it("answer a value that cannot be written with an internal error, and drop such an event", async () => {
    const { origin } = await startChannel();
    const device = await connect(origin);
    // Frames are turned into JSON only after the commit, so this failure rolls nothing back and
    // concerns this call's frames alone.
    expect((await callFailure(device.call("unwritable"))).code).toBe("1000");
    expect(await device.call("note", { text: "after" })).toBe("after");
    expect(device.events.map((event) => event.data)).toEqual(["after"]);
  });

  it("leave a call that keeps nothing in its place among the connection's calls, and answered at once when it is the next", async () => {
    const { origin, file } = await startChannel();
    const device = await connect(origin);
    await device.call("signIn");
    stampedInTransaction.length = 0;
    const answered: unknown[] = [];
    const calls: [string, Record<string, unknown>][] = [
      ["later", {}],
      ["stamp", { text: "a" }],
      ["note", { text: "n1" }],
      ["stamp", { text: "b" }],
      ["stamp", { text: "c" }],
      ["note", { text: "n2" }],
    ];
    // Each answer is recorded when it arrives, so the list shows the order of arrival. While
    // "later" is pending the other calls queue up, and a "stamp" behind them may not overtake.
    await Promise.all(
      calls.map(([method, args]) => device.call(method, args).then((answer) => answered.push(answer))),
    );
    expect(answered).toEqual(["later", "stamp a", "n1", "stamp b", "stamp c", "n2"]);
    expect(device.events.map((event) => event.data)).toEqual(["n1", "n2"]);
    expect(committedNotes(file)).toEqual(["n1", "n2"]);
    // Alone on an idle connection, it is answered at once, one after another, outside the turns.
    stampedInTransaction.length = 0;
    // The answer leaves at the end of the round, which also clears the connection's answeredAtOnce
    // mark. Waiting for it therefore lets the next "stamp" be answered at once as well.
    expect(await device.call("stamp", { text: "d" })).toBe("stamp d");
    expect(await device.call("stamp", { text: "e" })).toBe("stamp e");
    expect(stampedInTransaction).toEqual([false, false]);
  });

  it("take a frame that names a call that keeps nothing but another method too in a turn, as the other", async () => {
    const { origin, file } = await startChannel();
    const device = await connect(origin);
    await device.call("signIn");
    // JSON keeps the last of a repeated key: this frame is a call of "noteBroken", whose writes only
    // its turn's transaction can take back.
    device.sendRaw('{"id":900,"method":"stamp","method":"noteBroken","arguments":{"text":"lost"}}');
    // This call queues behind the raw frame on the same connection, so once it is answered the raw
    // frame's reply has arrived too.
    expect(await device.call("note", { text: "kept" })).toBe("kept");
    // No call of the device waits for ID 900, so its reply is found among the stray frames.
    expect(device.stray).toEqual([
      { id: 900, error: { code: imErrorCodes.internal, message: "internal error" } },
    ]);
    expect(committedNotes(file)).toEqual(["kept"]);
    expect(device.events.map((event) => event.data)).toEqual(["kept"]);
  });

  it("stop with the channel: a call still waiting for its turn does not reach the closed database", async () => {
    const { origin, services } = await startChannel();
    const device = await connect(origin);
    // A turn runs from setImmediate with no caller to catch its errors, so a BEGIN on the closed
    // database would surface as an uncaught exception.
    const uncaught = vi.fn();
    process.on("uncaughtException", uncaught);
    try {
      // The first call has the server shut down once its turn is over; the second waits for the next.
      shutDown = () =>
        process.nextTick(() => {
          // nextTick runs after the current turn has committed and before the next one starts.
          // Closing the channel first makes that next turn return before it touches the database.
          channelInUse?.close();
          services.db.close();
        });
      // The connection is cut before these calls need have been answered, so their rejections are
      // swallowed.
      void device.call("shutDown").catch(() => {});
      void device.call("note", { text: "too late" }).catch(() => {});
      await vi.waitFor(() => expect(services.db.open).toBe(false));
      // The database is closed by now; the 20 ms give a turn that was already scheduled time to
      // run and fail.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(uncaught).not.toHaveBeenCalled();
    } finally {
      process.off("uncaughtException", uncaught);
      shutDown = undefined;
    }
  });

  // Being answered at once does not skip the sign-in check, because both ways lead through the
  // same invoke.
  it("refuse a call that keeps nothing before the sign-in", async () => {
    const { origin } = await startChannel();
    const device = await connect(origin);
    expect((await callFailure(device.call("stamp", { text: "a" }))).code).toBe(imErrorCodes.notSignedIn);
  });
});
