export type Summary = {
  runs: number;
  median: number;
  p90: number;
  min: number;
  max: number;
  samples: number[];
};

/** The nearest-rank percentile of a list of timings, `share` between 0 and 1. */
export function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.max(Math.ceil(share * sorted.length) - 1, 0)]!;
}

/** Median, spread and nearest-rank 90th percentile of a list of timings. */
export function summarize(samples: number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return {
    runs: sorted.length,
    median,
    p90: percentile(sorted, 0.9),
    min: sorted[0]!,
    max: sorted.at(-1)!,
    samples,
  };
}
