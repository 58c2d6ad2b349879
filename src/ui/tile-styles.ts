/** A visible ring around a tile or card that has the keyboard focus. */
export const focusRing = {
  '&.Mui-focusVisible': { outline: '2px solid #7C4DFF', outlineOffset: 2 },
} as const;

/**
 * The same ring just inside the edge, for items of a row that clips what lies outside it; drawn
 * above the item's pictures, which an inset outline would lie under.
 */
export const insetFocusRing = {
  '&.Mui-focusVisible::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    boxShadow: 'inset 0 0 0 2px #7C4DFF',
    pointerEvents: 'none',
  },
} as const;

/** At most `lines` lines, the rest cut with an ellipsis. */
export const clampLines = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  }) as const;
