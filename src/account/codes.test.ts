import { describe, expect, it, vi } from 'vitest';

import { CODE_ALPHABET, codePattern, newCode, newUserCode } from './codes';

describe('newUserCode', () => {
  it.each([
    { name: 'lowest index', bytes: [0, 0, 0, 0, 0, 0], code: 'KV-AAAAAA' },
    { name: 'highest index', bytes: [31, 31, 31, 31, 31, 31], code: 'KV-999999' },
    { name: 'high bits are dropped', bytes: [32, 255, 224, 63, 8, 14], code: 'KV-A9A9JQ' },
    { name: 'letters end where digits begin', bytes: [23, 24, 7, 8, 12, 13], code: 'KV-Z2HJNP' },
  ])('maps random bytes to symbols in draw order ($name)', ({ bytes, code }) => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array).set(bytes);
      return array;
    });
    expect(newUserCode()).toBe(code);
  });

  it('draws every symbol of the alphabet and nothing else over many codes', () => {
    const seen = new Set<string>();
    for (let draw = 0; draw < 5000; draw++) {
      const code = newUserCode();
      expect(code).toMatch(/^KV-[A-HJ-NP-Z2-9]{6}$/);
      for (const symbol of code.slice(3)) seen.add(symbol);
    }
    expect([...seen].sort().join('')).toBe([...CODE_ALPHABET].sort().join(''));
  });
});

describe('codes of a given length', () => {
  it.each([1, 4, 9])('draws %i symbols that its pattern accepts', (length) => {
    const code = newCode(length);
    expect(code).toHaveLength(length);
    expect(code).toMatch(codePattern(length));
  });

  it.each([
    { name: 'one symbol short', text: 'ABC23' },
    { name: 'one symbol long', text: 'ABC2345' },
    { name: 'a misreadable symbol', text: 'ABC2O4' },
    { name: 'lower case', text: 'abc234' },
    { name: 'text around it', text: ' ABC234' },
  ])('its pattern refuses $name', ({ text }) => {
    expect(text).not.toMatch(codePattern(6));
  });
});
