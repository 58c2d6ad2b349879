export type Summary = {
  runs: number;
  median: number;
  p90: number;
  min: number;
  max: number;
  samples: number[];
};
export function percentile(samples: number[], share: number): number;
export function summarize(samples: number[]): Summary;
