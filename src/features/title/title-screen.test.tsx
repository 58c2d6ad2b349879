// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { buildCatalogue, type Film, SHARED_ID } from '../../../demo/catalogue.ts';
import { DEMO_API_KEY } from '../../../demo/server.ts';
import { catalogueForThisFile } from '../../../demo/test-support.ts';
import type { JsonObject } from '../../catalogue/json';
import { isSeries, OFFER_KINDS, type OfferKind, type TitleRecord } from '../../catalogue/records';
import { renderPages } from '../../testing/page-harness';

const demo = catalogueForThisFile();
// The same seed as the server's: the tests pick titles with the shapes they need from it.
const known = buildCatalogue();

const apiPaths = async () =>
  (await demo.catalogue.requests())
    .filter((request) => request.path.startsWith('/3/'))
    .map((request) => request.path);

async function answer(path: string): Promise<JsonObject> {
  const response = await fetch(`${demo.url}/3${path}?api_key=${DEMO_API_KEY}`);
  expect(response.status).toBe(200);
  return (await response.json()) as JsonObject;
}

const castSize = (film: Film) => known.cast.movie.get(film.id)!.length;
const similarSize = (film: Film) => known.similar.movie.get(film.id)!.length;
const pickFilm = (fits: (film: Film) => boolean) => known.films.find(fits)!;
const offersIn = (film: Film) => known.availability.movie.get(film.id)!.ZA ?? {};
const castNames = (kind: 'movie' | 'tv', id: number) =>
  known.cast[kind]
    .get(id)!
    .slice(0, 12)
    .map(({ personId }) => known.personById.get(personId)!.name);

function openDetail(details: TitleRecord, providers: JsonObject = {}) {
  return renderPages(
    {
      page: 'title',
      media: isSeries(details) ? 'tv' : 'movie',
      id: Number(details['id']),
      loaded: { details, providers },
    },
    { catalogueUrl: demo.url },
  );
}

const row = (name: string) => screen.getByRole('list', { name });
const itemTexts = (name: string) =>
  within(row(name))
    .getAllByRole('listitem')
    .map((item) => item.textContent);
const fact = (label: string) =>
  screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;

