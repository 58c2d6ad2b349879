import { createTheme } from '@mui/material/styles';

const FOCUS_RING = { outline: '2px solid #7C4DFF', outlineOffset: 2 };

// Dark throughout, so no white page flashes between the splash and the dark screens.
export const theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: '#7C4DFF' },
    secondary: { main: '#673AB7' },
    background: { default: '#0B0B0F', paper: '#18181F' },
    text: { primary: '#FFFFFF' },
  },
  typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
  components: {
    // Material's focus ripple is too faint on a dark page to show where the keyboard is.
    MuiIconButton: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
    MuiButton: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
    // Only turning, which the compositor draws: the growing and shrinking arc would keep a slow
    // phone's main thread busy for as long as anything is loading.
    MuiCircularProgress: { defaultProps: { disableShrink: true } },
  },
});
