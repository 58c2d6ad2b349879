/**
 * Declares the shapes and signatures of the benchmark summary, with no code of its own: result
 * files keyed by bench name are read, merged, built into a Summary and laid out as text.
 */
export type SummaryFigure = {
  key: string;
  figure: string;
  value: number | null;
  shown: string;
  aim: string | null;
  meetsAim: boolean | null;
};

export type SummaryBench = {
  name: string;
  context?: string | null;
  measuredAt: string | null;
  fromEarlierRun: boolean;
  figures: SummaryFigure[];
};

export type Summary = { builtAt: string; benches: SummaryBench[]; withoutSummary: string[] };

/**
 * Without `since`, no bench is marked as coming from an earlier run.
 */
export function buildSummary(
  results: Record<string, unknown>,
  options?: { since?: Date; builtAt?: Date },
): Summary;
export function summaryTable(summary: Summary): string;
export const SUMMARY: string;
export function readResults(dir?: string): Promise<Record<string, unknown>>;
export function newestResults(
  recorded: Record<string, unknown>,
  latest: Record<string, unknown>,
): Record<string, unknown>;
export function writeSummary(options?: { since?: Date }): Promise<Summary>;
