/** The deck and its end view fill the page, top bar first. */
export const PAGE_COLUMN = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'background.default',
} as const;
