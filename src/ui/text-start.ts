/**
 * The start of `text`, at most `limit` characters plus an ellipsis, cut after a whole word when one
 * ends near the limit. Catalogue text can run to hundreds of thousands of characters, and laying all
 * of it out freezes the page.
 */
export function textStart(text: string, limit: number): string {
  if (text.length <= limit) return text;
  // One character more, so a word that ends right at the limit is kept.
  const lastSpace = text.slice(0, limit + 1).search(/\s\S*$/);
  const end = lastSpace > limit * 0.8 ? lastSpace : limit;
  return `${text.slice(0, end).trimEnd()}…`;
}
