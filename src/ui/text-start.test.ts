import { describe, expect, it } from 'vitest';

import { textStart } from './text-start';

describe('textStart', () => {
  it.each([
    { name: 'short text stays whole', text: 'a quiet night', limit: 20, start: 'a quiet night' },
    { name: 'text of exactly the limit stays whole', text: 'abcde', limit: 5, start: 'abcde' },
    {
      name: 'a long text ends after the last whole word',
      text: 'one two three four five six',
      limit: 16,
      start: 'one two three…',
    },
    {
      name: 'a word that ends right at the limit is kept',
      text: 'one two three four',
      limit: 13,
      start: 'one two three…',
    },
    {
      name: 'one endless word is cut at the limit',
      text: 'x'.repeat(50),
      limit: 10,
      start: `${'x'.repeat(10)}…`,
    },
    {
      name: 'a space far before the limit is not worth the loss',
      text: `ab ${'y'.repeat(40)}`,
      limit: 20,
      start: `ab ${'y'.repeat(17)}…`,
    },
  ])('$name', ({ text, limit, start }) => {
    expect(textStart(text, limit)).toBe(start);
  });
});
