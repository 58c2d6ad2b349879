import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../../scripts/lib/paths.ts';

/** The committed figures, compared over time; only `npm run bench -- --record` changes them. */
export const RECORDED_DIR = path.join(ROOT, 'bench', 'results');
/** Every run's own figures, git-ignored, so a run leaves the work tree as it was. */
export const LATEST_DIR = path.join(RECORDED_DIR, 'latest');

/** Writes bench/results/latest/NAME.json and answers its path from the repository root. */
export async function writeResult(name: string, result: unknown): Promise<string> {
  await mkdir(LATEST_DIR, { recursive: true });
  const file = path.join(LATEST_DIR, `${name}.json`);
  await writeFile(file, `${JSON.stringify(result, null, 2)}\n`);
  return path.relative(ROOT, file);
}

/**
 * Copies each named result that exists in `from` over its committed file in `to`; answers the
 * names copied.
 */
export async function recordResults(
  names: string[],
  { from = LATEST_DIR, to = RECORDED_DIR } = {},
): Promise<string[]> {
  const copied: string[] = [];
  for (const name of names) {
    try {
      await copyFile(path.join(from, `${name}.json`), path.join(to, `${name}.json`));
      copied.push(name);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  return copied;
}

/** Rows of cells as aligned text: the first column to the left, the others to the right. */
export function formatTable(rows: (string | number)[][]): string {
  const widths = rows[0]!.map((_, column) =>
    Math.max(...rows.map((row) => String(row[column]).length)),
  );
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0
            ? String(cell).padEnd(widths[column]!)
            : String(cell).padStart(widths[column]!),
        )
        .join('   '),
    )
    .map((line) => `  ${line.trimEnd()}`)
    .join('\n');
}

export const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
