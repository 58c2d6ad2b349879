// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { checkFirstScreen } from './first-screen.ts';

const fresh = {
  html: '<main class="_page_dpcy7_1 MuiBox-root css-1x2y3z"><h2 class="_headline_dpcy7_30">Hi</h2></main>',
  css: '.css-1x2y3z{display:flex}',
  emotionIds: ['1x2y3z'],
  posterBase: 'http://images/t/p/w500',
};
const page = (shell: string, css = fresh.css) =>
  `<head><style data-emotion="css 1x2y3z">${css}</style></head><body><div id="first-screen">${shell}</div></body>`;
const stylesheets = '._page_dpcy7_1{display:flex}._headline_dpcy7_30{font-size:30px}';

describe("the build's check of index.html's first screen", () => {
  it('passes a page that holds the fresh render, styles and all', () => {
    expect(() => checkFirstScreen(page(fresh.html), fresh, stylesheets)).not.toThrow();
  });

  it.each([
    { name: 'other markup', built: page(fresh.html.replace('Hi', 'Hello')) },
    { name: 'other styles', built: page(fresh.html, '.css-1x2y3z{display:block}') },
  ])('fails a page drawn from other code: $name', ({ built }) => {
    expect(() => checkFirstScreen(built, fresh, stylesheets)).toThrow(
      /differs from a fresh render/,
    );
  });

  it('fails a screen using a module class no built stylesheet defines, naming it', () => {
    expect(() => checkFirstScreen(page(fresh.html), fresh, '._page_dpcy7_1{display:flex}')).toThrow(
      'classes no built stylesheet defines: _headline_dpcy7_30.',
    );
  });
});
