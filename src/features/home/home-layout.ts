/** The home page's inset on every side; its rows scroll through it from edge to edge. */
export const HOME_INSET = 22;

export const SECTION_HEADING = { color: 'text.primary', fontSize: 22, fontWeight: 600 } as const;
