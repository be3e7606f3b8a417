import type { Plugin } from "vite";
export interface ReportedChunk {
  fileName: string;
  isEntry: boolean;
  /** Files this one imports before it runs. */
  imports: string[];
  dynamicImports: string[];
  /** Every module in the file, with its length in the output before minifying. */
  modules: {
    id: string;
    length: number;
  }[];
}
/**
 * Writes, when `QUORIX_BUNDLE_REPORT` names a file, which modules went into which output file, so
 * that what the first download carries can be looked into.
 */
export declare function bundleReportPlugin(target?: string | undefined): Plugin;
