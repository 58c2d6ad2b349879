// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { DEMO_API_KEY } from '../../../demo/server.ts';
import { catalogueForThisFile } from '../../../demo/test-support.ts';
import { TMDBService } from '../../catalogue/tmdb-service';
import { renderPages } from '../../testing/page-harness';

const demo = catalogueForThisFile();

/** The catalogue as this file's own client sees it, with a cache apart from the pages'. */
async function services() {
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: demo.url });
  const providers = await tmdb.getProviders();
  const picks = await tmdb.getServicePicks();
  await demo.catalogue.clearRequests();
  return providers.map((provider) => {
    const name = String(provider['provider_name']);
    return { id: Number(provider['provider_id']), name, films: picks.get(name)!.length };
  });
}

/** The home page, after start-up has loaded my services as stored, by default once it is all in. */
async function renderHome(myServiceIds: number[], { settle = true } = {}) {
  localStorage.setItem(
    'CapacitorStorage.kinoveil_my_services',
    JSON.stringify({ ids: myServiceIds, onlyMine: false }),
  );
  const app = await renderPages(undefined, { catalogueUrl: demo.url });
  const { myServices, toggleMyService } = await import('../../memories/my-services');
  await act(() => myServices.load());
  await app.push({ page: 'home', userCode: 'KV-7QM2X9' });
  if (settle) await app.settled();
  return { ...app, toggleMyService };
}

/** The feed's headings in the page's order: service names and "More services". */
const feedHeadings = () => {
  const headings = screen.getAllByRole('heading').map((heading) => heading.textContent);
  return headings.slice(headings.indexOf("What's Good in South Africa") + 1);
};

/**
 * Discover requests as they come: the first `answered` as usual, then each of `then` delayed by
 * its milliseconds or failing (`'fail'`); any after those as usual again.
 */
async function discoverAnswers(answered: number, ...then: (number | 'fail')[]) {
  const path = '/3/discover/movie';
  // Of two faults on one path the first set wins until it is used up.
  if (answered > 0) await demo.catalogue.fault({ path, kind: 'delay', ms: 0, times: answered });
  for (const next of then) {
    await demo.catalogue.fault(
      next === 'fail'
        ? { path, kind: 'status', status: 500, times: 1 }
        : { path, kind: 'delay', ms: next, times: 1 },
    );
  }
}

const moreSpinner = () =>
  screen.queryByRole('progressbar', { name: 'Loading more streaming picks' });
const failure = () => screen.queryByRole('alert');
const LONG_WAIT = { timeout: 10_000 };

/** Which discover requests went out, by the service asked for, in order. */
const discoveredServices = async () =>
  (await demo.catalogue.requests())
    .filter((request) => request.path === '/3/discover/movie')
    .map((request) => Number(new Map(request.query).get('with_watch_providers')));

