/*
 * Checks when useLoadOnce repeats a failed load, using a section on the bottom page of a drawn
 * PageStack. The window's online event prompts a retry if the page is on top; a covered page puts
 * it off until it is uncovered. The call counts matter as much as the text shown, since they
 * reveal a retry too many.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HistoryLayers } from './history-layers';
import { PageStack } from './page-stack';
import { PageStackView } from './page-stack-view';
import { useLoadOnce } from './use-load-once';

let history: HistoryLayers;

beforeEach(() => {
  window.history.replaceState(null, '');
  history = new HistoryLayers(window);
});
afterEach(() => history.dispose());

/** A load that fails until `answer` is set, counting its calls. */
function flakyLoad() {
  // Read at each call, so a test can change the outcome midway while the component keeps the same
  // load function.
  const state = { answer: null as string | null };
  const load = vi.fn(() =>
    state.answer === null ? Promise.reject(new Error('offline')) : Promise.resolve(state.answer),
  );
  return { state, load };
}

function Section({ load }: { load: () => Promise<string> }) {
  const loaded = useLoadOnce(load);
  return <p>{loaded.status === 'loaded' ? loaded.value : loaded.status}</p>;
}

async function renderHome(load: () => Promise<string>) {
  const stack = new PageStack<string>('home', history);
  render(
    <PageStackView
      stack={stack}
      renderPage={(page) => (page === 'home' ? <Section load={load} /> : <p>{page}</p>)}
    />,
  );
  // Lets the first load settle and its result be drawn before the test looks.
  await act(async () => {});
  return stack;
}

/**
 * The async callback makes act wait for the promises the event sets going too.
 */
const comeOnline = () => act(async () => void window.dispatchEvent(new Event('online')));

describe('a failed load, when the network comes back', () => {
  it('asks again once on the top page, and after another failure only on the next return', async () => {
    const { state, load } = flakyLoad();
    await renderHome(load);
    expect(screen.getByText('failed')).toBeInTheDocument();

    await comeOnline();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('failed')).toBeInTheDocument();
    // Time passes without an online event, and the count staying at 2 shows that a failure does
    // not repeat itself.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);

    state.answer = 'trending films';
    await comeOnline();
    expect(screen.getByText('trending films')).toBeInTheDocument();
    // The third call succeeded, so this event must not bring a fourth.
    await comeOnline();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it.each([
    { name: 'asks once its page is on top again', online: true, calls: 2, shown: 'trending films' },
    {
      name: 'waits for the network if it has gone again',
      online: false,
      calls: 1,
      shown: 'failed',
    },
  ])('on a covered page $name', async ({ online, calls, shown }) => {
    const { state, load } = flakyLoad();
    const stack = await renderHome(load);
    act(() => stack.push('search'));
    state.answer = 'trending films';
    await comeOnline();
    expect(load).toHaveBeenCalledTimes(1);

    // Set after the event, so it bears only on what is read when the page is uncovered.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    await act(async () => stack.pop());
    expect(load).toHaveBeenCalledTimes(calls);
    expect(screen.getByText(shown)).toBeInTheDocument();
    vi.restoreAllMocks();

    // Both rows end at 2 calls: the first has made its second already, the second makes it now.
    await comeOnline();
    expect(screen.getByText('trending films')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
