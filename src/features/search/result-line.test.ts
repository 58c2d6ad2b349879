import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../../catalogue/json';
import { resultLine } from './result-line';

describe('resultLine', () => {
  it.each<{ name: string; record: JsonObject; line: string | null }>([
    { name: 'a film', record: { media_type: 'movie', release_date: '2019-05-03' }, line: '2019' },
    {
      name: 'a series',
      record: { media_type: 'tv', first_air_date: '1998-01-30' },
      line: 'Series · 1998',
    },
    {
      name: 'a film of an empty date',
      record: { media_type: 'movie', release_date: '' },
      line: null,
    },
    { name: 'a film without a date', record: { media_type: 'movie' }, line: null },
    {
      name: 'a film of a malformed date',
      record: { media_type: 'movie', release_date: 'soon' },
      line: null,
    },
    {
      name: 'a series without a date',
      record: { media_type: 'tv', first_air_date: null },
      line: 'Series',
    },
    {
      name: 'a person',
      record: {
        media_type: 'person',
        known_for_department: 'Directing',
        release_date: '2001-01-01',
      },
      line: 'Directing',
    },
    {
      name: 'a person without a department',
      record: { media_type: 'person', known_for_department: '' },
      line: null,
    },
  ])('of $name', ({ record, line }) => {
    expect(resultLine(record)).toBe(line);
  });
});
