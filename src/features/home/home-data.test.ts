import { describe, expect, it } from 'vitest';

import { displayTitle, type TitleRecord } from '../../catalogue/records';
import { badgeText, feedCarousels, trendingWithPosters } from './home-data';

const films = (count: number, service: string) =>
  Array.from({ length: count }, (_, index) => ({ id: index, title: `${service} ${index}` }));

describe('the trending row', () => {
  it('keeps only the records with a poster, in the order received', () => {
    const records: TitleRecord[] = [
      { id: 1, poster_path: '/a.jpg' },
      { id: 2 },
      { id: 3, poster_path: null },
      { id: 4, poster_path: '/d.jpg' },
    ];
    expect(trendingWithPosters(records).map((record) => record['id'])).toEqual([1, 4]);
    expect(trendingWithPosters([{ id: 2 }, { id: 3, poster_path: null }])).toEqual([]);
  });

  it.each<[string, TitleRecord, string]>([
    ['a title', { title: 'Copper Viaduct', name: 'Other' }, 'Copper Viaduct'],
    ['only a name', { name: 'Kettle Street' }, 'Kettle Street'],
    ['neither', { id: 5 }, ''],
    ['a null title and a name', { title: null, name: 'Kettle Street' }, 'Kettle Street'],
  ])('captions a record with %s', (_, record, caption) => {
    expect(displayTitle(record)).toBe(caption);
  });
});

describe('the streaming feed', () => {
  it('makes one carousel per service with films, in the services’ order', () => {
    const picks = new Map([
      ['Zulu Stream', films(20, 'Zulu')],
      ['Aardvark Plus', []],
      ['Middle TV', films(3, 'Middle')],
    ]);
    expect(feedCarousels(picks).map(([service, list]) => [service, list.length])).toEqual([
      ['Zulu Stream', 20],
      ['Middle TV', 3],
    ]);
    expect(feedCarousels(new Map([['Empty', []]]))).toEqual([]);
  });
});

it('shows the two characters after "KV-" on the badge', () => {
  expect(badgeText('KV-7QM2X9')).toBe('7Q');
});
