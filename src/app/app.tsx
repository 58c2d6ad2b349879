import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, Suspense, useEffect, useRef, useState } from 'react';

import { afterPaint } from '../platform/scheduling';
import type { Route } from '../routing/routes';
import { DialogOutlet, preloadDialogs } from '../shell/dialogs';
import { appHistory } from '../shell/history-layers';
import { MessageOutlet, preloadMessages } from '../shell/messages';
import { PageStack } from '../shell/page-stack';
import { PageStackView } from '../shell/page-stack-view';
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

const AFTER_FIRST_SCREEN_MS = 1000;

type AppProps = {
  /** This device's user code, read at start-up. */
  userCode: string;
  /** The room the app was opened on by its link, or null. */
  linkedRoom: string | null;
  /** Runs a second after the home page is painted, for what the first screen need not wait for. */
  onShown: () => void;
};

/** The page stack starting at the home page, and the dialog and message outlets. */
export function App({ userCode, linkedRoom, onShown }: AppProps) {
  const [stack] = useState(() => new PageStack<Route>({ page: 'home', userCode }, appHistory()));
  const linked = useRef(linkedRoom);
  useEffect(() => {
    // A room's link opens its room above the home page, once.
    if (linked.current !== null) stack.push({ page: 'room', code: linked.current });
    linked.current = null;
    // The dialogs' and messages' code is fetched once home is painted, so that a message can
    // still be shown if the network drops; the rest waits a moment longer, so that on a slow
    // network its scripts and requests don't hold up the first screen's pictures.
    const stopSoon = afterPaint(() => {
      preloadDialogs();
      preloadMessages();
    });
    const stopLater = afterPaint(onShown, AFTER_FIRST_SCREEN_MS);
    return () => {
      stopSoon();
      stopLater();
    };
  }, [stack, onShown]);
  return (
    <>
      <PageStackView stack={stack} renderPage={renderLazyPage} />
      <DialogOutlet />
      <MessageOutlet />
    </>
  );
}
