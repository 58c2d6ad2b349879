import './app/fonts.css';

import { createRoot } from 'react-dom/client';

import { startApp } from './app/start-up';
import { installAndroidBackButton } from './platform/android-back-button';

installAndroidBackButton();
startApp(createRoot(document.getElementById('root')!));
