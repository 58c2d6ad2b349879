import { CssBaseline, ThemeProvider } from '@mui/material';
import type { ReactNode } from 'react';

import { theme } from './theme';

/** The app's one theme, for the running app, the pages start-up shows before it and the build. */
export function AppTheme({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
