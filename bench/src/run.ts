/**
 * Runs every benchmark file of this folder (`*.bench.ts`, each with a default export that runs it and
 * prints its figures), in name order. Arguments keep only the files whose name contains one of them:
 * `npm run bench -- message-decode`.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const folder = fileURLToPath(new URL(".", import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (files.length === 0) {
  console.error(`no benchmark matches ${filters.join(", ")}`);
  process.exitCode = 1;
}

for (const file of files) {
  console.log(`\n▶ ${file}`);
  try {
    const module = (await import(pathToFileURL(join(folder, file)).href)) as { default?: () => unknown };
    if (typeof module.default !== "function") throw new Error("it has no default export to run");
    await module.default();
  } catch (error) {
    console.error(`✖ ${file} failed:`, error);
    process.exitCode = 1;
  }
}