describe('the title and its facts', () => {
  it('shows a film as the catalogue sends it, with its offers in South Africa', async () => {
    const film = pickFilm((f) => (offersIn(f).flatrate?.length ?? 0) > 0 && castSize(f) > 0);
    const details = await answer(`/movie/${film.id}`);
    const providers = await answer(`/movie/${film.id}/watch/providers`);
    await openDetail(details, providers);

    expect(screen.getByRole('heading', { level: 1, name: film.title })).toBeInTheDocument();
    expect(screen.getByText(film.overview)).toBeInTheDocument();
    expect(fact('Release')).toMatch(
      new RegExp(`^\\d{1,2} [A-Z][a-z]{2} ${film.release_date.slice(0, 4)}$`),
    );
    expect(fact('Votes')).toBe(String(film.vote_count));
    const za = (providers['results'] as Record<string, Record<string, unknown>>)['ZA']!;
    const names = (Object.keys(OFFER_KINDS) as OfferKind[]).flatMap((kind) =>
      ((za[kind] ?? []) as { provider_name: string }[]).map(
        (offer) => `${OFFER_KINDS[kind]} on ${offer.provider_name}`,
      ),
    );
    expect(
      within(row('Where to Watch'))
        .getAllByRole('link')
        .map((link) => link.getAttribute('aria-label')),
    ).toEqual(names);
    expect(screen.getByText('Data provided by JustWatch')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Cast' })).toBeInTheDocument();
  });

  it('closes with its back arrow', async () => {
    const { routes } = await openDetail({ id: 999_999, title: 'A Film' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual([{ page: 'bottom' }]);
  });

  const facts = () =>
    [...document.querySelectorAll('dt')].map((term) => [
      term.textContent,
      term.nextElementSibling?.textContent,
    ]);

  it("shows a film's facts in words, and its tagline under the title", async () => {
    await openDetail({
      id: 999_999,
      title: 'A Film',
      tagline: 'One night only.',
      release_date: '1985-04-14',
      runtime: 112,
      genres: [{ id: 35, name: 'Comedy' }],
      original_language: 'en',
      popularity: 45.123,
      vote_count: 1234,
      status: 'Released',
    });
    expect(facts()).toEqual([
      ['Release', '14 Apr 1985'],
      ['Runtime', '1 h 52 min'],
      ['Genres', 'Comedy'],
      ['Language', 'English'],
      ['Votes', '1234'],
      ['Status', 'Released'],
    ]);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.nextElementSibling).toHaveTextContent(/^One night only\.$/);
  });

  it("shows a series' years, seasons and episodes", async () => {
    await openDetail({
      id: 999_999,
      name: 'A Show',
      first_air_date: '2019-09-09',
      last_air_date: '2023-05-01',
      number_of_seasons: 3,
      number_of_episodes: 24,
      status: 'Ended',
    });
    expect(facts()).toEqual([
      ['Years', '2019–2023'],
      ['Seasons', '3'],
      ['Episodes', '24'],
      ['Status', 'Ended'],
    ]);
  });

  it('leaves out what an unannounced film lacks, and the box and tagline with nothing in them', async () => {
    await openDetail({ id: 999_999, title: 'A Film', release_date: '', runtime: 0, tagline: '' });
    expect(document.querySelector('dl')).toBeNull();
    // Straight from the title to its toggles: no empty line between.
    const next = screen.getByRole('heading', { level: 1 }).nextElementSibling!;
    expect(within(next as HTMLElement).getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(document.body).not.toHaveTextContent(/undefined|NaN/);
  });

  it.each([
    { vote_average: 8, shown: '8.0' },
    { vote_average: 5.8, shown: '5.8' },
    { vote_average: 6.123456789, shown: '6.1' },
  ])('writes the rating $vote_average as $shown beside a drawn star', async (row) => {
    await openDetail({ id: 999_999, title: 'A Film', vote_average: row.vote_average });
    const rating = screen.getByText(row.shown);
    const star = rating.parentElement!.querySelector('svg');
    expect(star).toHaveAttribute('aria-hidden', 'true');
    expect(rating.parentElement).toHaveTextContent(new RegExp(`^${row.shown}$`));
  });

  it.each<{ name: string; details: TitleRecord }>([
    { name: 'no rating', details: {} },
    { name: 'no votes yet', details: { vote_average: 0, vote_count: 0 } },
  ])('leaves the rating out for $name', async ({ details }) => {
    await openDetail({ id: 999_999, title: 'A Film', ...details });
    expect(screen.queryByText(/^\d+\.\d$/)).not.toBeInTheDocument();
    expect(document.querySelector('[data-testid="StarRoundedIcon"]')).toBeNull();
  });

  it('shows catalogue text as text, a series by its name', async () => {
    await openDetail({ id: 999_999, name: '<b>Bold</b> Night', overview: '<img src=x>' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('<b>Bold</b> Night');
    expect(screen.getByText('<img src=x>')).toBeInTheDocument();
    expect(document.querySelector('main b, main img')).toBeNull();
  });
});

describe('opened from its address', () => {
  const openAddressed = (media: 'movie' | 'tv', id: number) =>
    renderPages({ page: 'title', media, id }, { catalogueUrl: demo.url });

  it.each([
    ['film', 'movie', SHARED_ID, known.filmById.get(SHARED_ID)!.title],
    ['series', 'tv', SHARED_ID, known.seriesById.get(SHARED_ID)!.name],
  ] as const)('loads the %s itself, then draws it', async (_kind, media, id, title) => {
    const { settled } = await openAddressed(media, id);
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    // The cast and similar titles, asked for next, are in before the next test clears the log.
    await settled();
    expect((await apiPaths()).slice(0, 2)).toEqual([
      `/3/${media}/${id}`,
      `/3/${media}/${id}/watch/providers`,
    ]);
  });

  it('leaves for home, saying so, when the catalogue has no such title', async () => {
    const { pages } = await openAddressed('movie', 999_999);
    expect(await screen.findByText("That page doesn't exist.")).toBeInTheDocument();
    expect(pages()).toEqual(['bottom']);
  });

  it('stays with Retry when the catalogue fails, and draws the title on Retry', async () => {
    const film = known.films[1]!;
    await demo.catalogue.fault({ path: '/3/movie/', kind: 'status', status: 500, times: 1 });
    const { pages } = await openAddressed('movie', film.id);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { level: 1, name: film.title })).toBeInTheDocument();
    expect(pages()).toEqual(['bottom', 'title']);
  });
});

describe('a long overview', () => {
  const words = (count: number) =>
    Array.from({ length: count }, (_, index) => `word${index}`).join(' ');
  const overviewText = () => screen.getByTestId('overview').textContent ?? '';

  it('shows a short overview whole, with no More', async () => {
    await openDetail({ id: 999_999, title: 'A Film', overview: words(40) });
    expect(overviewText()).toBe(words(40));
    expect(screen.queryByRole('button', { name: 'More' })).not.toBeInTheDocument();
  });

  it('starts with its first few hundred characters and shows the rest, bounded per tap, on More', async () => {
    const overview = words(2000);
    await openDetail({ id: 999_999, title: 'A Film', overview });
    const start = overviewText();
    expect(start.length).toBeLessThanOrEqual(501);
    expect(start).toMatch(/^word0 word1 .* word\d+…$/);
    expect(overview.startsWith(start.slice(0, -1))).toBe(true);

    const lengths = [start.length];
    while (screen.queryByRole('button', { name: 'More' })) {
      await userEvent.click(screen.getByRole('button', { name: 'More' }));
      lengths.push(overviewText().length);
    }
    expect(overviewText()).toBe(overview);
    expect(lengths.length).toBeGreaterThan(2);
    // Each tap shows at most another 5,000 characters (and the ellipsis).
    expect(lengths.every((length, taps) => length <= 401 + 5000 * taps)).toBe(true);
  });
});

describe('Where to Watch', () => {
  const LINK = 'https://watch.example/movie/999999?locale=ZA';
  const offer = (provider_name: string, provider_id = 0) => ({
    provider_name,
    provider_id,
    logo_path: `/${provider_name}.svg`,
  });
  const inZA = (offers: JsonObject, link: string | null = LINK): JsonObject => ({
    results: { ZA: link === null ? offers : { link, ...offers } },
  });
  const chips = () => within(row('Where to Watch')).getAllByRole('listitem');
  const linkNames = () =>
    within(row('Where to Watch'))
      .queryAllByRole('link')
      .map((link) => link.getAttribute('aria-label'));

  it.each<{ name: string; offers: JsonObject; chips: [string, string][] }>([
    {
      name: 'streaming, free, with ads, rental, then purchase',
      offers: {
        buy: [offer('Shop')],
        rent: [offer('Rental'), offer('Kiosk')],
        ads: [offer('Adverts')],
        free: [offer('Gratis')],
        flatrate: [offer('Flix')],
      },
      chips: [
        ['Flix', 'Stream'],
        ['Gratis', 'Free'],
        ['Adverts', 'With ads'],
        ['Rental', 'Rent'],
        ['Kiosk', 'Rent'],
        ['Shop', 'Buy'],
      ],
    },
    {
      name: 'purchase only',
      offers: { buy: [offer('Shop'), offer('Store')] },
      chips: [
        ['Shop', 'Buy'],
        ['Store', 'Buy'],
      ],
    },
    {
      name: 'a service that streams and rents: twice, streaming first',
      offers: { rent: [offer('Both')], flatrate: [offer('Both')] },
      chips: [
        ['Both', 'Stream'],
        ['Both', 'Rent'],
      ],
    },
    {
      name: 'other kinds and lists that are not lists are left out',
      offers: { cinema: [offer('Ads')], rent: offer('Odd'), buy: [offer('B')] },
      chips: [['B', 'Buy']],
    },
  ])('$name, each chip with its kind under the name', async ({ offers, chips: expected }) => {
    await openDetail({ id: 999_999, title: 'A Film' }, inZA(offers));
    expect(chips().map((chip) => chip.textContent)).toEqual(
      expected.map(([service, kind]) => `${service}${kind}`),
    );
    expect(linkNames()).toEqual(expected.map(([service, kind]) => `${kind} on ${service}`));
    const logo = row('Where to Watch').querySelector('img');
    expect(logo).toHaveAttribute('src', `${demo.url}/t/p/w92/${expected[0]![0]}.svg`);
  });

  it('opens the watch page in a new tab from every chip', async () => {
    await openDetail(
      { id: 999_999, title: 'A Film' },
      inZA({ flatrate: [offer('Flix')], buy: [offer('Shop')] }),
    );
    for (const name of ['Stream on Flix', 'Buy on Shop']) {
      const link = screen.getByRole('link', { name });
      expect(link).toHaveAttribute('href', LINK);
      expect(link).toHaveAttribute('target', '_blank');
      expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      expect(link).toHaveAccessibleDescription('Opens the JustWatch page for this title');
      expect(link.querySelector('[data-testid="OpenInNewIcon"]')).toBeInTheDocument();
    }
  });

  it.each([
    { name: 'a script address', link: 'javascript:alert(1)' },
    { name: 'no address', link: null },
    { name: 'an address that is not one', link: 'watch page' },
  ])('leaves the chips plain for $name', async ({ link }) => {
    await openDetail({ id: 999_999, title: 'A Film' }, inZA({ flatrate: [offer('Flix')] }, link));
    expect(chips().map((chip) => chip.textContent)).toEqual(['FlixStream']);
    expect(linkNames()).toEqual([]);
    expect(row('Where to Watch').querySelector('a')).toBeNull();
    expect(screen.queryByText('Opens the JustWatch page for this title')).not.toBeInTheDocument();
    expect(document.querySelector('[data-testid="OpenInNewIcon"]')).toBeNull();
  });

  it.each([
    {
      name: 'links',
      link: LINK,
      texts: ['MineStream', 'OtherRent'],
      names: ['Stream on Mine — my service', 'Rent on Other'],
    },
    { name: 'plain chips', link: null, texts: ['MineStream — my service', 'OtherRent'], names: [] },
  ])('marks the chips of my services, as $name, once they are chosen', async (expected) => {
    const offers = { flatrate: [offer('Mine', 7)], rent: [offer('Other', 8)] };
    await openDetail({ id: 999_999, title: 'A Film' }, inZA(offers, expected.link));
    const { toggleMyService } = await import('../../memories/my-services');
    const marked = () => row('Where to Watch').querySelectorAll('[data-testid="CheckIcon"]');
    expect(chips().map((chip) => chip.textContent)).toEqual(['MineStream', 'OtherRent']);
    expect(marked()).toHaveLength(0);

    await act(() => toggleMyService(7));
    expect(chips().map((chip) => chip.textContent)).toEqual(expected.texts);
    expect(linkNames()).toEqual(expected.names);
    expect(marked()).toHaveLength(1);
    expect(chips()[0]!.contains(marked()[0]!)).toBe(true);
  });

  it.each<{ name: string; providers: JsonObject }>([
    { name: 'no ZA entry', providers: { results: { GB: { flatrate: [offer('Elsewhere')] } } } },
    { name: 'results that are not an object', providers: { results: [offer('Odd')] } },
    { name: 'no results', providers: {} },
    { name: 'a ZA entry without lists', providers: { results: { ZA: { link: 'x' } } } },
  ])('says it is not available in South Africa for $name', async ({ providers }) => {
    await openDetail({ id: 999_999, title: 'A Film' }, providers);
    expect(screen.getByRole('heading', { name: 'Where to Watch' })).toBeInTheDocument();
    expect(screen.getByText('Not available in South Africa')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Where to Watch' })).not.toBeInTheDocument();
  });
});

describe('cast and similar titles', () => {
  it.each([
    {
      name: 'a long cast and many similar titles',
      fits: (f: Film) => castSize(f) > 12 && similarSize(f) > 20,
    },
    { name: 'no cast', fits: (f: Film) => castSize(f) === 0 && similarSize(f) > 0 },
    { name: 'no similar titles', fits: (f: Film) => castSize(f) > 0 && similarSize(f) === 0 },
  ])('shows the first 12 of the cast and the first 10 similar titles: $name', async ({ fits }) => {
    const film = pickFilm(fits);
    const cast = castNames('movie', film.id);
    const similar = known.similar.movie
      .get(film.id)!
      .slice(0, 10)
      .map((id) => known.filmById.get(id)!.title);
    const { settled } = await openDetail({ id: film.id, title: film.title });
    await settled();

    // The rows come together, just after the page's first frame: the one shown tells they are in.
    const rows = [
      ['Cast', cast],
      ['Similar Picks', similar],
    ] as const;
    for (const [heading, names] of rows.filter(([, names]) => names.length > 0)) {
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
      expect(itemTexts(heading)).toEqual(names);
    }
    for (const [heading] of rows.filter(([, names]) => names.length === 0)) {
      expect(screen.queryByRole('heading', { name: heading })).not.toBeInTheDocument();
      expect(screen.queryByRole('list', { name: heading })).not.toBeInTheDocument();
    }
  });
});

describe('loading the cast and similar titles', () => {
  it.each<{ kind: 'movie' | 'tv'; details: TitleRecord }>([
    { kind: 'movie', details: { id: SHARED_ID, title: 'The film' } },
    { kind: 'movie', details: { id: SHARED_ID, title: 'The film', name: null } },
    { kind: 'tv', details: { id: SHARED_ID, name: 'The series' } },
  ])(
    'asks for the $kind credits, then, once they are in, its similar titles',
    async ({ kind, details }) => {
      const delay = 150;
      await demo.catalogue.fault({
        path: `/3/${kind}/${SHARED_ID}/credits`,
        kind: 'delay',
        ms: delay,
      });
      const { settled } = await openDetail(details);
      await settled();

      const requests = (await demo.catalogue.requests()).filter((r) => r.path.startsWith('/3/'));
      expect(requests.map((request) => request.path)).toEqual([
        `/3/${kind}/${SHARED_ID}/credits`,
        `/3/${kind}/${SHARED_ID}/similar`,
      ]);
      expect(requests[1]!.at - requests[0]!.at).toBeGreaterThanOrEqual(delay);
      expect(itemTexts('Cast')).toEqual(castNames(kind, SHARED_ID));
    },
  );

  it('answers a second visit to the same title from the cache', async () => {
    const film = pickFilm((f) => castSize(f) > 0 && similarSize(f) > 0);
    const route = {
      page: 'title',
      media: 'movie',
      id: film.id,
      loaded: { details: { id: film.id, title: film.title }, providers: {} },
    } as const;
    const { stack, settled } = await renderPages(route, { catalogueUrl: demo.url });
    await settled();
    act(() => stack.pop());
    await demo.catalogue.clearRequests();

    act(() => stack.push(route));
    expect(await screen.findByRole('heading', { name: 'Cast' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Similar Picks' })).toBeInTheDocument();
    expect(await apiPaths()).toEqual([]);
  });

  it.each([
    { name: 'the similar titles fail after the credits arrived', path: 'similar', kind: 'status' },
    { name: 'the similar answer is unreadable', path: 'similar', kind: 'malformed' },
    { name: 'the credits fail', path: 'credits', kind: 'status' },
  ] as const)(
    'says the cast and similar titles could not load when $name, and Retry brings both',
    async ({ path, kind }) => {
      const film = pickFilm((f) => castSize(f) > 0 && similarSize(f) > 0);
      await demo.catalogue.fault({
        path: `/3/movie/${film.id}/${path}`,
        kind,
        status: 500,
        times: 1,
      });
      const { settled } = await openDetail({ id: film.id, title: film.title });
      await settled();

      expect(await apiPaths()).toContain(`/3/movie/${film.id}/${path}`);
      expect(screen.getByRole('alert')).toHaveTextContent(
        "Couldn't load the cast and similar titles.",
      );
      expect(screen.queryByRole('heading', { name: 'Cast' })).not.toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Similar Picks' })).not.toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Where to Watch' })).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('heading', { name: 'Cast' })).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Similar Picks' })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  it('drops the answers of a page closed while they were on their way', async () => {
    const film = pickFilm((f) => castSize(f) > 0 && similarSize(f) > 0);
    await demo.catalogue.fault({ path: `/3/movie/${film.id}/credits`, kind: 'delay', ms: 150 });
    const consoleError = vi.spyOn(console, 'error');
    const { stack, routes, settled, CacheService } = await openDetail({
      id: film.id,
      title: film.title,
    });
    act(() => stack.pop());
    await settled();

    // Nothing was cancelled: both answers came in and are cached for the next visit.
    expect(CacheService.get(`similar_movie_${film.id}`)).toBeDefined();
    expect(routes()).toEqual([{ page: 'bottom' }]);
    expect(document.body).toHaveTextContent(/^bottom page$/);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('leaving for a person or a similar title', () => {
  it('opens the person page at once, without a request or a dialog of its own', async () => {
    const film = pickFilm((f) => castSize(f) > 0);
    const person = known.personById.get(known.cast.movie.get(film.id)![0]!.personId)!;
    const { routes, settled } = await openDetail({ id: film.id, title: film.title });
    const member = await screen.findByRole('button', { name: person.name });
    await settled();
    await demo.catalogue.clearRequests();

    fireEvent.click(member);
    expect(routes().at(-1)).toEqual({
      page: 'person',
      personId: person.id,
      personName: person.name,
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await settled();
    expect(await apiPaths()).toEqual([
      `/3/person/${person.id}`,
      `/3/person/${person.id}/movie_credits`,
    ]);
  });

  it.each<{ kind: 'movie' | 'tv'; details: TitleRecord }>([
    { kind: 'movie', details: { id: SHARED_ID, title: 'The film' } },
    { kind: 'tv', details: { id: SHARED_ID, name: 'The series' } },
  ])('opens a similar title of a $kind as a $kind, above this page', async ({ kind, details }) => {
    const similarId = known.similar[kind].get(SHARED_ID)![0]!;
    const similar =
      kind === 'movie'
        ? known.filmById.get(similarId)!.title
        : known.seriesById.get(similarId)!.name;
    const { routes, settled } = await openDetail(details);
    await settled();
    await demo.catalogue.clearRequests();

    await userEvent.click(await screen.findByRole('button', { name: similar }));
    expect(await screen.findByRole('heading', { level: 1, name: similar })).toBeInTheDocument();
    expect(routes().map((route) => route.page)).toEqual(['bottom', 'title', 'title']);
    expect((await apiPaths()).slice(0, 2)).toEqual([
      `/3/${kind}/${similarId}`,
      `/3/${kind}/${similarId}/watch/providers`,
    ]);
  });
});

describe('Seen it', () => {
  const NOON = Date.UTC(2026, 11, 20, 12);
  const SEEN_KEY = 'kinoveil_seen';
  const toggle = () => screen.getByRole('button', { name: 'Seen it' });
  const seenLine = () => screen.queryByText(/^Seen · /);
  const stored = async (app: Awaited<ReturnType<typeof openDetail>>) =>
    JSON.parse((await app.preferences.get(SEEN_KEY)) ?? 'null') as unknown;

  it.each<{ kind: string; details: TitleRecord; letter: string }>([
    { kind: 'film', details: { id: SHARED_ID, title: 'The film' }, letter: 'm' },
    { kind: 'series', details: { id: SHARED_ID, name: 'The series' }, letter: 't' },
  ])(
    'marks a $kind seen with its date; Undo on that line and the toggle take it back',
    async ({ details, letter }) => {
      vi.spyOn(Date, 'now').mockReturnValue(NOON);
      const app = await openDetail(details);
      expect(toggle()).toHaveAttribute('aria-pressed', 'false');
      expect(seenLine()).toBeNull();

      await userEvent.click(toggle());
      expect(toggle()).toHaveAttribute('aria-pressed', 'true');
      expect(seenLine()).toHaveTextContent('Seen · 20 Dec 2026');
      expect(await stored(app)).toEqual([[letter, SHARED_ID, NOON / 1000]]);

      await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
      expect(toggle()).toHaveAttribute('aria-pressed', 'false');
      expect(toggle()).toHaveFocus();
      expect(seenLine()).toBeNull();
      expect(screen.queryByRole('button', { name: 'Undo' })).not.toBeInTheDocument();
      expect(await stored(app)).toEqual([]);

      await userEvent.click(toggle());
      await userEvent.click(toggle());
      expect(toggle()).toHaveAttribute('aria-pressed', 'false');
      expect(await stored(app)).toEqual([]);
    },
  );

  it('shows the stored date of a title marked before, and marks made elsewhere as they happen', async () => {
    const markedAt = Date.UTC(2025, 0, 5, 12) / 1000;
    localStorage.setItem(
      `CapacitorStorage.${SEEN_KEY}`,
      JSON.stringify([['m', 999_999, markedAt]]),
    );
    await openDetail({ id: 999_999, title: 'A Film' });
    const { seen, unmarkSeen } = await import('../../memories/seen');
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');

    await act(() => seen.load());
    expect(toggle()).toHaveAttribute('aria-pressed', 'true');
    expect(seenLine()).toHaveTextContent('Seen · 5 Jan 2025');
    await act(() => unmarkSeen('movie', 999_999));
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    expect(seenLine()).toBeNull();
  });

  it.each([
    { name: 'marking', seenBefore: false, press: toggle },
    { name: 'unmarking', seenBefore: true, press: toggle },
    { name: 'Undo', seenBefore: true, press: () => screen.getByRole('button', { name: 'Undo' }) },
  ])('says so when $name cannot be saved, and shows what is stored', async (row) => {
    const app = await openDetail({ id: 999_999, title: 'A Film' });
    const { isSeen, markSeen } = await import('../../memories/seen');
    if (row.seenBefore) await act(() => markSeen('movie', 999_999));
    vi.spyOn(app.preferences, 'set').mockRejectedValueOnce(new Error('storage is full'));

    await userEvent.click(row.press());
    expect(await screen.findByText("Couldn't save: storage is full")).toBeInTheDocument();
    expect(toggle()).toHaveAttribute('aria-pressed', String(row.seenBefore));
    expect(seenLine() !== null).toBe(row.seenBefore);
    expect(isSeen('movie', 999_999)).toBe(row.seenBefore);
  });
});

describe('Save', () => {
  const LIST_KEY = 'kinoveil_watchlist';
  const save = () => screen.getByRole('button', { name: 'Save' });
  const saved = () => screen.getByRole('button', { name: "On Tonight's List" });
  const storedList = async (app: Awaited<ReturnType<typeof openDetail>>) =>
    JSON.parse((await app.preferences.get(LIST_KEY)) ?? '[]') as TitleRecord[];
  // The list's module in the page's own module graph.
  const list = () => import('../../memories/watchlist');

  it.each<{ kind: 'movie' | 'tv'; details: TitleRecord }>([
    {
      kind: 'movie',
      details: { id: SHARED_ID, title: 'The film', poster_path: '/f.svg', vote_average: 6.5 },
    },
    { kind: 'tv', details: { id: SHARED_ID, name: 'The series', first_air_date: '2019-01-01' } },
  ])(
    'keeps the $kind on the list as the catalogue gave it, and takes it off again',
    async ({ kind, details }) => {
      const app = await openDetail(details);
      const other = { id: SHARED_ID, ...(kind === 'tv' ? { title: 'Film' } : { name: 'Show' }) };
      localStorage.setItem(`CapacitorStorage.${LIST_KEY}`, JSON.stringify([other]));
      await act(() => app.watchlist.load());

      await userEvent.click(save());
      expect(saved()).toBeInTheDocument();
      expect(await storedList(app)).toEqual([other, { ...details, media_type: kind }]);
      expect((await list()).isOnWatchlist(kind, SHARED_ID)).toBe(true);

      await userEvent.click(saved());
      expect(save()).toBeInTheDocument();
      // The film or series of the same id stays.
      expect(await storedList(app)).toEqual([other]);
    },
  );

  it('follows the list as stored, and says so when the title was saved meanwhile', async () => {
    const app = await openDetail({ id: 999_999, title: 'A Film' });
    const record = { id: 999_999, title: 'A Film' };
    const { addToWatchlist, removeFromWatchlist } = await list();
    await act(() => addToWatchlist(record));
    expect(saved()).toBeInTheDocument();
    await act(() => removeFromWatchlist('movie', 999_999));
    expect(save()).toBeInTheDocument();

    // Another tab saves it between the page's last look and the tap.
    localStorage.setItem(`CapacitorStorage.${LIST_KEY}`, JSON.stringify([record]));
    await userEvent.click(save());
    expect(await screen.findByText("Already on Tonight's List")).toBeInTheDocument();
    expect(await storedList(app)).toEqual([record]);
    expect(saved()).toBeInTheDocument();
  });

  it.each([
    { name: 'saving', savedBefore: false },
    { name: 'taking off', savedBefore: true },
  ])('says so when $name cannot be written, and shows what is stored', async (row) => {
    const app = await openDetail({ id: 999_999, title: 'A Film' });
    const { addToWatchlist, isOnWatchlist } = await list();
    if (row.savedBefore) await act(() => addToWatchlist({ id: 999_999, title: 'A Film' }));
    vi.spyOn(app.preferences, 'set').mockRejectedValueOnce(new Error('storage is full'));

    await userEvent.click(row.savedBefore ? saved() : save());
    expect(await screen.findByText("Couldn't save: storage is full")).toBeInTheDocument();
    expect(row.savedBefore ? saved() : save()).toBeInTheDocument();
    expect(isOnWatchlist('movie', 999_999)).toBe(row.savedBefore);
  });
});

describe('Seen it on a title on the list', () => {
  const SAID = "Marked seen. It's still on Tonight's List.";

  it('says the title is still on the list, and TAKE OFF takes it off', async () => {
    await openDetail({ id: 999_999, title: 'A Film' });
    const { isOnWatchlist } = await import('../../memories/watchlist');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await userEvent.click(screen.getByRole('button', { name: 'Seen it' }));
    expect(await screen.findByText(SAID)).toBeInTheDocument();
    expect(isOnWatchlist('movie', 999_999)).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'TAKE OFF' }));
    expect(await screen.findByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(isOnWatchlist('movie', 999_999)).toBe(false);
    expect(screen.getByRole('button', { name: 'Seen it' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('says nothing of the list for a title not on it', async () => {
    await openDetail({ id: 999_999, title: 'A Film' });
    await userEvent.click(screen.getByRole('button', { name: 'Seen it' }));
    expect(screen.getByRole('button', { name: 'Seen it' })).toHaveAttribute('aria-pressed', 'true');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(SAID)).not.toBeInTheDocument();
  });
});
