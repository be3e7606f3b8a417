import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/**
 * Asks the browser to compile every function of a file while it downloads, off the main thread,
 * instead of each on its first call during start-up (browsers that do not know the hint ignore it).
 */
export const compileAheadHint = "//# allFunctionsCalledOnLoad\n";

/**
 * The entry loads the app's code in steps (dynamic imports, so that each starts in a task of its
 * own); this lists the steps' files, and what they import, as module preloads of the page, so that
 * they download with the entry instead of one after another. Nearly all of their code runs before
 * the first page is up, so they also carry the compile-ahead hint. The steps are the page script's
 * own dynamic imports: what the modules it imports load dynamically (one language's texts of two)
 * is left to them.
 */
export function preloadStagesPlugin(): Plugin {
  let hinted: string[] = [];
  return {
    name: "quorix-preload-stages",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const files = new Set<string>();
      const visit = (name: string) => {
        if (files.has(name)) return;
        files.add(name);
        for (const imported of byName.get(name)?.imports ?? []) visit(imported);
      };
      for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
        // The entry is the page, whose script is the module that loads the steps.
        const page = entry.facadeModuleId ? this.getModuleInfo(entry.facadeModuleId) : null;
        const scripts = [page, ...(page?.importedIds ?? []).map((id) => this.getModuleInfo(id))];
        const steps = new Set(scripts.flatMap((script) => script?.dynamicallyImportedIds ?? []));
        // A page without its steps would still start, only slower: the build says so instead.
        if (steps.size === 0) this.error(`the entry ${entry.fileName} loads no start-up steps`);
        for (const id of steps) {
          const stage = chunks.find((chunk) => chunk.facadeModuleId === id);
          if (!stage) this.error(`no file of its own holds the start-up step ${id}`);
          visit(stage.fileName);
        }
      }
      hinted = [...files];
      const html = bundle["index.html"];
      if (html?.type !== "asset") return;
      const source = String(html.source);
      // Their styles too, so that the first page is never drawn without them.
      const styles = [...files].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
      const named = (name: string) => source.includes(`/${name}"`);
      const links = [
        ...styles
          .filter((name) => !named(name))
          .map((name) => `<link rel="stylesheet" crossorigin href="/${name}">`),
        ...[...files]
          .filter((name) => !named(name))
          .map((name) => `<link rel="modulepreload" crossorigin href="/${name}">`),
      ];
      html.source = source.replace(
        /\n\s*<\/head>/,
        `\n${links.map((link) => `    ${link}\n`).join("")}  </head>`,
      );
    },
    // Once written, as other steps of the build still add code at the top of the files.
    writeBundle(options) {
      for (const name of hinted) {
        const path = join(options.dir ?? "dist", name);
        const code = readFileSync(path, "utf8");
        if (!code.startsWith(compileAheadHint)) writeFileSync(path, compileAheadHint + code);
      }
    },
  };
}
