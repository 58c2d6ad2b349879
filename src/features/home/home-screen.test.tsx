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
  const providers = await tmdb.getZAProviders();
  const picks = await tmdb.getZAPlatformPicks();
  await demo.catalogue.clearRequests();
  return providers.map((provider) => {
    const name = String(provider['provider_name']);
    return { id: Number(provider['provider_id']), name, films: picks.get(name)!.length };
  });
}

/** The home page, after start-up has loaded my services as stored. */
async function renderHome(myServiceIds: number[]) {
  localStorage.setItem(
    'CapacitorStorage.kinoveil_my_services',
    JSON.stringify({ ids: myServiceIds, onlyMine: false }),
  );
  const app = await renderPages(undefined, { catalogueUrl: demo.url });
  const { MyServicesStore } = await import('../../watchlist/my-services-store');
  await act(() => MyServicesStore.load());
  await app.push({ page: 'home', userCode: 'KV-7QM2X9' });
  await app.settled();
  return { ...app, MyServicesStore };
}

/** The feed's headings in the page's order: service names and "More services". */
const feedHeadings = () => {
  const headings = screen.getAllByRole('heading').map((heading) => heading.textContent);
  return headings.slice(headings.indexOf("What's Good in South Africa") + 1);
};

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
    const { MyServicesStore } = await renderHome([second!.id]);
    await demo.catalogue.clearRequests();

    await act(() => MyServicesStore.toggle(first!.id));
    await waitFor(() =>
      expect(feedHeadings().slice(0, 3)).toEqual([first!.name, second!.name, 'More services']),
    );
    await act(() => MyServicesStore.toggle(second!.id));
    await act(() => MyServicesStore.toggle(first!.id));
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
});
