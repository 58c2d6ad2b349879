// A point before the decimal, as TMDB writes it: the region's own locale would write a comma.
const RATING = new Intl.NumberFormat('en', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
});

/** A rating out of ten (`vote_average`) to one decimal: 5.8, and 8.0 for a whole 8. */
export function formatRating(value: number): string {
  return RATING.format(value);
}

/** An integer count (`vote_count`) as its decimal digits. */
export function formatInteger(value: number): string {
  return String(value);
}
