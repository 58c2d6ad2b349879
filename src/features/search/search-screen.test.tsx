// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { buildCatalogue } from '../../../demo/catalogue.ts';
import { DEMO_API_KEY } from '../../../demo/server.ts';
import { catalogueForThisFile } from '../../../demo/test-support.ts';
import type { TitleRecord } from '../../catalogue/records';
import { renderPages } from '../../testing/page-harness';

const demo = catalogueForThisFile();
const known = buildCatalogue();

/** The films and series the catalogue finds for `query`, in its order. */
async function found(query: string): Promise<TitleRecord[]> {
  const url = `${demo.url}/3/search/multi?api_key=${DEMO_API_KEY}&query=${encodeURIComponent(query)}`;
  const { results } = (await (await fetch(url)).json()) as { results: TitleRecord[] };
  await demo.catalogue.clearRequests();
  return results.filter(
    (record) => record['media_type'] === 'movie' || record['media_type'] === 'tv',
  );
}

const searches = async () =>
  (await demo.catalogue.requests()).filter((request) => request.path === '/3/search/multi');
const field = () => screen.getByRole('textbox', { name: 'Search movies and series' });
const tiles = () => within(screen.getByRole('list', { name: 'Results' })).queryAllByRole('button');
/** What each tile shows: its title, then its badge. */
const tileNames = () => tiles().map((tile) => tile.textContent);
const indicator = () => screen.queryByRole('progressbar', { name: 'Searching' });
const namesOf = (records: TitleRecord[]) =>
  records.map(
    (record) =>
      `${String(record['title'] ?? record['name'])}${record['media_type'] === 'tv' ? 'SERIES' : 'MOVIE'}`,
  );

async function submit(text: string) {
  await userEvent.clear(field());
  await userEvent.type(field(), `${text}{Enter}`);
}

// jsdom lays nothing out; a tall screen lets the list draw every tile these searches find.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
});

describe('searching', () => {
  it('asks only on submit, and shows films and series with their badges in the order found', async () => {
    const expected = await found('kettle');
    expect(new Set(expected.map((record) => record['media_type']))).toEqual(
      new Set(['movie', 'tv']),
    );
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });

    await userEvent.type(field(), 'kettle');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await searches()).toEqual([]);

    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(tileNames()).toEqual(namesOf(expected)));
    expect(indicator()).toBeNull();
    expect(field()).toHaveValue('kettle');
    const badges = tiles().map((tile) => within(tile).getByText(/^(SERIES|MOVIE)$/).textContent);
    expect(badges).toEqual(
      expected.map((record) => (record['media_type'] === 'tv' ? 'SERIES' : 'MOVIE')),
    );
  });

  it('clears the results on a blank submit, without asking', async () => {
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await submit('kettle');
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    await demo.catalogue.clearRequests();

    await submit('   ');
    await waitFor(() => expect(tiles()).toHaveLength(0));
    expect(indicator()).toBeNull();
    expect(await searches()).toEqual([]);
  });

  it('shows the answer to the latest submit when an older one arrives after it', async () => {
    const older = await found('kettle');
    const newer = await found('marmalade');
    await demo.catalogue.fault({ path: '/3/search/multi', kind: 'delay', ms: 600, times: 1 });
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });

    await submit('kettle');
    await submit('marmalade');
    await waitFor(() => expect(tileNames()).toEqual(namesOf(newer)));
    expect(indicator()).toBeNull();
    await waitFor(async () => expect(await searches()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(tileNames()).toEqual(namesOf(newer));
    expect(namesOf(older)).not.toEqual(namesOf(newer));
  });

  it('says a search failed in place of the indicator, keeps the old results, and Retry asks again', async () => {
    const first = await found('kettle');
    const second = await found('marmalade');
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await submit('kettle');
    await waitFor(() => expect(tileNames()).toEqual(namesOf(first)));

    await demo.catalogue.fault({ path: '/3/search/multi', kind: 'status', status: 500, times: 1 });
    await submit('marmalade');
    expect(await screen.findByRole('alert')).toHaveTextContent("Couldn't search for “marmalade”.");
    expect(indicator()).toBeNull();
    expect(tileNames()).toEqual(namesOf(first));

    await userEvent.clear(field());
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tileNames()).toEqual(namesOf(second)));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect((await searches()).map((request) => request.query)).toContainEqual(
      expect.arrayContaining([['query', 'marmalade']]),
    );
  });

  it.each([
    { name: 'matches nothing', query: () => 'zzqx' },
    {
      name: 'matches only people',
      query: () => {
        const titles = [...known.films.map((f) => f.title), ...known.series.map((s) => s.name)];
        return known.people
          .map((person) => person.name)
          .find(
            (name) => !titles.some((title) => title.toLowerCase().includes(name.toLowerCase())),
          )!;
      },
    },
  ])('says "No results for …" with the text when it $name', async ({ query }) => {
    const text = query();
    expect(await found(text)).toEqual([]);
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await submit(text);
    expect(await screen.findByText(`No results for “${text}”`)).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
  });

  it('says nothing after a blank submit', async () => {
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await submit('zzqx');
    await screen.findByText('No results for “zzqx”');
    await submit('  ');
    await waitFor(() => expect(screen.queryByText(/^No results/)).not.toBeInTheDocument());
  });
});
