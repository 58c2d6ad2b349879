import { Box, CircularProgress, CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useState } from 'react';
import { DialogOutlet } from '../shell/dialogs';
import { appHistory } from '../shell/history-layers';
import { MessageOutlet } from '../shell/messages';
import { PageStack } from '../shell/page-stack';
import { PageStackView } from '../shell/page-stack-view';
import type { Route } from '../shell/routes';
import { HomeScreen } from '../features/home/home-screen';
import { SplashScreen } from '../features/splash/splash-screen';
import type { Auth } from '../account/auth-service';
import { theme } from './theme';

// Every page after start-up is its own chunk, so the first screen loads only what it draws.
const MoodScreen = lazy(() => import('../features/mood/mood-screen'));
const DeckScreen = lazy(() => import('../features/deck/deck-screen'));
const TonightsListScreen = lazy(() => import('../features/tonights-list/tonights-list-screen'));
const TitleScreen = lazy(() => import('../features/title/title-screen'));
const PersonScreen = lazy(() => import('../features/person/person-screen'));
const SearchScreen = lazy(() => import('../features/search/search-screen'));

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
    case 'deck':
      return <DeckScreen movies={route.movies} />;
    case 'tonights-list':
      return <TonightsListScreen tmdb={route.tmdb} />;
    case 'title':
      return <TitleScreen details={route.details} providers={route.providers} />;
    case 'person':
      return <PersonScreen personId={route.personId} personName={route.personName} />;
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
