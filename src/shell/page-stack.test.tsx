/*
 * Checks PageStack against the window's session history, first by itself and then drawn by
 * PageStackView. Two records have to agree: the routes in the stack's snapshot, and the depth kept
 * in the history state, which equals the number of pages above the bottom one. The stack drops a
 * popped page at once while history travels later, so tests that read the depth after a Back or a
 * pop wait for popstate first.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HistoryLayers } from './history-layers';
import { PageStack } from './page-stack';
import { PageStackView, usePageScrollElement, useStillShown } from './page-stack-view';

type Route = { page: string };

let history: HistoryLayers;

beforeEach(() => {
  // Each test starts as a fresh load, not as a reload of the entries the last one left.
  window.history.replaceState(null, '');
  history = new HistoryLayers(window);
});
afterEach(() => history.dispose());

const pages = (stack: PageStack<Route>) => stack.getSnapshot().map((entry) => entry.route.page);
/**
 * The cast is unchecked: on an entry whose state is null this throws instead of giving 0.
 */
const depth = () => (window.history.state as { glimmoraDepth: number }).glimmoraDepth;
const popstate = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

async function back() {
  // Listening has to start before the travel: history.back() returns at once and popstate comes in
  // a later task.
  const arrived = popstate();
  window.history.back();
  await arrived;
}

describe('PageStack', () => {
  it('pushes, replaces and pops, with one history entry per page above the bottom one', async () => {
    const stack = new PageStack<Route>({ page: 'splash' }, history);
    // The bottom page has no layer to pass on, so only its key and route change and the depth
    // stays 0.
    stack.replace({ page: 'home' });
    expect(pages(stack)).toEqual(['home']);
    expect(depth()).toBe(0);

    stack.push({ page: 'mood' });
    stack.push({ page: 'deck' });
    expect(pages(stack)).toEqual(['home', 'mood', 'deck']);
    expect(depth()).toBe(2);

    // The new page takes over the layer of 'deck', so the depth stays 2 rather than going to 3.
    stack.replace({ page: 'detail' });
    expect(pages(stack)).toEqual(['home', 'mood', 'detail']);
    expect(depth()).toBe(2);

    const arrived = popstate();
    stack.pop();
    await arrived;
    expect(pages(stack)).toEqual(['home', 'mood']);
    expect(depth()).toBe(1);
  });

  it('pops the top page on Back and never pops the bottom page', async () => {
    const stack = new PageStack<Route>({ page: 'home' }, history);
    stack.push({ page: 'search' });
    stack.push({ page: 'detail' });
    await back();
    expect(pages(stack)).toEqual(['home', 'search']);
    await back();
    expect(pages(stack)).toEqual(['home']);
    // With one page left pop does nothing, so no popstate will come and waiting for one would
    // hang.
    stack.pop();
    expect(pages(stack)).toEqual(['home']);
    expect(depth()).toBe(0);
  });

  it('takes a pop followed at once by a push as one step, so the next Back closes only the new page', async () => {
    const stack = new PageStack<Route>({ page: 'home' }, history);
    stack.push({ page: 'a' });
    // No await stands between the pop and the push: one layer goes and one comes before history
    // can travel, leaving a single page above 'home'.
    stack.pop();
    stack.push({ page: 'b' });
    await back();
    expect(pages(stack)).toEqual(['home']);
    expect(depth()).toBe(0);
  });

  it('brings history back in line when a push follows a pop that history is still carrying out', async () => {
    const stack = new PageStack<Route>({ page: 'home' }, history);
    stack.push({ page: 'a' });
    const arrived = popstate();
    stack.pop();
    // Lets queued microtasks run, but popstate needs a task of its own, so the push lands between
    // the pop and its event.
    await Promise.resolve();
    stack.push({ page: 'b' });
    // This popstate answers the pop, not a user's Back, so it must not close 'b'.
    await arrived;
    expect(pages(stack)).toEqual(['home', 'b']);
    expect(depth()).toBe(1);
    await back();
    expect(pages(stack)).toEqual(['home']);
  });

  it('tells a page whether it is still on the stack', async () => {
    const stack = new PageStack<Route>({ page: 'home' }, history);
    const checks: Record<string, () => boolean> = {};
    function Page({ name }: { name: string }) {
      checks[name] = useStillShown();
      return <p>{name}</p>;
    }
    render(<PageStackView stack={stack} renderPage={(route) => <Page name={route.page} />} />);
    act(() => stack.push({ page: 'detail' }));
    expect(checks['home']!()).toBe(true);
    expect(checks['detail']!()).toBe(true);

    // Kept from before the Back, as a page would hold it across an await; it asks the stack by key
    // when called, so it still answers once the page is gone.
    const detailShown = checks['detail']!;
    await act(back);
    expect(detailShown()).toBe(false);
    expect(checks['home']!()).toBe(true);
  });

  // A page mounted together with its frame runs its layout effects before the frame's element is
  // attached, which is how every page but the first is built.
  it('hands a page its scroll container by the end of its first drawing, on every push', () => {
    const stack = new PageStack<Route>({ page: 'home' }, history);
    const found: Record<string, Element | null> = {};
    function Page({ name }: { name: string }) {
      const getScrollElement = usePageScrollElement();
      // The effect runs twice: first with a getter that gives null, then again when the attached
      // frame changes the getter. Without the getter among the dependencies, null would stay in
      // `found`.
      useLayoutEffect(() => {
        found[name] = getScrollElement();
      }, [name, getScrollElement]);
      return <p>{name}</p>;
    }
    render(<PageStackView stack={stack} renderPage={(route) => <Page name={route.page} />} />);
    const frameOf = (name: string) => screen.getByText(name).parentElement;
    expect(found['home']).toBe(frameOf('home'));
    act(() => stack.push({ page: 'list' }));
    expect(found['list']).toBe(frameOf('list'));
    act(() => stack.pop());
    act(() => stack.push({ page: 'list again' }));
    expect(found['list again']).toBe(frameOf('list again'));
  });

  it('keeps covered pages mounted but hidden and inert', () => {
    const stack = new PageStack<Route>({ page: 'home' }, history);
    render(
      <PageStackView stack={stack} renderPage={(route) => <input aria-label={route.page} />} />,
    );
    const home = screen.getByLabelText('home');
    act(() => stack.push({ page: 'search' }));
    // The element was looked up before the push, so this also proves that the page was not mounted
    // anew.
    expect(home).toBeInTheDocument();
    expect(home.closest('[inert]')).not.toBeNull();
    expect(screen.getByLabelText('search').closest('[inert]')).toBeNull();
  });

  it('leaves no entry behind after Back on a replaced page', async () => {
    const stack = new PageStack<Route>({ page: 'home' }, history);
    stack.push({ page: 'detail' });
    // The layer's key moves to the new page here, so Back finds 'other' and not the key of the
    // closed 'detail'.
    stack.replace({ page: 'other' });
    await back();
    await waitFor(() => expect(pages(stack)).toEqual(['home']));
    expect(depth()).toBe(0);
  });
});
