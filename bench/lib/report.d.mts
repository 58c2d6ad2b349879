export const RECORDED_DIR: string;
export const LATEST_DIR: string;
export function writeResult(name: string, result: unknown): Promise<string>;
export function recordResults(
  names: string[],
  dirs?: { from?: string; to?: string },
): Promise<string[]>;
export function formatTable(rows: (string | number)[][]): string;
export function kilobytes(bytes: number): string;
