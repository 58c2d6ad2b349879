import { lazy, Suspense } from 'react';

import { PRELOAD_IDLE, whenIdle } from '../platform/scheduling';
import type { Route } from '../routing/routes';
import { CentredSpinner } from '../ui/centred-spinner';

// The frame's top bar is the pages' own, which home does not draw: it comes as a chunk of its
// own, fetched once home is shown, and with the first page opened from an address.
const loadingFrameChunk = () => import('./loading-frame');

const spinner = <CentredSpinner label="Loading" late />;

const LoadingFrame = lazy(() =>
  loadingFrameChunk().then(
    (module) => ({ default: module.LoadingFrame }),
    // A frame that can't come leaves the wait as it was, rather than failing the page.
    () => ({ default: () => spinner }),
  ),
);

/** Fetches the frame's code ahead of the first page opened. */
export function preloadPageFallback(): void {
  whenIdle(() => void loadingFrameChunk().catch(() => {}), PRELOAD_IDLE);
}

/** What a page shows while its code comes: its frame and top bar, a spinner only after a moment. */
export function PageFallback({ route }: { route: Route }) {
  if (route.page === 'home') return <CentredSpinner label="Loading" />;
  return (
    <Suspense fallback={spinner}>
      <LoadingFrame route={route} />
    </Suspense>
  );
}
