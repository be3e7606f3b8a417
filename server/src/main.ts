import { buildServer } from "./app-server";
import { readSettings } from "./settings";

const settings = readSettings(process.argv.slice(2), process.env);
const server = await buildServer(settings);
await server.listen({ host: settings.host, port: settings.port });
const shown = settings.host === "127.0.0.1" ? "localhost" : settings.host;
console.log(`Quorix is running at http://${shown}:${settings.port}`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("shutdown failed", error);
        process.exit(1);
      },
    );
  });
}
