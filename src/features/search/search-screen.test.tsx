// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_API_KEY } from '../../../demo/server.ts';
import { catalogueForThisFile } from '../../../demo/test-support.ts';
import { displayTitle, type TitleRecord } from '../../catalogue/records';
import { renderPages } from '../../testing/page-harness';
import { resultLine } from './result-line';

const demo = catalogueForThisFile();

/** What the catalogue finds for `query` on one page, as the screen keeps it. */
async function found(query: string, page = 1): Promise<TitleRecord[]> {
  const params = new URLSearchParams({ api_key: DEMO_API_KEY, query, page: String(page) });
  const { results } = (await (await fetch(`${demo.url}/3/search/multi?${params}`)).json()) as {
    results: TitleRecord[];
  };
  await demo.catalogue.clearRequests();
  return results.filter((record) =>
    ['movie', 'tv', 'person'].includes(String(record['media_type'])),
  );
}

/** The searches the screen has sent so far, as the text and page each asked for. */
const asked = () =>
  vi
    .mocked(fetch)
    .mock.calls.map(([input]) => new URL(String(input)))
    .filter((url) => url.pathname === '/3/search/multi')
    .map((url) => `${url.searchParams.get('query')}#${url.searchParams.get('page') ?? 1}`);

const field = () => screen.getByRole('textbox', { name: 'Search movies and series' });
const tiles = () => within(screen.getByRole('list', { name: 'Results' })).queryAllByRole('button');
/** What each tile drawn shows: its name, then its second line. */
const tileNames = () => tiles().map((tile) => tile.textContent);
const namesOf = (records: TitleRecord[]) =>
  records.map((record) => `${displayTitle(record)}${resultLine(record) ?? ''}`);
const indicator = () => screen.queryByRole('progressbar', { name: 'Searching' });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// No pause between keys, so typing a word takes less than the pause that runs a search.
const user = () => userEvent.setup({ delay: null });

/** Types over what the field holds, as after selecting it all, and submits. */
async function submit(text: string) {
  const typedOver = {
    initialSelectionStart: 0,
    initialSelectionEnd: (field() as HTMLInputElement).value.length,
  };
  await user().type(field(), `${text}{Enter}`, typedOver);
}

/** Scrolls the page to the end of what it holds now. */
function scrollToEnd() {
  const page = screen.getByRole('list', { name: 'Results' }).closest('.page-stack__page')!;
  Object.defineProperty(page, 'scrollTop', { configurable: true, value: page.scrollHeight });
  fireEvent.scroll(page);
}

// jsdom lays nothing out; a tall screen draws the first page of results whole.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return parseFloat(this.querySelector('ul')?.style.height ?? '0');
  });
});

describe('typing', () => {
  it('searches once typing pauses, for the whole text; Enter searches at once, and only once', async () => {
    const kettle = await found('kettle');
    const marmalade = await found('marmalade');
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });

    await user().type(field(), 'kettle');
    expect(asked()).toEqual([]);
    await waitFor(() => expect(tileNames()).toEqual(namesOf(kettle)));
    expect(asked()).toEqual(['kettle#1']);

    await user().clear(field());
    await user().type(field(), 'marmalade{Enter}');
    await waitFor(() => expect(tileNames()).toEqual(namesOf(marmalade)));
    await pause(400);
    expect(asked()).toEqual(['kettle#1', 'marmalade#1']);
    expect(field()).toHaveValue('marmalade');
  });

  it('asks nothing again when the text typed comes back to the one searched for', async () => {
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await user().type(field(), 'kettle');
    await waitFor(() => expect(asked()).toEqual(['kettle#1']));
    await user().type(field(), 's{Backspace}');
    await pause(400);
    expect(asked()).toEqual(['kettle#1']);
  });

  it.each([
    {
      name: 'its clear button',
      clear: () => user().click(screen.getByRole('button', { name: 'Clear search' })),
    },
    { name: 'deleting every letter', clear: () => user().type(field(), '{Backspace}'.repeat(7)) },
  ])('clearing the field by $name shows nothing and asks nothing', async ({ clear }) => {
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await user().type(field(), 'kettle');
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    // A letter typed just before the clearing is never searched for.
    await user().type(field(), 's');

    await clear();
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    expect(tiles()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    await pause(400);
    expect(asked()).toEqual(['kettle#1']);
    expect(tiles()).toHaveLength(0);
    expect(indicator()).toBeNull();
  });

  it.each([
    { name: 'opens', route: { page: 'search' } as const, value: '' },
    {
      name: 'opens from its address',
      route: { page: 'search', query: 'kettle' } as const,
      value: 'kettle',
    },
  ])('takes the focus in its field as it $name', async ({ route, value }) => {
    await renderPages(route, { catalogueUrl: demo.url });
    expect(field()).toHaveFocus();
    expect(field()).toHaveValue(value);
  });
});

