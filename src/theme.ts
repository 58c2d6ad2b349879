import { createTheme } from '@mui/material/styles';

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
});
