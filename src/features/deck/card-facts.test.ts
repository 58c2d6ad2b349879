import { describe, expect, it } from 'vitest';

import { ratingText, releaseYear } from './card-facts';

describe("a card's year and rating", () => {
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

  it.each([
    { name: 'rounds to one decimal', vote_average: 7.25, vote_count: 90, text: '7.3' },
    {
      name: 'writes a whole number with its decimal',
      vote_average: 8,
      vote_count: 90,
      text: '8.0',
    },
    { name: 'keeps a single decimal', vote_average: 6.4, vote_count: 12, text: '6.4' },
    { name: 'leaves out a film nobody rated', vote_average: 0, vote_count: 0, text: null },
    { name: 'leaves out a missing average', vote_average: null, vote_count: 40, text: null },
  ])('$name', ({ vote_average, vote_count, text }) => {
    expect(ratingText({ id: 1, vote_average, vote_count })).toBe(text);
  });
});
