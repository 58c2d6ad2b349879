// Latin scripts only: the other subsets' faces would make the first, render-blocking stylesheet
// twice as large, and those scripts fall back to the phone's own fonts.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-ext-700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { installAndroidBackButton } from './platform/android-back-button';
import { ErrorBoundary } from './shell/error-boundary';
import { FailureNotice } from './ui/failure-notice';
import { keepStorage, registerServiceWorker } from './platform/service-worker';
import { settingsResult } from './config/settings';
import type { Settings } from './config/settings-schema';
import { initializeFirebase, type Auth } from './account/auth-service';
import { WatchlistStore } from './watchlist/watchlist-store';
import { theme } from './app/theme';
import { errorText } from './shell/error-text';

const root = createRoot(document.getElementById('root')!);
installAndroidBackButton();

const themed = (content: ReactNode) => (
  <ThemeProvider theme={theme}>
    <CssBaseline />
    {content}
  </ThemeProvider>
);

const FullPage = ({ children }: { children: ReactNode }) => (
  <div style={{ height: '100dvh' }}>{children}</div>
);

function show(content: ReactNode) {
  root.render(<StrictMode>{themed(content)}</StrictMode>);
}

/** Start-up, each step awaited; a failed step says what failed and Retry resumes from it. */
async function start(settings: Settings) {
  let auth: Auth | undefined;
  const steps: { failure: string; run: () => void | Promise<void> }[] = [
    {
      failure: "Couldn't start sign-in: ",
      run: () => void (auth ??= initializeFirebase(settings)),
    },
    { failure: "Couldn't load Tonight's List: ", run: () => WatchlistStore.load() },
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
    root.render(
      <StrictMode>
        <ErrorBoundary
          fallback={themed(
            <FullPage>
              <FailureNotice
                message="Something went wrong"
                retryLabel="Reload"
                onRetry={() => window.location.reload()}
              />
            </FullPage>,
          )}
        >
          <App auth={auth!} />
        </ErrorBoundary>
      </StrictMode>,
    );
    void registerServiceWorker(() => import('virtual:pwa-register'));
    void keepStorage();
  };
  await runFrom(0);
}

if (settingsResult.ok) {
  void start(settingsResult.settings);
} else {
  show(
    <FullPage>
      <FailureNotice message={`Glimmora can't start: ${settingsResult.problems.join('; ')}.`} />
    </FullPage>,
  );
}
