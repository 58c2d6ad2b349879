import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HistoryLayers } from '../shell/history-layers';
import { PageStack } from '../shell/page-stack';
import { PageStackView } from '../shell/page-stack-view';
import { TopBar } from './top-bar';

let history: HistoryLayers;
let now = 0;

beforeEach(() => {
  window.history.replaceState(null, '');
  history = new HistoryLayers(window);
  now = 1_000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => history.dispose());

/** home → mood → deck, each above home with a top bar; gives the stack. */
function renderDeck() {
  const stack = new PageStack('home', history);
  render(<PageStackView stack={stack} renderPage={(title) => <TopBar title={title} />} />);
  act(() => {
    stack.push('mood');
    stack.push('deck');
  });
  return stack;
}

const pages = (stack: PageStack<string>) => stack.getSnapshot().map((entry) => entry.route);
const tapBack = (detail: number) =>
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' }), { detail }));

describe("the top bar's Back arrow", () => {
  it.each([
    { name: 'a second tap 60 ms after the first', detail: 1, after: 60 },
    { name: 'the second click of a double click', detail: 2, after: 400 },
  ])('closes one page for $name', ({ detail, after }) => {
    const stack = renderDeck();
    tapBack(1);
    now += after;
    tapBack(detail);
    expect(pages(stack)).toEqual(['home', 'mood']);
  });

  it('closes the next page for a tap that comes once the first has settled', () => {
    const stack = renderDeck();
    tapBack(1);
    now += 300;
    tapBack(1);
    expect(pages(stack)).toEqual(['home']);
  });
});
