// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { DEMO_API_KEY } from '../../demo/server.ts';
import { catalogueForThisFile } from '../../demo/test-support.ts';
import type { TitleRecord } from '../catalogue/records';
import { laterThanOpeningTap } from '../testing/dialog-clock';
import { renderPages } from '../testing/page-harness';
import { OPENING_VARIANTS, type OpeningVariant } from './open-title';

const demo = catalogueForThisFile();

/**
 * A page that opens `record` the `variant` way, above a bottom page, in a fresh process (an empty
 * cache); the detail page it opens only names its title.
 */
async function renderOwner(variant: OpeningVariant, record: TitleRecord) {
  const app = await renderPages(undefined, {
    override: (route) => (route.page === 'title' ? <h1>detail of {route.id}</h1> : undefined),
  });
  const { useOpenTitle } = await import('./open-title');
  const tmdb = new app.TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: demo.url });
  function Owner() {
    const open = useOpenTitle(variant, tmdb);
    return <button onClick={() => void open(record)}>open</button>;
  }
  await app.push({ page: 'test', content: <Owner /> });
  return app;
}

const apiPaths = async () =>
  (await demo.catalogue.requests())
    .filter((request) => request.path.startsWith('/3/'))
    .map((request) => request.path);

describe('film or series', () => {
  it.each<{ variant: OpeningVariant; record: TitleRecord; series: boolean }>([
    { variant: 'search', record: { id: 1, media_type: 'tv' }, series: true },
    { variant: 'search', record: { id: 1, media_type: 'movie', name: 'x' }, series: false },
    { variant: 'similar', record: { id: 1, name: 'A Show' }, series: true },
    { variant: 'similar', record: { id: 1, name: null, title: 'A Film' }, series: false },
    { variant: 'similar', record: { id: 1, media_type: 'tv' }, series: true },
    { variant: 'similar', record: { id: 1, title: 'A Film' }, series: false },
    { variant: 'home', record: { id: 1, media_type: 'tv', name: 'x' }, series: false },
    { variant: 'deck', record: { id: 1, name: 'x' }, series: false },
    { variant: 'tonightsList', record: { id: 1, media_type: 'tv' }, series: true },
    { variant: 'tonightsList', record: { id: 1, title: 'A Film' }, series: false },
    { variant: 'person', record: { id: 1, name: 'x' }, series: false },
  ] satisfies { variant: OpeningVariant; record: TitleRecord; series: boolean }[])(
    '$variant opens $record as a series: $series',
    ({ variant, record, series }) => {
      expect(OPENING_VARIANTS[variant].isSeries(record)).toBe(series);
    },
  );
});

