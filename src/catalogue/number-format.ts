/**
 * TMDB's reals (`vote_average`, `popularity`) as the shortest decimal that reads back to the same
 * value, always with a digit after the point: JSON can't tell 8.0 from 8, so an integral value is
 * still written "8.0". No rounding, no grouping.
 */
export function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** An integer count (`vote_count`) as its decimal digits. */
export function formatInteger(value: number): string {
  return String(value);
}
