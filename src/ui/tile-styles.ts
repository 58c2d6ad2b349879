/** The class that draws a tile's focus ring inside its edge, for rows that clip their items. */
export const INSET_FOCUS_RING = 'inset-focus-ring';

/** At most `lines` lines, the rest cut with an ellipsis. */
export const clampLines = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  }) as const;
