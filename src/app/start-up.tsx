import { type ReactNode, StrictMode } from 'react';
import type { Root } from 'react-dom/client';

import { type Auth, initializeFirebase } from '../account/auth-service';
import { settingsResult } from '../config/settings';
import type { Settings } from '../config/settings-schema';
import { keepStorage, registerServiceWorker } from '../platform/service-worker';
import { ErrorBoundary } from '../shell/error-boundary';
import { errorText } from '../shell/error-text';
import { FailureNotice } from '../ui/failure-notice';
import { MyRoomsStore } from '../watchlist/my-rooms-store';
import { MyServicesStore } from '../watchlist/my-services-store';
import { SeenStore } from '../watchlist/seen-store';
import { WatchlistStore } from '../watchlist/watchlist-store';
import { App, AppTheme } from './app';

/** The room a link opened the app on (`?room=CODE`), taken off the address so a reload starts at home. */
function takeLinkedRoom(): string | null {
  const url = new URL(window.location.href);
  const code = url.searchParams.get('room');
  if (code === null) return null;
  url.searchParams.delete('room');
  window.history.replaceState(window.history.state, '', url);
  return code;
}

const FullPage = ({ children }: { children: ReactNode }) => (
  <div style={{ height: '100dvh' }}>{children}</div>
);

/**
 * Start-up, each step awaited: settings, Firebase, what is kept on the device, then the app. A failed step says
 * what failed and Retry resumes from it.
 */
export function startApp(root: Root): void {
  const show = (content: ReactNode) =>
    root.render(
      <StrictMode>
        <AppTheme>{content}</AppTheme>
      </StrictMode>,
    );
  if (!settingsResult.ok) {
    show(
      <FullPage>
        <FailureNotice message={`Glimmora can't start: ${settingsResult.problems.join('; ')}.`} />
      </FullPage>,
    );
    return;
  }
  const settings: Settings = settingsResult.settings;
  const linkedRoom = takeLinkedRoom();
  let auth: Auth | undefined;
  const steps: { failure: string; run: () => void | Promise<void> }[] = [
    {
      failure: "Couldn't start sign-in: ",
      run: () => void (auth ??= initializeFirebase(settings)),
    },
    {
      failure: "Couldn't load what you keep on this device: ",
      run: async () => {
        await Promise.all([
          WatchlistStore.load(),
          SeenStore.load(),
          MyServicesStore.load(),
          MyRoomsStore.load(),
        ]);
      },
    },
  ];
  const runFrom = async (first: number) => {
    for (let index = first; index < steps.length; index++) {
      const step = steps[index]!;
      try {
        await step.run();
      } catch (error) {
        show(
          <FullPage>
            <FailureNotice
              message={step.failure + errorText(error)}
              onRetry={() => void runFrom(index)}
            />
          </FullPage>,
        );
        return;
      }
    }
    show(
      <ErrorBoundary
        fallback={
          <FullPage>
            <FailureNotice
              message="Something went wrong"
              retryLabel="Reload"
              onRetry={() => window.location.reload()}
            />
          </FullPage>
        }
      >
        <App auth={auth!} linkedRoom={linkedRoom} />
      </ErrorBoundary>,
    );
    void registerServiceWorker(() => import('virtual:pwa-register'));
    void keepStorage();
  };
  void runFrom(0);
}
