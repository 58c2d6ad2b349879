import { createRoot } from 'react-dom/client';

import { installBackButton } from './app/back-button';
import { startApp } from './app/start-up';

installBackButton();
startApp(createRoot(document.getElementById('root')!));
