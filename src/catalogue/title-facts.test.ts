import { describe, expect, it } from 'vitest';

import type { TitleRecord } from './records';
import { releaseYear, titleFacts, titleRating } from './title-facts';

const factsOf = (details: TitleRecord) =>
  Object.fromEntries(titleFacts(details).map(({ label, value }) => [label, value]));

describe("a film's facts", () => {
  it('says what the film is, in order, popularity left out', () => {
    const facts = titleFacts({
      title: 'A Film',
      release_date: '1985-04-14',
      runtime: 112,
      genres: [
        { id: 35, name: 'Comedy' },
        { id: 18, name: 'Drama' },
      ],
      original_language: 'en',
      popularity: 45.123,
      vote_count: 1234,
      status: 'Released',
    });
    expect(facts).toEqual([
      { label: 'Release', value: '14 Apr 1985' },
      { label: 'Runtime', value: '1 h 52 min' },
      { label: 'Genres', value: 'Comedy, Drama' },
      { label: 'Language', value: 'English' },
      { label: 'Votes', value: '1234' },
      { label: 'Status', value: 'Released' },
    ]);
  });

  it.each<{ name: string; details: TitleRecord; facts: Record<string, string> }>([
    {
      name: 'an unannounced film: an empty date and a runtime of 0 are left out',
      details: { release_date: '', runtime: 0, vote_count: 0, status: 'Planned' },
      facts: { Votes: '0', Status: 'Planned' },
    },
    { name: 'a record without the keys', details: { title: 'A Film' }, facts: {} },
    {
      name: 'a date that names no day, and a series date on a film',
      details: { release_date: '2021-02-30', first_air_date: '2020-01-01' },
      facts: {},
    },
    {
      name: 'whole hours and short films',
      details: { release_date: '2001-09-05', runtime: 120 },
      facts: { Release: '5 Sep 2001', Runtime: '2 h' },
    },
    { name: 'a short', details: { runtime: 45 }, facts: { Runtime: '45 min' } },
    {
      name: 'genres without names, and values of the wrong kind',
      details: {
        genres: [{ id: 1 }, 'Drama', { name: 'Mystery' }],
        runtime: '90',
        vote_count: 12.5,
        status: '',
      },
      facts: { Genres: 'Mystery' },
    },
  ])('$name', ({ details, facts }) => {
    expect(factsOf(details)).toEqual(facts);
  });

  it.each([
    { code: 'pt', language: 'Portuguese' },
    { code: 'ja', language: 'Japanese' },
    { code: 'xx', language: undefined },
    { code: '', language: undefined },
    { code: 'not a code', language: undefined },
  ])('names the language "$code" as $language', ({ code, language }) => {
    expect(factsOf({ original_language: code })['Language']).toBe(language);
  });
});

describe("a series' facts", () => {
  const series = (details: TitleRecord) => factsOf({ name: 'A Show', ...details });

  it('gives its years, seasons and episodes in place of a release and runtime', () => {
    expect(
      titleFacts({
        name: 'A Show',
        first_air_date: '2019-09-09',
        last_air_date: '2023-05-01',
        number_of_seasons: 3,
        number_of_episodes: 24,
        runtime: 50,
        genres: [{ id: 18, name: 'Drama' }],
        original_language: 'en',
        vote_count: 88,
        status: 'Ended',
      }).map(({ label }) => label),
    ).toEqual(['Years', 'Seasons', 'Episodes', 'Genres', 'Language', 'Votes', 'Status']);
  });

  it.each<{ name: string; details: TitleRecord; years: string | undefined }>([
    {
      name: 'ended',
      details: { first_air_date: '2019-09-09', last_air_date: '2023-05-01', status: 'Ended' },
      years: '2019–2023',
    },
    {
      name: 'returning',
      details: {
        first_air_date: '2019-09-09',
        last_air_date: '2025-02-01',
        status: 'Returning Series',
      },
      years: '2019–',
    },
    {
      name: 'in production',
      details: { first_air_date: '2019-09-09', last_air_date: '2019-12-01', in_production: true },
      years: '2019–',
    },
    {
      name: 'one year on air',
      details: { first_air_date: '2019-01-09', last_air_date: '2019-12-01', status: 'Canceled' },
      years: '2019',
    },
    { name: 'no last date', details: { first_air_date: '2019-01-09' }, years: '2019' },
    {
      name: 'not aired yet',
      details: { first_air_date: '', last_air_date: null, in_production: true },
      years: undefined,
    },
  ])('reads its years when $name', ({ details, years }) => {
    expect(series(details)['Years']).toBe(years);
  });

  it('leaves out seasons and episodes a series not yet aired has none of', () => {
    expect(series({ number_of_seasons: 0, number_of_episodes: 0 })).toEqual({});
  });
});

describe('the rating', () => {
  it.each<{ details: TitleRecord; rating: string | null }>([
    { details: { vote_average: 5.8, vote_count: 10 }, rating: '5.8' },
    { details: { vote_average: 8 }, rating: '8.0' },
    { details: { vote_average: 0, vote_count: 0 }, rating: null },
    { details: { vote_count: 10 }, rating: null },
    { details: { vote_average: 7.25, vote_count: 90 }, rating: '7.3' },
    { details: { vote_average: 6.4, vote_count: 12 }, rating: '6.4' },
    { details: { vote_average: null, vote_count: 40 }, rating: null },
  ])('reads $details as $rating', ({ details, rating }) => {
    expect(titleRating(details)).toBe(rating);
  });
});

describe('the year a title came out', () => {
  it.each([
    { name: 'a full date', release_date: '1999-03-31', year: '1999' },
    { name: 'an unannounced film', release_date: '', year: null },
    { name: 'no date at all', release_date: undefined, year: null },
    { name: 'a date that is no date', release_date: 'soon', year: null },
  ])('takes the year of $name', ({ release_date, year }) => {
    expect(releaseYear({ id: 1, ...(release_date === undefined ? {} : { release_date }) })).toBe(
      year,
    );
  });
});
