import { describe, expect, it } from 'vitest';

import { formatInteger, formatReal } from './number-format';

describe('number form', () => {
  it.each([
    { value: 8, text: '8.0' },
    { value: 0, text: '0.0' },
    { value: 7.25, text: '7.25' },
    { value: 7.8, text: '7.8' },
    { value: 45.123, text: '45.123' },
    { value: 0.1 + 0.2, text: '0.30000000000000004' },
    { value: 1234.5, text: '1234.5' },
  ])('writes the real $value as $text', ({ value, text }) => {
    expect(formatReal(value)).toBe(text);
  });

  it.each([
    { value: 1234, text: '1234' },
    { value: 0, text: '0' },
    { value: 1000000, text: '1000000' },
  ])('writes the count $value as $text', ({ value, text }) => {
    expect(formatInteger(value)).toBe(text);
  });
});
