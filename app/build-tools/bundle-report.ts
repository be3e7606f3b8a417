import { writeFileSync } from "node:fs";
import type { Plugin } from "vite";

export interface ReportedChunk {
  fileName: string;
  isEntry: boolean;
  /** Files this one imports before it runs. */
  imports: string[];
  dynamicImports: string[];
  /** Every module in the file, with its length in the output before minifying. */
  modules: { id: string; length: number }[];
}

/**
 * Writes, when `QUORIX_BUNDLE_REPORT` names a file, which modules went into which output file, so
 * that what the first download carries can be looked into.
 */
export function bundleReportPlugin(target = process.env.QUORIX_BUNDLE_REPORT): Plugin {
  return {
    name: "quorix-bundle-report",
    apply: "build",
    generateBundle(_options, bundle) {
      if (!target) return;
      const chunks: ReportedChunk[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          modules: Object.entries(output.modules)
            .map(([id, info]) => ({ id, length: info.renderedLength }))
            .sort((a, b) => b.length - a.length),
        });
      }
      writeFileSync(target, `${JSON.stringify(chunks, null, 1)}\n`);
    },
  };
}
