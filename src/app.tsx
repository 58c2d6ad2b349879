import { Box, CircularProgress, CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useState } from 'react';
import { DialogOutlet } from './platform/dialogs';
import { appHistory } from './platform/history-layers';
import { MessageOutlet } from './platform/messages';
import { PageStack } from './platform/page-stack';
import { PageStackView } from './platform/page-stack-view';
import type { Route } from './routes';
import { HomeScreen } from './screens/home-screen';
import { SplashScreen } from './screens/splash-screen';
import type { Auth } from './services/auth-service';
import { theme } from './theme';

// Every page after start-up is its own chunk, so the first screen loads only what it draws.
const MoodScreen = lazy(() => import('./screens/mood-screen'));
const ResultsScreen = lazy(() => import('./screens/results-screen'));
const TonightsListScreen = lazy(() => import('./screens/tonights-list-screen'));
const MovieDetailScreen = lazy(() => import('./screens/movie-detail-screen'));
const ActorScreen = lazy(() => import('./screens/actor-screen'));
const SearchScreen = lazy(() => import('./screens/search-screen'));

function renderPage(route: Route) {
  switch (route.page) {
    case 'splash':
      return <SplashScreen auth={route.auth} />;
    case 'home':
      return <HomeScreen userCode={route.userCode} />;
    case 'mood':
      return <MoodScreen />;
    case 'search':
      return <SearchScreen />;
    case 'results':
      return <ResultsScreen movies={route.movies} />;
    case 'tonights-list':
      return <TonightsListScreen tmdb={route.tmdb} />;
    case 'movie-detail':
      return <MovieDetailScreen details={route.details} providers={route.providers} />;
    case 'actor':
      return <ActorScreen actorId={route.actorId} actorName={route.actorName} />;
  }
}

function PageLoading() {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#0B0B0F',
      }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** The shell: theme, the page stack starting at the splash page, and the dialog and message outlets. */
export function App({ auth }: { auth: Auth }) {
  const [stack] = useState(() => new PageStack<Route>({ page: 'splash', auth }, appHistory()));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageStackView
        stack={stack}
        renderPage={(route) => <Suspense fallback={<PageLoading />}>{renderPage(route)}</Suspense>}
      />
      <DialogOutlet />
      <MessageOutlet />
    </ThemeProvider>
  );
}
