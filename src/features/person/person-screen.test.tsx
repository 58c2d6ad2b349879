// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { buildCatalogue, type Person } from '../../../demo/catalogue.ts';
import { catalogueForThisFile } from '../../../demo/test-support.ts';
import { renderPages } from '../../testing/page-harness';

const demo = catalogueForThisFile();
// The same seed as the server's: the tests pick people with the shapes they need from it.
const known = buildCatalogue();

const apiPaths = async () =>
  (await demo.catalogue.requests())
    .filter((request) => request.path.startsWith('/3/'))
    .map((request) => request.path);

const filmsOf = (person: Person) => known.filmRoles.get(person.id)!.map(({ film }) => film);
const pickPerson = (fits: (person: Person) => boolean) => known.people.find(fits)!;

function openPerson(person: Person, personName = person.name) {
  return renderPages(
    { page: 'person', personId: person.id, personName },
    { catalogueUrl: demo.url },
  );
}

const gridTitles = () =>
  within(screen.getByRole('list', { name: 'Popular Movies' }))
    .queryAllByRole('button')
    .map((cell) => cell.getAttribute('aria-label'));

describe('the person page', () => {
  it('shows only its bar and a spinner until the details and then the films are in', async () => {
    const person = pickPerson((p) => filmsOf(p).length === 50);
    const delay = 150;
    await demo.catalogue.fault({
      path: `/3/person/${person.id}`,
      kind: 'delay',
      ms: delay,
      times: 1,
    });
    const { settled } = await openPerson(person);

    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Back']);
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      `Discover ${person.name}`,
    ]);
    await settled();

    const requests = (await demo.catalogue.requests()).filter((r) => r.path.startsWith('/3/'));
    expect(requests.map((request) => request.path)).toEqual([
      `/3/person/${person.id}`,
      `/3/person/${person.id}/movie_credits`,
    ]);
    expect(requests[1]!.at - requests[0]!.at).toBeGreaterThanOrEqual(delay);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it("names the bar after the opener's name and the header after the person's own", async () => {
    const person = pickPerson((p) => p.biography !== '' && filmsOf(p).length > 0);
    const { settled } = await openPerson(person, 'Nickname Given');
    await settled();

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      /^Discover Nickname Given$/,
    );
    expect(screen.getByRole('heading', { level: 2, name: person.name })).toBeInTheDocument();
    expect(
      screen.getByText(person.biography.split('\n')[0]!, { exact: false }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('shows the first 20 films in the order of the answer', async () => {
    const person = pickPerson((p) => filmsOf(p).length === 50);
    const { settled } = await openPerson(person);
    await settled();

    expect(gridTitles()).toEqual(
      filmsOf(person)
        .slice(0, 20)
        .map((film) => film.title),
    );
  });

  it('shows the heading over an empty grid for a person in no film', async () => {
    const person = pickPerson((p) => filmsOf(p).length === 0);
    const { settled } = await openPerson(person);
    await settled();

    expect(screen.getByRole('heading', { name: 'Popular Movies' })).toBeInTheDocument();
    expect(gridTitles()).toEqual([]);
  });

  it('says so when the biography is empty', async () => {
    const person = pickPerson((p) => p.biography === '');
    const { settled } = await openPerson(person);
    await settled();

    expect(screen.getByText('No biography available.')).toBeInTheDocument();
  });

  it.each([
    { name: 'the films fail after the details arrived', path: 'movie_credits', kind: 'status' },
    { name: 'the films answer is unreadable', path: 'movie_credits', kind: 'malformed' },
    { name: 'the details fail', path: '', kind: 'status' },
  ] as const)('says it could not load when $name, and Retry asks again', async ({ path, kind }) => {
    const person = pickPerson((p) => filmsOf(p).length > 0);
    const failing = `/3/person/${person.id}${path && `/${path}`}`;
    await demo.catalogue.fault({ path: failing, kind, status: 500, times: 1 });
    const { settled } = await openPerson(person);
    await settled();

    expect(await apiPaths()).toContain(failing);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load this person's page.");
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Popular Movies' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`Discover ${person.name}`);

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Popular Movies' })).toBeInTheDocument();
    expect(gridTitles()).toHaveLength(Math.min(20, filmsOf(person).length));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('leaves with its back arrow while loading and after a failure', async () => {
    const person = pickPerson((p) => filmsOf(p).length > 0);
    await demo.catalogue.fault({
      path: `/3/person/${person.id}`,
      kind: 'delay',
      ms: 150,
      times: 1,
    });
    await demo.catalogue.fault({ path: `/3/person/${person.id}`, kind: 'status', status: 500 });
    const { routes, settled } = await openPerson(person);

    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`Discover ${person.name}`);
    await settled();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual([{ page: 'bottom' }]);
  });

  it('names a film without a poster inside its empty cell', async () => {
    const person = pickPerson((p) =>
      filmsOf(p)
        .slice(0, 20)
        .some((film) => !film.poster_path),
    );
    const { settled } = await openPerson(person);
    await settled();

    const posterless = filmsOf(person)
      .slice(0, 20)
      .find((film) => !film.poster_path)!;
    const cell = screen.getByRole('button', { name: posterless.title });
    expect(cell).toHaveTextContent(posterless.title);
    expect(cell.querySelector('img')).toBeNull();
  });

  it('opens a film without a dialog, above the person page', async () => {
    const person = pickPerson((p) => filmsOf(p).length > 0);
    const film = filmsOf(person)[0]!;
    const { routes, settled } = await openPerson(person);
    await settled();
    await demo.catalogue.clearRequests();

    await userEvent.click(screen.getByRole('button', { name: film.title }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await screen.findByRole('heading', { level: 1, name: film.title })).toBeInTheDocument();
    expect(routes().map((route) => route.page)).toEqual(['bottom', 'person', 'title']);
    await waitFor(async () =>
      expect((await apiPaths()).slice(0, 2)).toEqual([
        `/3/movie/${film.id}`,
        `/3/movie/${film.id}/watch/providers`,
      ]),
    );
  });
});
