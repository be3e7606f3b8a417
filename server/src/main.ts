/*
 * Starts the server and keeps it running until a signal ends it. Settings come first, since
 * building and listening depend on them; demo accounts are seeded once the port is open. A failure
 * in any of these awaited steps ends the start before the signal handlers are set.
 */
import { buildServer } from "./app-server";
import { demoAccounts, seedDemoOrganisation } from "./seed/demo-seed";
import { readSettings } from "./settings";

const settings = readSettings(process.argv.slice(2), process.env);
const server = await buildServer(settings);
const port = await server.listen();
const shown = settings.host === "127.0.0.1" ? "localhost" : settings.host;
if (settings.demo) {
  console.log(`demo mode: the registration page's code ${settings.demoCode} is accepted`);
  if (await seedDemoOrganisation(server.services)) console.log("demo organisation seeded");
  console.log(`demo accounts (area code +86, password as seeded: ${settings.demoPassword}):`);
  for (const account of demoAccounts()) {
    console.log(
      `  ${account.phoneNumber}  ${account.nickname} (${account.englishName}), ${account.position}`,
    );
  }
}
console.log(`Quorix is running at http://${shown}:${port}`);
if (settings.ipModePorts) {
  const { admin, auth, api } = settings.ipModePorts;
  console.log(`IP-mode addresses: admin :${admin}, account :${auth}, API :${api}`);
}

/**
 * Shared by both signals: a SIGTERM after a SIGINT doesn't close the server a second time.
 */
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    // The exit code tells a finished shutdown (0) from a failed one (1).
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("shutdown failed", error);
        process.exit(1);
      },
    );
  });
}
