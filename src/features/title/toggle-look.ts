import type { SxProps, Theme } from '@mui/material';

/** The look of the title page's pill toggles: filled while on, an outline in the light tint off. */
export const toggleLook = (on: boolean): SxProps<Theme> => ({
  minHeight: 44,
  borderRadius: '22px',
  px: 2,
  textTransform: 'none',
  fontSize: 15,
  // The accent itself is too dark for text on the page; its light tint reads.
  ...(!on && { color: 'primary.light', borderColor: 'primary.light' }),
});
