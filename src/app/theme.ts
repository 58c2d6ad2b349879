import { createTheme, type CSSObject } from '@mui/material/styles';

import { INSET_FOCUS_RING } from '../ui/tile-styles';

declare module '@mui/material/styles' {
  interface TypeBackground {
    /** The two ends of the gradient on mood cards and the hero. */
    gradientStart: string;
    gradientEnd: string;
  }
  interface Mixins {
    /** The one visible ring around whatever has the keyboard focus. */
    focusRing: CSSObject;
  }
}

const ACCENT = '#7C4DFF';
const FOCUS_RING: CSSObject = { outline: `2px solid ${ACCENT}`, outlineOffset: 2 };

// Dark throughout, so no white page flashes between the splash and the dark screens.
export const theme = createTheme({
  palette: {
    mode: 'dark',
    // Material's deep purple A200 for accents, a lighter tint for text buttons on the dark.
    primary: { main: ACCENT, light: '#B39DFF' },
    // Deep purple 500.
    secondary: { main: '#673AB7' },
    success: { main: '#4CAF50' },
    error: { main: '#F44336', light: '#FF5252' },
    background: {
      default: '#0B0B0F',
      paper: '#18181F',
      gradientStart: '#1A1A2E',
      gradientEnd: '#111118',
    },
    text: { primary: '#FFFFFF' },
  },
  // The phone's own Roboto, no font files; where it is missing, a face of nearly its widths first.
  typography: { fontFamily: "Roboto, 'Liberation Sans', system-ui, sans-serif" },
  mixins: { focusRing: FOCUS_RING },
  components: {
    // The palette as custom properties, for the static stylesheets of the widgets drawn dozens of
    // times a page, which would otherwise each have their styles written out at run time.
    MuiCssBaseline: {
      styleOverrides: ({ palette, typography }) => ({
        ':root': {
          '--palette-background': palette.background.default,
          '--palette-paper': palette.background.paper,
          '--palette-gradient-start': palette.background.gradientStart,
          '--palette-text': palette.text.primary,
          '--palette-text-secondary': palette.text.secondary,
          '--palette-divider': palette.divider,
          '--palette-primary': palette.primary.main,
          '--palette-secondary': palette.secondary.main,
          '--typography-font-family': typography.fontFamily,
          '--typography-letter-spacing': typography.body1.letterSpacing,
        },
      }),
    },
    // Material's focus ripple is too faint on a dark page to show where the keyboard is.
    MuiButtonBase: {
      styleOverrides: {
        root: {
          '&.Mui-focusVisible': FOCUS_RING,
          // In a row that clips its items an outline would be cut off, so the ring is drawn just
          // inside the edge, above the item's pictures.
          [`&.${INSET_FOCUS_RING}.Mui-focusVisible`]: { outline: 'none' },
          [`&.${INSET_FOCUS_RING}.Mui-focusVisible::after`]: {
            content: '""',
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            boxShadow: `inset 0 0 0 2px ${ACCENT}`,
            pointerEvents: 'none',
          },
        },
      },
    },
    // Only turning, which the compositor draws: the growing and shrinking arc would keep a slow
    // phone's main thread busy for as long as anything is loading.
    MuiCircularProgress: { defaultProps: { disableShrink: true } },
  },
});
