import { type ReactNode, startTransition, StrictMode } from 'react';
import type { Root } from 'react-dom/client';

import { startSignIn } from '../account/sign-in';
import { UserService } from '../account/user-service';
import { catalogueClient } from '../catalogue/catalogue-client';
import { settingsResult } from '../config/settings';
import { loadMemories } from '../memories/registry';
import { keepStorage, registerServiceWorker } from '../platform/service-worker';
import { type Route, ROUTE_ADDRESSES, routeAt } from '../routing/routes';
import { ErrorBoundary } from '../shell/error-boundary';
import { errorText } from '../shell/error-text';
import { appHistory } from '../shell/history-layers';
import { PageStack } from '../shell/page-stack';
import { FailureNotice } from '../ui/failure-notice';
import { App } from './app';
import { AppTheme } from './app-theme';
import { firstScreenShown, leaveFirstScreen } from './first-screen';
import { tellSignInFailures } from './sign-in-message';
import { offerNewVersion } from './update-message';

/** The page the address names (null for home), read before history is brought in line with the app. */
function openedAddress(): Route | null | 'not found' {
  const { pathname, search } = window.location;
  const route = routeAt(`${pathname}${search}`);
  return route === null ? 'not found' : route === 'home' ? null : route;
}

const FullPage = ({ children }: { children: ReactNode }) => (
  <div style={{ height: '100dvh' }}>{children}</div>
);

/** The user code and the saved stores, read side by side; the home page needs them all. */
async function readDevice(): Promise<string> {
  const [userCode] = await Promise.all([new UserService().getOrCreateUserCode(), loadMemories()]);
  return userCode;
}

/**
 * Start-up: the settings, then what is kept on the device, then the home page. Sign-in is not
 * waited for: it starts once home is drawn, and only rooms wait for it. A failed step says what
 * failed and Retry tries it again.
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
  // Home's first request needs only the settings (index.html may have made it already, and the
  // client takes that answer); home joins it as it comes. The feed waits for home itself, so that
  // nothing else is on the way of the first posters.
  const trending = catalogueClient()
    .getTrendingMovies()
    .catch(() => {});
  const opened = openedAddress();
  // A reload on a deeper page takes back the history entries it left now, while the page loads,
  // rather than once home is drawn; the addressed page's own entry is pushed again above home.
  appHistory();
  tellSignInFailures();
  const whenShown = () => {
    startSignIn();
    void registerServiceWorker(() => import('virtual:pwa-register'), offerNewVersion);
    void keepStorage();
  };
  const start = async () => {
    let userCode: string;
    try {
      userCode = await readDevice();
    } catch (error) {
      show(
        <FullPage>
          <FailureNotice
            message={`Couldn't load what you keep on this device: ${errorText(error)}`}
            onRetry={() => void start()}
          />
        </FullPage>,
      );
      return;
    }
    await firstScreenShown(trending);
    // Made once, here: the page the address names is on it from the first frame.
    const above = opened === null || opened === 'not found' ? [] : [opened];
    const stack = new PageStack<Route>(
      { page: 'home', userCode },
      appHistory(),
      ROUTE_ADDRESSES,
      above,
    );
    // Drawn as a transition, in slices between which the phone stays free to answer; the page's own
    // first screen is there meanwhile.
    startTransition(() =>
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
          <App
            stack={stack}
            notFound={opened === 'not found'}
            onDrawn={leaveFirstScreen}
            onShown={whenShown}
          />
        </ErrorBoundary>,
      ),
    );
  };
  void start();
}