describe('opening a title', () => {
  it('asks for the details, then the providers, and pushes the detail page', async () => {
    await renderOwner('similar', { id: 1, name: 'A Show' });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByRole('heading', { name: 'detail of 1' })).toBeInTheDocument();
    expect(await apiPaths()).toEqual(['/3/tv/1', '/3/tv/1/watch/providers']);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('pushes nothing when the owner page closed while the answers were on their way', async () => {
    await demo.catalogue.fault({ path: '/3/movie/1/watch/providers', kind: 'delay', ms: 300 });
    const { stack, CacheService } = await renderOwner('person', { id: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await waitFor(async () => expect(await apiPaths()).toContain('/3/movie/1'));
    act(() => stack.pop());
    await waitFor(() => expect(CacheService.get('providers_movie_1')).toBeDefined());
    expect(stack.getSnapshot().map((entry) => entry.route.page)).toEqual(['bottom']);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  it('pushes nothing when the user went on to another page while the answers were on their way', async () => {
    await demo.catalogue.fault({ path: '/3/movie/1/watch/providers', kind: 'delay', ms: 300 });
    const { push, pages, CacheService } = await renderOwner('home', { id: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await push({ page: 'test', content: <p>another page</p> });
    await waitFor(() => expect(CacheService.get('providers_movie_1')).toBeDefined());
    await act(async () => {});
    expect(pages()).toEqual(['bottom', 'test', 'test']);
    expect(screen.queryByRole('heading', { name: 'detail of 1' })).not.toBeInTheDocument();
  });

  it('pushes nothing and says nothing when the user dismissed the loading dialog', async () => {
    await demo.catalogue.fault({ path: '/3/movie/1', kind: 'delay', ms: 300 });
    const { stack, CacheService } = await renderOwner('deck', { id: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByRole('progressbar');
    laterThanOpeningTap();
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(CacheService.get('providers_movie_1')).toBeDefined());
    expect(stack.getSnapshot().map((entry) => entry.route.page)).toEqual(['bottom', 'test']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByText(/^Error: /)).not.toBeInTheDocument();
  });

  it('shows the failure when the providers fail after the details, keeping the details cached', async () => {
    await demo.catalogue.fault({
      path: '/3/movie/1/watch/providers',
      kind: 'status',
      status: 500,
      times: 1,
    });
    const { CacheService } = await renderOwner('deck', { id: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText(/^Error: 500: /)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(CacheService.get('movie_1')).toBeDefined();

    // RETRY on the message asks again, only for what is missing.
    await demo.catalogue.clearRequests();
    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByRole('heading', { name: 'detail of 1' })).toBeInTheDocument();
    expect(await apiPaths()).toEqual(['/3/movie/1/watch/providers']);
  });
});

describe('a title opened again', () => {
  /** Notes whether any element matching `selector` is ever put in the document from now on. */
  function watchFor(selector: string) {
    let seen = false;
    const observer = new MutationObserver((records) => {
      seen ||= records.some((record) =>
        [...record.addedNodes].some(
          (node) =>
            node instanceof Element && (node.matches(selector) || !!node.querySelector(selector)),
        ),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      return seen;
    };
  }

  it.each<OpeningVariant>(['deck', 'home'])(
    'the %s way opens from the cache at once, with no request and no dialog or progress bar',
    async (variant) => {
      const { stack } = await renderOwner(variant, { id: 1 });
      await userEvent.click(screen.getByRole('button', { name: 'open' }));
      await screen.findByRole('heading', { name: 'detail of 1' });
      act(() => stack.pop());
      await demo.catalogue.clearRequests();

      const covered = watchFor('[role="progressbar"], [role="dialog"]');
      fireEvent.click(screen.getByRole('button', { name: 'open' }));
      // Only the tap's own microtasks: no timer has had its turn yet.
      await act(() => Promise.resolve());
      expect(screen.getByRole('heading', { name: 'detail of 1' })).toBeInTheDocument();
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(covered()).toBe(false);
      expect(await apiPaths()).toEqual([]);
    },
  );
});

describe('one opening at a time', () => {
  it('a second tap while a title loads without a dialog opens nothing more', async () => {
    await demo.catalogue.fault({ path: '/3/movie/1', kind: 'delay', ms: 200, times: 1 });
    const { stack } = await renderOwner('home', { id: 1 });
    const open = screen.getByRole('button', { name: 'open' });
    await userEvent.click(open);
    expect(screen.getByRole('progressbar', { name: 'Opening' })).toBeInTheDocument();
    await userEvent.click(open);

    expect(await screen.findByRole('heading', { name: 'detail of 1' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Opening' })).not.toBeInTheDocument();
    expect(await apiPaths()).toEqual(['/3/movie/1', '/3/movie/1/watch/providers']);
    expect(stack.getSnapshot().map((entry) => entry.route.page)).toEqual([
      'bottom',
      'test',
      'title',
    ]);
  });

  it('the progress bar goes on a failure, and the page takes a tap again', async () => {
    await demo.catalogue.fault({ path: '/3/movie/1', kind: 'status', status: 500, times: 1 });
    await renderOwner('person', { id: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText(/^Error: 500: /)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Opening' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByRole('heading', { name: 'detail of 1' })).toBeInTheDocument();
  });

  it('the progress bar goes with its page', async () => {
    await demo.catalogue.fault({ path: '/3/movie/1', kind: 'delay', ms: 300, times: 1 });
    const { stack } = await renderOwner('person', { id: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('progressbar', { name: 'Opening' })).toBeInTheDocument();
    act(() => stack.pop());
    expect(screen.queryByRole('progressbar', { name: 'Opening' })).not.toBeInTheDocument();
  });

  it('a dismissed loading dialog frees the page for the next tap', async () => {
    await demo.catalogue.fault({ path: '/3/movie/1', kind: 'delay', ms: 300, times: 1 });
    await renderOwner('deck', { id: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByRole('progressbar');
    laterThanOpeningTap();
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByRole('heading', { name: 'detail of 1' })).toBeInTheDocument();
  });
});
