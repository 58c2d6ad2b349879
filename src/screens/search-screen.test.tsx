// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../../demo/server.ts';
import { catalogueForThisFile } from '../../demo/test-support.ts';
import type { TitleRecord } from '../utils/title-record';
import { renderTitlePages } from './title-pages-test-support';

const demo = catalogueForThisFile();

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

describe('searching', () => {
  it('asks only on submit, and shows films and series with their badges in the order found', async () => {
    const expected = await found('kettle');
    expect(new Set(expected.map((record) => record['media_type']))).toEqual(
      new Set(['movie', 'tv']),
    );
    await renderTitlePages(demo.url, { page: 'search' });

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
    await renderTitlePages(demo.url, { page: 'search' });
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
    await renderTitlePages(demo.url, { page: 'search' });

    await submit('kettle');
    await submit('marmalade');
    await waitFor(() => expect(tileNames()).toEqual(namesOf(newer)));
    expect(indicator()).toBeNull();
    await waitFor(async () => expect(await searches()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(tileNames()).toEqual(namesOf(newer));
    expect(namesOf(older)).not.toEqual(namesOf(newer));
  });

  it('keeps the indicator and the old results after a failure, until the next submit succeeds', async () => {
    const first = await found('kettle');
    const second = await found('marmalade');
    await renderTitlePages(demo.url, { page: 'search' });
    await submit('kettle');
    await waitFor(() => expect(tileNames()).toEqual(namesOf(first)));

    await demo.catalogue.fault({ path: '/3/search/multi', kind: 'status', status: 500, times: 1 });
    await submit('marmalade');
    await waitFor(async () => expect(await searches()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(indicator()).not.toBeNull();
    expect(tileNames()).toEqual(namesOf(first));

    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(tileNames()).toEqual(namesOf(second)));
    expect(indicator()).toBeNull();
  });
});
