export declare const EXPORT_MARK_NAME: "lumera-export";
export declare const MARK_PATTERN: RegExp;
export type ExportMark = { version: string; file: string; force: boolean };
export declare function exportMark(version: string, file: string, force?: boolean): string;
export declare function readExportMark(html: string): ExportMark | null;
export declare function withExportMark(html: string, version: string, file: string, force?: boolean): string;
export declare const EXPORT_MESSAGE: "lumera-export";
/** The worker's answer: its own export, and another one it found behind a shown document (or null). */
export type ExportMessage = {
  type: "lumera-export";
  version: string;
  force: boolean;
  other: { version: string; force: boolean } | null;
};
