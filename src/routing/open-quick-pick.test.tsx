// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { DEMO_API_KEY } from '../../demo/server.ts';
import { catalogueForThisFile } from '../../demo/test-support.ts';
import { displayTitle, type TitleRecord } from '../catalogue/records';
import { DISCOVER_PAGE_SIZE, TMDBService } from '../catalogue/tmdb-service';
import { renderPages } from '../testing/page-harness';
import { NOTHING_TO_PICK } from './open-quick-pick';

const demo = catalogueForThisFile();

/** This file's own client, with a cache apart from the pages'. */
const ownClient = () => new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: demo.url });

async function everyServiceId() {
  const providers = await ownClient().getProviders();
  return providers.map((provider) => Number(provider['provider_id']));
}

/** Quick Pick's candidates on the given services, pages 1 to 3, in the catalogue's order. */
async function candidatePages(providerIds: number[]) {
  const tmdb = ownClient();
  const pages: TitleRecord[][] = [];
  for (let page = 1; page <= 3; page++) {
    pages.push(await tmdb.getQuickPicks(providerIds, page));
    if (pages.at(-1)!.length < DISCOVER_PAGE_SIZE) break;
  }
  await demo.catalogue.clearRequests();
  return pages;
}

const candidates = async (providerIds: number[]) => (await candidatePages(providerIds)).flat();

type Memories = {
  seen?: TitleRecord[];
  saved?: TitleRecord[];
  skipped?: TitleRecord[];
  picked?: TitleRecord[];
  myServices?: number[];
};

/**
 * A page with a Quick Pick button above a bottom page, with the memories start-up would have
 * loaded; detail pages are the app's own.
 */
async function renderQuickPick({
  seen = [],
  saved = [],
  skipped = [],
  picked = [],
  myServices = [],
}: Memories = {}) {
  localStorage.setItem(
    'CapacitorStorage.kinoveil_seen',
    JSON.stringify(seen.map((record) => ['m', record['id'], 1766000000])),
  );
  localStorage.setItem('CapacitorStorage.kinoveil_watchlist', JSON.stringify(saved));
  localStorage.setItem(
    'CapacitorStorage.kinoveil_skips',
    JSON.stringify(skipped.map((record) => [record['id'], Math.floor(Date.now() / 1000)])),
  );
  localStorage.setItem(
    'CapacitorStorage.kinoveil_my_services',
    JSON.stringify({ ids: myServices, onlyMine: false }),
  );
  const app = await renderPages(undefined, { catalogueUrl: demo.url });
  const { loadMemories } = await import('../memories/registry');
  const { pickedTonight } = await import('../memories/tonight');
  await act(() => loadMemories());
  for (const record of picked) pickedTonight.add(`movie:${String(record['id'])}`);

  const { useOpenQuickPick } = await import('./open-quick-pick');
  const { catalogueClient } = await import('../catalogue/catalogue-client');
  function Owner() {
    const openQuickPick = useOpenQuickPick('quickPick', catalogueClient());
    return <button onClick={() => void openQuickPick()}>Quick Pick</button>;
  }
  await app.push({ page: 'test', content: <Owner /> });
  return { ...app, pickedTonight };
}

const quickPickRequests = async () =>
  (await demo.catalogue.requests())
    .filter((request) => new Map(request.query).has('vote_average.gte'))
    .map((request) => new Map(request.query));

/** Once the loading dialog has gone, which hides the pages from the accessibility tree. */
const dialogGone = () =>
  waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

// The first opening also waits for the title page's module to be compiled, which on a busy
// machine takes longer than a lookup's usual second.
const shownTitle = (record: TitleRecord) =>
  screen.findByRole('heading', { level: 1, name: displayTitle(record) }, { timeout: 5000 });

