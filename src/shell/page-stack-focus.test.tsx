import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HistoryLayers } from './history-layers';
import { PageStack } from './page-stack';
import { PageStackView } from './page-stack-view';

type Route = { page: string };

let history: HistoryLayers;

beforeEach(() => {
  window.history.replaceState(null, '');
  history = new HistoryLayers(window);
});
afterEach(() => history.dispose());

async function back() {
  const arrived = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.back();
  await arrived;
}

describe('keyboard focus across pages', () => {
  const frameOf = (name: string) => screen.getByRole('button', { name }).parentElement!;

  function renderButtons(stack: PageStack<Route>) {
    render(<PageStackView stack={stack} renderPage={(route) => <button>{route.page}</button>} />);
  }

  it('moves into a page that opens, and back to the element that had it when the page closes', async () => {
    const stack = new PageStack<Route>({ page: 'home' }, history);
    renderButtons(stack);
    screen.getByRole('button', { name: 'home' }).focus();

    act(() => stack.push({ page: 'mood' }));
    expect(document.activeElement).toBe(frameOf('mood'));

    await act(back);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'home' }));
  });

  it("falls back to the uncovered page's frame when the element that had the focus is gone", () => {
    const stack = new PageStack<Route>({ page: 'home' }, history);
    render(<PageStackView stack={stack} renderPage={(route) => <Removable name={route.page} />} />);
    screen.getByRole('button', { name: 'home' }).focus();
    act(() => stack.push({ page: 'detail' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'home', hidden: true })));
    act(() => stack.pop());
    expect(document.activeElement).toBe(screen.getByText('home gone').parentElement);
  });

  it.each([
    { name: 'leaves it alone when the replaced page did not have it', focusFirst: false },
    { name: 'takes it when the replaced page had it', focusFirst: true },
  ])('on a replace, $name', ({ focusFirst }) => {
    const stack = new PageStack<Route>({ page: 'splash' }, history);
    renderButtons(stack);
    expect(document.activeElement).toBe(document.body);
    if (focusFirst) screen.getByRole('button', { name: 'splash' }).focus();

    act(() => stack.replace({ page: 'home' }));
    expect(document.activeElement).toBe(focusFirst ? frameOf('home') : document.body);
  });
});

/** A button that takes itself away when pressed, as a card that moves on does. */
function Removable({ name }: { name: string }) {
  const [gone, setGone] = useState(false);
  return gone ? <p>{`${name} gone`}</p> : <button onClick={() => setGone(true)}>{name}</button>;
}
