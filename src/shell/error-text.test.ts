import { describe, expect, it } from 'vitest';

import { failureText } from './error-text';

describe('failureText', () => {
  it.each([
    {
      name: 'a sentence as it stands',
      error: new Error('The catalogue took too long to answer.'),
      shown: "Couldn't load trending films. The catalogue took too long to answer.",
    },
    {
      name: 'a bare reason, made a sentence',
      error: new Error('unreadable answer: not JSON'),
      shown: "Couldn't load trending films. Unreadable answer: not JSON.",
    },
    {
      name: 'something thrown that is not an error',
      error: 'refused',
      shown: "Couldn't load trending films. Refused.",
    },
    {
      name: 'no words at all, only what failed',
      error: new Error('  '),
      shown: "Couldn't load trending films.",
    },
  ])('says what failed, then why: $name', ({ error, shown }) => {
    expect(failureText("Couldn't load trending films.", error)).toBe(shown);
  });
});
