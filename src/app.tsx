import { CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';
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

function renderPage(route: Route) {
  switch (route.page) {
    case 'splash':
      return <SplashScreen auth={route.auth} />;
    case 'home':
      return <HomeScreen userCode={route.userCode} />;
  }
}

/** The shell: theme, the page stack starting at the splash page, and the dialog and message outlets. */
export function App({ auth }: { auth: Auth }) {
  const [stack] = useState(() => new PageStack<Route>({ page: 'splash', auth }, appHistory()));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageStackView stack={stack} renderPage={renderPage} />
      <DialogOutlet />
      <MessageOutlet />
    </ThemeProvider>
  );
}
