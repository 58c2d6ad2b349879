import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, Suspense, useEffect, useState } from 'react';

import type { Auth } from '../account/auth-service';
import { DialogOutlet, preloadDialogs } from '../shell/dialogs';
import { appHistory } from '../shell/history-layers';
import { MessageOutlet, preloadMessages } from '../shell/messages';
import { PageStack } from '../shell/page-stack';
import { PageStackView } from '../shell/page-stack-view';
import type { Route } from '../shell/routes';
import { CentredSpinner } from '../ui/centred-spinner';
import { renderPage } from './pages';
import { theme } from './theme';

/** The app's one theme, for the running app and for the pages start-up shows before it. */
export function AppTheme({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

const renderLazyPage = (route: Route) => (
  <Suspense fallback={<CentredSpinner label="Loading" />}>{renderPage(route)}</Suspense>
);

type AppProps = {
  auth: Auth;
  /** The room the app was opened on by its link, or null. */
  linkedRoom: string | null;
};

/** The page stack starting at the splash page, and the dialog and message outlets. */
export function App({ auth, linkedRoom }: AppProps) {
  const [stack] = useState(() => new PageStack<Route>({ page: 'splash', auth }, appHistory()));
  // Once the splash page has given way, what the first page did not need is fetched, and a room's
  // link opens its room above the home page.
  useEffect(() => {
    const stop = stack.subscribe(() => {
      if (stack.getSnapshot()[0]?.route.page === 'splash') return;
      stop();
      if (linkedRoom !== null) stack.push({ page: 'room', code: linkedRoom });
      preloadDialogs();
      preloadMessages();
    });
    return stop;
  }, [stack, linkedRoom]);
  return (
    <>
      <PageStackView stack={stack} renderPage={renderLazyPage} />
      <DialogOutlet />
      <MessageOutlet />
    </>
  );
}