describe('the streaming feed', () => {
  it('without my services asks once for every service and shows them in the catalogue’s order', async () => {
    const all = await services();
    await renderHome([]);

    const paths = (await demo.catalogue.requests()).map((request) => request.path);
    expect(paths.slice(0, 2).sort()).toEqual([
      '/3/trending/movie/week',
      '/3/watch/providers/movie',
    ]);
    expect(await discoveredServices()).toEqual(all.map((service) => service.id));
    expect(feedHeadings()).toEqual(
      all.filter((service) => service.films > 0).map((service) => service.name),
    );
    expect(screen.queryByRole('heading', { name: 'More services' })).not.toBeInTheDocument();
  });

  it('asks for my services first and shows them first, in the catalogue’s order, the rest under "More services"', async () => {
    const withFilms = (await services()).filter((service) => service.films > 0);
    const [first, , third, , fifth] = withFilms;
    // Chosen in another order than the catalogue's.
    await renderHome([fifth!.id, first!.id, third!.id]);

    const mine = [first!, third!, fifth!];
    const rest = withFilms.filter((service) => !mine.includes(service));
    const asked = await discoveredServices();
    expect(asked.slice(0, 3)).toEqual(mine.map((service) => service.id));
    expect(new Set(asked).size).toBe(asked.length);
    expect(feedHeadings()).toEqual([
      ...mine.map((service) => service.name),
      'More services',
      ...rest.map((service) => service.name),
    ]);
  });

  it('follows a change of my services from the cache, leaving the rest of the page as it was', async () => {
    const withFilms = (await services()).filter((service) => service.films > 0);
    const [first, second] = withFilms;
    const { toggleMyService } = await renderHome([second!.id]);
    await demo.catalogue.clearRequests();

    await act(() => toggleMyService(first!.id));
    await waitFor(() =>
      expect(feedHeadings().slice(0, 3)).toEqual([first!.name, second!.name, 'More services']),
    );
    await act(() => toggleMyService(second!.id));
    await act(() => toggleMyService(first!.id));
    await waitFor(() => expect(feedHeadings()).toEqual(withFilms.map((service) => service.name)));
    expect(await demo.catalogue.requests()).toEqual([]);
  });

  it('says so when my services have no films to show, and shows the others under "More services"', async () => {
    const all = await services();
    const empty = all.find((service) => service.films === 0)!;
    await renderHome([empty.id]);

    expect(screen.getByText('Your services have no films to show here.')).toBeInTheDocument();
    expect(feedHeadings()).toEqual([
      'More services',
      ...all.filter((service) => service.films > 0).map((service) => service.name),
    ]);
  });

  it('shows the services that have come, in order, with one spinner below for the rest', async () => {
    const all = await services();
    await discoverAnswers(3, 1500);
    await renderHome([], { settle: false });

    const firstThree = all.slice(0, 3).filter((service) => service.films > 0);
    await waitFor(() => expect(feedHeadings()).toEqual(firstThree.map((s) => s.name)), LONG_WAIT);
    expect(moreSpinner()).toBeInTheDocument();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);

    const withFilms = all.filter((service) => service.films > 0);
    await waitFor(() => expect(moreSpinner()).not.toBeInTheDocument(), LONG_WAIT);
    expect(feedHeadings()).toEqual(withFilms.map((s) => s.name));
  });

  it.each([
    { name: 'without my services', chosen: [] },
    { name: 'with my services', chosen: [0, 2] },
  ])(
    '$name keeps what came before a failure, and Retry goes on from the failed service',
    async ({ chosen }) => {
      const all = await services();
      const withFilms = all.filter((service) => service.films > 0);
      const mine = chosen.map((index) => withFilms[index]!);
      const rest = all.filter((service) => !mine.includes(service));
      const order = [...mine, ...rest];
      const expectedFeed = (answered: typeof all) => {
        const shown = (list: typeof all) =>
          list.filter((s) => s.films > 0 && answered.includes(s)).map((s) => s.name);
        const more = shown(rest);
        return mine.length === 0
          ? more
          : [...shown(mine), ...(more.length > 0 ? ['More services', ...more] : [])];
      };
      await discoverAnswers(3, 'fail');
      await renderHome(
        mine.map((service) => service.id),
        { settle: false },
      );

      await waitFor(
        () => expect(failure()).toHaveTextContent("Couldn't load the streaming picks."),
        LONG_WAIT,
      );
      const beforeRetry = expectedFeed(order.slice(0, 3));
      expect(feedHeadings()).toEqual(beforeRetry);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

      // What was shown stays while the feed goes on.
      await act(() => screen.getByRole('button', { name: 'Retry' }).click());
      await waitFor(() => expect(failure()).not.toBeInTheDocument());
      expect(screen.queryByRole('progressbar', { name: 'Loading streaming picks' })).toBeNull();
      expect(feedHeadings().slice(0, beforeRetry.length)).toEqual(beforeRetry);
      await waitFor(() => expect(moreSpinner()).not.toBeInTheDocument(), LONG_WAIT);
      expect(feedHeadings()).toEqual(expectedFeed(all));
      const ids = order.map((service) => service.id);
      expect(await discoveredServices()).toEqual([...ids.slice(0, 4), ...ids.slice(3)]);
    },
  );

  it('shows nothing from a load my services changed under, and asks for the new ones next', async () => {
    const all = await services();
    const withFilms = all.filter((service) => service.films > 0);
    const [first, added] = [withFilms[1]!, withFilms[3]!];
    // The first service after mine is slow, so the change comes while it is on its way; the one
    // added is slow too, so the feed can be looked at while the new load waits for it.
    const [slow, ...others] = all.filter((service) => service !== first);
    await discoverAnswers(1, 1000, 2000);
    const { toggleMyService } = await renderHome([first.id], { settle: false });
    await waitFor(() => expect(feedHeadings()).toEqual([first.name]), LONG_WAIT);

    await act(() => toggleMyService(added.id));
    await waitFor(async () => expect(await discoveredServices()).toContain(added.id), LONG_WAIT);
    expect(feedHeadings()).toEqual([first.name]);
    expect(moreSpinner()).toBeInTheDocument();

    const mine = [first, added].sort((a, b) => all.indexOf(a) - all.indexOf(b));
    const rest = withFilms.filter((service) => !mine.includes(service));
    await waitFor(() => expect(moreSpinner()).not.toBeInTheDocument(), LONG_WAIT);
    expect(feedHeadings()).toEqual([
      ...mine.map((service) => service.name),
      'More services',
      ...rest.map((service) => service.name),
    ]);
    expect(await discoveredServices()).toEqual([
      first.id,
      slow!.id,
      added.id,
      ...others.filter((service) => service !== added).map((service) => service.id),
    ]);
  });
});
