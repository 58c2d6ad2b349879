import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';

import { posterUrl } from '../catalogue/pictures';
import type { TitleRecord } from '../catalogue/records';
import { CodeBadge } from '../features/home/code-badge';
import { FeedSource } from '../features/home/feed-source';
import { HomeFrame } from '../features/home/home-frame';
import { StreamingFeed } from '../features/home/streaming-feed';
import { TrendingRow } from '../features/home/trending-row';
import type { HistoryLayers } from '../shell/history-layers';
import { PageStack } from '../shell/page-stack';
import { PageStackView } from '../shell/page-stack-view';
import { AppTheme } from './app-theme';

/** How many posters index.html draws itself: those on a phone's first screen. */
const FIRST_POSTERS = 3;
const PLACEHOLDER_PATH = '/first-screen-poster';

export type HomeShell = {
  /** Home's first screen, as the app draws it with trending still to come and no user code. */
  html: string;
  /** The run-time styles it needs, with the ids Emotion knows them by. */
  css: string;
  emotionIds: string[];
  /** Where a poster's path is appended to make its address. */
  posterBase: string;
};

const nothing = () => {};

// The build draws the stack once and never moves it, so it needs no browser history.
const noHistory = { onForward: nothing } as unknown as HistoryLayers;

/**
 * Home's first screen, drawn by the app's own components: the page stack with home at the bottom,
 * its trending row as poster frames with no pictures yet (which index.html's first script fills)
 * and its feed still loading.
 */
export function renderHomeShell(): HomeShell {
  const placeholders: TitleRecord[] = Array.from({ length: FIRST_POSTERS }, (_, index) => ({
    id: -1 - index,
    title: '',
    poster_path: PLACEHOLDER_PATH,
  }));
  const placeholderUrl = posterUrl(placeholders[0]!)!;
  const home = (
    <HomeFrame
      badge={<CodeBadge userCode="" onMyServices={nothing} />}
      trending={<TrendingRow movies={{ status: 'loaded', value: placeholders }} onOpen={nothing} />}
      feed={<StreamingFeed feed={new FeedSource()} onOpen={nothing} />}
      onSearch={nothing}
      onTonightsList={nothing}
      onQuickPick={nothing}
      onSolo={nothing}
      onTogether={nothing}
      onMyServices={nothing}
    />
  );
  const cache = createCache({ key: 'css' });
  const { extractCritical } = createEmotionServer(cache);
  const { html, css, ids } = extractCritical(
    renderToString(
      <CacheProvider value={cache}>
        <AppTheme>
          <PageStackView stack={new PageStack('home', noHistory)} renderPage={() => home} />
        </AppTheme>
      </CacheProvider>,
    ),
  );
  return {
    // The frames wait for their pictures with no address, so the page asks for none of its own.
    html: html.replaceAll(`src="${placeholderUrl}"`, 'data-first-poster=""'),
    css,
    emotionIds: ids,
    posterBase: placeholderUrl.slice(0, -PLACEHOLDER_PATH.length),
  };
}
