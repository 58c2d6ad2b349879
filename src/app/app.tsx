import { Suspense, useEffect, useLayoutEffect, useRef } from 'react';

import { listenForAppLinks } from '../platform/app-links';
import { afterPaint } from '../platform/scheduling';
import { NOT_FOUND } from '../routing/not-found';
import { openAddress } from '../routing/open-address';
import type { Route } from '../routing/routes';
import { DialogOutlet, preloadDialogs } from '../shell/dialogs';
import { MessageOutlet, preloadMessages, showMessage } from '../shell/messages';
import type { PageStack } from '../shell/page-stack';
import { PageStackView } from '../shell/page-stack-view';
import { PageFallback, preloadPageFallback } from './page-fallback';
import { renderPage } from './pages';

const renderLazyPage = (route: Route) => (
  <Suspense fallback={<PageFallback route={route} />}>{renderPage(route)}</Suspense>
);

const AFTER_FIRST_SCREEN_MS = 1000;

type AppProps = {
  /** The pages, home at the bottom, and the page the address named above it. */
  stack: PageStack<Route>;
  /** The address named no page: home says so once. */
  notFound: boolean;
  /** Runs once, as the app's first frame is laid out, before it is painted. */
  onDrawn: () => void;
  /** Runs a second after the home page is painted, for what the first screen need not wait for. */
  onShown: () => void;
};

/** The page stack starting at the home page, and the dialog and message outlets. */
export function App({ stack, notFound: addressedNothing, onDrawn, onShown }: AppProps) {
  const notFound = useRef(addressedNothing);
  const firstFrame = useRef<(() => void) | null>(onDrawn);
  useLayoutEffect(() => {
    firstFrame.current?.();
    firstFrame.current = null;
  }, []);
  useEffect(() => {
    if (notFound.current) showMessage(NOT_FOUND);
    notFound.current = false;
    // The dialogs' and messages' code is fetched once home is painted, so that a message can
    // still be shown if the network drops; the rest waits a moment longer, so that on a slow
    // network its scripts and requests don't hold up the first screen's pictures.
    const stopSoon = afterPaint(() => {
      preloadDialogs();
      preloadMessages();
      preloadPageFallback();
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
