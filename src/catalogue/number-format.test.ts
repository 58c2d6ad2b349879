import { describe, expect, it } from 'vitest';

import { formatInteger, formatRating } from './number-format';

describe('number form', () => {
  it.each([
    { value: 8, text: '8.0' },
    { value: 0, text: '0.0' },
    { value: 5.8, text: '5.8' },
    { value: 7.25, text: '7.3' },
    { value: 6.123456789, text: '6.1' },
    { value: 9.96, text: '10.0' },
    { value: 1234.5, text: '1234.5' },
  ])('writes the rating $value as $text', ({ value, text }) => {
    expect(formatRating(value)).toBe(text);
  });

  it.each([
    { value: 1234, text: '1234' },
    { value: 0, text: '0' },
    { value: 1000000, text: '1000000' },
  ])('writes the count $value as $text', ({ value, text }) => {
    expect(formatInteger(value)).toBe(text);
  });
});
