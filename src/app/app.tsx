import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactNode, Suspense, useEffect, useRef, useState } from 'react';

import { listenForAppLinks } from '../platform/app-links';
import { afterPaint } from '../platform/scheduling';
import { NOT_FOUND } from '../routing/not-found';
import { openAddress } from '../routing/open-address';
import { pathOf, type Route, routeAt } from '../routing/routes';
import { DialogOutlet, preloadDialogs } from '../shell/dialogs';
import { appHistory } from '../shell/history-layers';
import { MessageOutlet, preloadMessages, showMessage } from '../shell/messages';
import { type Addresses, PageStack } from '../shell/page-stack';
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

/** The page the app was opened on by its address: none (home), one, or one that doesn't exist. */
export type OpenedAddress = Route | null | 'not found';

const ADDRESSES: Addresses<Route> = {
  pathOf,
  routeAt: (path) => {
    const route = routeAt(path);
    return route === 'home' ? null : route;
  },
};

type AppProps = {
  /** This device's user code, read at start-up. */
  userCode: string;
  /** The page the address names, drawn above home from the start. */
  opened: OpenedAddress;
  /** Runs a second after the home page is painted, for what the first screen need not wait for. */
  onShown: () => void;
};

/** The page stack starting at the home page, and the dialog and message outlets. */
export function App({ userCode, opened, onShown }: AppProps) {
  const [stack] = useState(
    () =>
      new PageStack<Route>({ page: 'home', userCode }, appHistory(), ADDRESSES, [
        ...(opened === null || opened === 'not found' ? [] : [opened]),
      ]),
  );
  const notFound = useRef(opened === 'not found');
  useEffect(() => {
    if (notFound.current) showMessage(NOT_FOUND);
    notFound.current = false;
    // The dialogs' and messages' code is fetched once home is painted, so that a message can
    // still be shown if the network drops; the rest waits a moment longer, so that on a slow
    // network its scripts and requests don't hold up the first screen's pictures.
    const stopSoon = afterPaint(() => {
      preloadDialogs();
      preloadMessages();
    });
    const stopLater = afterPaint(onShown, AFTER_FIRST_SCREEN_MS);
    const stopLinks = listenForAppLinks((path) => openAddress(stack, path));
    return () => {
      stopLinks();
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