describe('Quick Pick', () => {
  it('opens the first candidate on every service when none is chosen, and counts it as picked', async () => {
    const ids = await everyServiceId();
    const [first] = await candidates(ids);
    const { routes, pickedTonight } = await renderQuickPick();
    await userEvent.click(screen.getByRole('button', { name: 'Quick Pick' }));

    expect(await shownTitle(first!)).toBeInTheDocument();
    expect(routes().at(-1)).toMatchObject({
      page: 'title',
      quickPick: true,
      id: first!['id'],
    });
    expect(pickedTonight).toEqual(new Set([`movie:${String(first!['id'])}`]));
    const [query] = await quickPickRequests();
    expect(query!.get('with_watch_providers')).toBe(ids.join('|'));
    expect(query!.get('page')).toBe('1');
  });

  it('asks only for my services when some are chosen, in the order chosen', async () => {
    const ids = await everyServiceId();
    const mine = [ids[4]!, ids[1]!];
    const [first] = await candidates(mine);
    await renderQuickPick({ myServices: mine });
    await userEvent.click(screen.getByRole('button', { name: 'Quick Pick' }));

    expect(await shownTitle(first!)).toBeInTheDocument();
    const queries = await quickPickRequests();
    expect(queries.map((query) => query.get('with_watch_providers'))).toEqual([mine.join('|')]);
  });

  it.each<{ name: string; memory: (first: TitleRecord) => Memories }>([
    { name: 'seen', memory: (first) => ({ seen: [first] }) },
    { name: 'on Tonight’s List', memory: (first) => ({ saved: [first] }) },
    { name: 'skipped this week', memory: (first) => ({ skipped: [first] }) },
    { name: 'picked tonight', memory: (first) => ({ picked: [first] }) },
  ])('passes over a film $name', async ({ memory }) => {
    const [first, second] = await candidates(await everyServiceId());
    await renderQuickPick(memory(first!));
    await userEvent.click(screen.getByRole('button', { name: 'Quick Pick' }));
    expect(await shownTitle(second!)).toBeInTheDocument();
  });

  it('says there is nothing new when every candidate of the first three pages is seen', async () => {
    const candidatesByPage = await candidatePages(await everyServiceId());
    const { pages } = await renderQuickPick({ seen: candidatesByPage.flat() });
    await userEvent.click(screen.getByRole('button', { name: 'Quick Pick' }));

    expect(await screen.findByText(NOTHING_TO_PICK)).toBeInTheDocument();
    expect(NOTHING_TO_PICK).toBe('Nothing new to pick tonight — try a mood');
    expect(pages()).toEqual(['bottom', 'test']);
    await dialogGone();
    expect((await quickPickRequests()).map((query) => query.get('page'))).toEqual(
      candidatesByPage.map((_, index) => String(index + 1)),
    );
  });
});

it('says what went wrong, and RETRY picks again', async () => {
  const [first] = await candidates(await everyServiceId());
  await demo.catalogue.fault({ path: '/3/discover/movie', kind: 'status', status: 500, times: 1 });
  const { pages } = await renderQuickPick();
  await userEvent.click(screen.getByRole('button', { name: 'Quick Pick' }));

  expect(await screen.findByText(/^Error: 500: /)).toBeInTheDocument();
  expect(pages()).toEqual(['bottom', 'test']);
  await dialogGone();
  await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
  expect(await shownTitle(first!)).toBeInTheDocument();
});

describe('Pick another', () => {
  it('puts the next pick in place of the first, so Back returns to the page below', async () => {
    const [first, second] = await candidates(await everyServiceId());
    const { pages, routes, stack } = await renderQuickPick();
    await userEvent.click(screen.getByRole('button', { name: 'Quick Pick' }));
    await shownTitle(first!);

    await userEvent.click(screen.getByRole('button', { name: 'Pick another' }));
    expect(await shownTitle(second!)).toBeInTheDocument();
    expect(pages()).toEqual(['bottom', 'test', 'title']);
    expect(routes().at(-1)).toMatchObject({ quickPick: true, id: second!['id'] });

    act(() => stack.pop());
    expect(pages()).toEqual(['bottom', 'test']);
  });

  it('says there is nothing new on the page it was tapped on when no candidate is left', async () => {
    const [first, ...others] = await candidates(await everyServiceId());
    const { pages } = await renderQuickPick({ seen: others });
    await userEvent.click(screen.getByRole('button', { name: 'Quick Pick' }));
    await shownTitle(first!);

    await userEvent.click(screen.getByRole('button', { name: 'Pick another' }));
    expect(await screen.findByText(NOTHING_TO_PICK)).toBeInTheDocument();
    expect(pages()).toEqual(['bottom', 'test', 'title']);
    await dialogGone();
    expect(
      screen.getByRole('heading', { level: 1, name: displayTitle(first!) }),
    ).toBeInTheDocument();
  });
});