describe('results', () => {
  it('shows films, series and people in the order found, each with its year, "Series" or department', async () => {
    const expected = await found('alco');
    expect(new Set(expected.map((record) => record['media_type']))).toEqual(
      new Set(['movie', 'tv', 'person']),
    );
    const { routes } = await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await submit('alco');
    await waitFor(() => expect(tileNames()).toEqual(namesOf(expected)));
    expect(tileNames()).toContainEqual(expect.stringMatching(/Series · \d{4}$/));
    expect(indicator()).toBeNull();

    const people = expected.filter((record) => record['media_type'] === 'person');
    const faces = people.map((person) => {
      const tile = tiles()[expected.indexOf(person)]!;
      expect(tile).toHaveTextContent(
        `${displayTitle(person)}${String(person['known_for_department'])}`,
      );
      return tile.querySelector('img')?.getAttribute('src') ?? null;
    });
    // A person without a photo keeps the quiet placeholder.
    expect(faces).toEqual(
      people.map((person) =>
        person['profile_path'] === null
          ? null
          : `${demo.url}/t/p/w185${String(person['profile_path'])}`,
      ),
    );
    expect(faces).toContain(null);
    const person = people.find((record) => record['profile_path'] !== null)!;
    const tile = tiles()[expected.indexOf(person)]!;
    await user().click(tile);
    expect(routes().at(-1)).toEqual({
      page: 'person',
      personId: person['id'],
      personName: person['name'],
    });
  });

  it('shows a title without a date by its name alone', async () => {
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await submit('Quill and Kettle');
    await waitFor(() => expect(tileNames()).toContain('Quill and Kettle'));
  });

  it('clears the results on a blank submit, without asking', async () => {
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await submit('kettle');
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));

    await submit('   ');
    expect(tiles()).toHaveLength(0);
    expect(indicator()).toBeNull();
    expect(asked()).toEqual(['kettle#1']);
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
    await pause(800);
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

    await user().click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tileNames()).toEqual(namesOf(second)));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(asked()).toEqual(['kettle#1', 'marmalade#1', 'marmalade#1']);
  });

  it('says "No results for …" with the text when it matches nothing, and nothing after a blank submit', async () => {
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await submit('zzqx');
    expect(await screen.findByText('No results for “zzqx”')).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
    await submit('  ');
    expect(screen.queryByText(/^No results/)).not.toBeInTheDocument();
  });
});

describe('more results as the list is scrolled', () => {
  it('asks for the next page of the same text near the end, once each, and adds it', async () => {
    const second = await found('the', 2);
    const third = await found('the', 3);
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await submit('the');
    // The first page drawn whole reaches the end, so the second follows at once.
    await waitFor(() => expect(asked()).toEqual(['the#1', 'the#2']));
    // A list shorter than the screen can't be scrolled: scroll once the second page is shown.
    await waitFor(() => expect(tileNames()).toContain(namesOf(second)[0]));
    await pause(100);
    expect(asked()).toEqual(['the#1', 'the#2']);

    scrollToEnd();
    await waitFor(() => expect(asked()).toEqual(['the#1', 'the#2', 'the#3']));
    scrollToEnd();
    await waitFor(() => expect(tileNames()).toContain(namesOf(third).at(-1)));
    expect(asked().filter((search) => search === 'the#3')).toHaveLength(1);
  });

  it("says at the list's end when the next page fails, keeps what was found, and Retry goes on", async () => {
    const first = await found('the');
    const second = await found('the', 2);
    // The first page is answered, the second fails once.
    await demo.catalogue.fault({ path: '/3/search/multi', kind: 'delay', ms: 0, times: 1 });
    await demo.catalogue.fault({ path: '/3/search/multi', kind: 'status', status: 500, times: 1 });
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await submit('the');

    const line = await screen.findByRole('alert');
    expect(line).toHaveTextContent("Couldn't load more results.");
    expect(screen.queryByText(/Couldn't search/)).not.toBeInTheDocument();
    expect(tileNames()).toEqual(namesOf(first));
    await pause(100);
    expect(asked()).toEqual(['the#1', 'the#2']);

    await user().click(within(line).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tileNames()).toContain(namesOf(second)[0]));
    scrollToEnd();
    await waitFor(() => expect(tileNames()).toContain(namesOf(second).at(-1)));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(asked().slice(0, 3)).toEqual(['the#1', 'the#2', 'the#2']);
  });

  it('drops the pages of the text searched before, even one still on its way', async () => {
    const kettle = await found('kettle');
    await demo.catalogue.fault({ path: '/3/search/multi', kind: 'delay', ms: 0, times: 1 });
    await demo.catalogue.fault({ path: '/3/search/multi', kind: 'delay', ms: 500, times: 1 });
    await renderPages({ page: 'search' }, { catalogueUrl: demo.url });
    await submit('the');
    await waitFor(() => expect(asked()).toEqual(['the#1', 'the#2']));

    await submit('kettle');
    await waitFor(() => expect(tileNames()).toEqual(namesOf(kettle)));
    await pause(700);
    expect(tileNames()).toEqual(namesOf(kettle));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
