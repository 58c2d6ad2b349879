// Latin scripts only: the other subsets' faces would make the first, render-blocking stylesheet
// twice as large, and those scripts fall back to the phone's own fonts.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-ext-700.css';

import { createRoot } from 'react-dom/client';

import { startApp } from './app/start-up';
import { installAndroidBackButton } from './platform/android-back-button';

installAndroidBackButton();
startApp(createRoot(document.getElementById('root')!));
