// Builds the widget gallery into a fresh temporary folder and serves it on 127.0.0.1, so that
// parallel test runs neither share a build folder nor a server lock.
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

/**
 * Without the option the search gives -1 and the default port is used; "--port 5000" takes the
 * argument that follows it.
 */
const portIndex = process.argv.indexOf("--port");
const port = Number(portIndex >= 0 ? process.argv[portIndex + 1] : 9879);
const configFile = fileURLToPath(new URL("../vite.gallery.config.ts", import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), "quorix-gallery-"));
// Finished before the server starts listening, so no request meets a half-built gallery.
await build({ configFile, logLevel: "warn", build: { outDir, emptyOutDir: true } });

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

createServer(async (request, response) => {
  // The request holds only a path, so a made-up base is needed to parse it and drop the query.
  const path = decodeURIComponent(new URL(request.url ?? "/", "http://gallery").pathname);
  const file = normalize(join(outDir, path === "/" ? "index.html" : path));
  // Dot segments are already resolved here. The trailing separator matters, as a sibling folder
  // whose name merely begins the same would pass a bare prefix test.
  if (!file.startsWith(outDir + sep)) {
    response.writeHead(403).end();
    return;
  }
  try {
    // A folder takes the same 404 path as a missing file.
    if (!(await stat(file)).isFile()) throw new Error("not a file");
    response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    response.end(await readFile(file));
  } catch {
    response.writeHead(404).end();
  }
}).listen(port, "127.0.0.1", () => console.log(`gallery at http://127.0.0.1:${port}/ from ${outDir}`));

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    // A signal handler replaces the default exit, so the process ends itself, even if the removal
    // fails.
    rm(outDir, { recursive: true, force: true }).finally(() => process.exit(0));
  });
}
