export function writeResult(name: string, result: unknown): Promise<string>;
export function formatTable(rows: (string | number)[][]): string;
export function kilobytes(bytes: number): string;
