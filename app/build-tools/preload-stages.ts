import type { Plugin } from "vite";

/**
 * The entry loads the app's code in steps (dynamic imports, so that each starts in a task of its
 * own); this lists the steps' files, and what they import, as module preloads of the page, so that
 * they download with the entry instead of one after another.
 */
export function preloadStagesPlugin(): Plugin {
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
        for (const stage of entry.dynamicImports) visit(stage);
      }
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
  };
}
