import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { HistoryLayers } from './history-layers';
import {
  loadMessageBar,
  MessageOutlet,
  showAppMessage,
  showMessage,
  useShowMessage,
} from './messages';
import { PageStack } from './page-stack';
import { PageStackView } from './page-stack-view';

beforeAll(() => loadMessageBar());
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the bar arriving after its first message', () => {
  it('shows the message given before it came', async () => {
    vi.useRealTimers();
    vi.resetModules();
    const messages = await import('./messages');
    render(<messages.MessageOutlet />);
    act(() => messages.showMessage('Early news'));
    expect(screen.queryByText('Early news')).not.toBeInTheDocument();
    await act(() => messages.loadMessageBar());
    expect(screen.getByText('Early news')).toBeInTheDocument();
  });
});

describe('message bars', () => {
  beforeEach(() => {
    render(<MessageOutlet />);
  });

  it('shows a message for four seconds by default', () => {
    act(() => showMessage('Together mode coming soon!'));
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText('Together mode coming soon!')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Together mode coming soon!')).not.toBeInTheDocument();
  });

  it('replaces the message shown with a new one', () => {
    act(() => showMessage('first'));
    act(() => showMessage('second'));
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('keeps a persistent message and runs its action once, closing it', () => {
    const onClick = vi.fn();
    act(() => showMessage('Saved', { persist: true, actions: [{ label: 'VIEW', onClick }] }));
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByRole('button', { name: 'VIEW' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'VIEW' })).not.toBeInTheDocument();
  });

  it.each([
    { name: 'the first', press: 'UNDO', ran: ['undo'] },
    { name: 'the second', press: 'VIEW', ran: ['view'] },
  ])('shows two actions in order, and $name pressed closes the bar for both', ({ press, ran }) => {
    const runs: string[] = [];
    act(() =>
      showMessage('Saved', {
        persist: true,
        actions: [
          { label: 'UNDO', onClick: () => runs.push('undo') },
          { label: 'VIEW', onClick: () => runs.push('view') },
        ],
      }),
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['UNDO', 'VIEW']);
    fireEvent.click(screen.getByRole('button', { name: press }));
    for (const button of buttons) fireEvent.click(button);
    expect(runs).toEqual(ran);
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
  });

  it('brings a lasting app message back after one that covered it, until it is closed', () => {
    let close = () => {};
    act(() => {
      close = showAppMessage("Couldn't sign in");
    });
    act(() => showMessage("Added to Tonight's List"));
    expect(screen.queryByText("Couldn't sign in")).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.getByText("Couldn't sign in")).toBeInTheDocument();

    act(() => showMessage('Saved'));
    act(() => close());
    expect(screen.getByText('Saved')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.queryByText("Couldn't sign in")).not.toBeInTheDocument();
  });

  it('ends a lasting app message for good once its action is pressed', () => {
    const onClick = vi.fn();
    act(() => showAppMessage("Couldn't sign in", { actions: [{ label: 'Retry', onClick }] }));
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    act(() => showMessage('Saved'));
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.queryByText("Couldn't sign in")).not.toBeInTheDocument();
  });

  it('closes a message from the handle it gave, but never the one that replaced it', () => {
    let close = () => {};
    act(() => {
      close = showMessage('first', { persist: true });
    });
    act(() => close());
    expect(screen.queryByText('first')).not.toBeInTheDocument();

    act(() => {
      close = showMessage('second', { persist: true });
    });
    act(() => showMessage('third', { persist: true }));
    act(() => close());
    expect(screen.getByText('third')).toBeInTheDocument();
  });
});

function Page({ name }: { name: string }) {
  const show = useShowMessage();
  return (
    <>
      <button
        onClick={() => show(`${name} says hi`, { persist: true })}
      >{`${name} message`}</button>
      <button onClick={() => show(`${name} says bye`)}>{`${name} short message`}</button>
    </>
  );
}

function renderStack() {
  const history = new HistoryLayers(window);
  const stack = new PageStack<string>('home', history);
  render(
    <>
      <PageStackView stack={stack} renderPage={(name) => <Page name={name} />} />
      <MessageOutlet />
    </>,
  );
  return { stack, dispose: () => history.dispose() };
}

describe("a page's message bar", () => {
  it('hides while another page covers its page, and comes back when that page closes', () => {
    const { stack, dispose } = renderStack();
    act(() => stack.push('deck'));
    fireEvent.click(screen.getByRole('button', { name: 'deck message' }));
    expect(screen.getByText('deck says hi')).toBeVisible();

    act(() => stack.push('detail'));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('deck says hi')).not.toBeInTheDocument();

    act(() => stack.pop());
    expect(screen.getByText('deck says hi')).toBeVisible();
    dispose();
  });

  it('closes for good when a short-lived one is covered: its moment has passed', () => {
    const { stack, dispose } = renderStack();
    act(() => stack.push('deck'));
    fireEvent.click(screen.getByRole('button', { name: 'deck short message' }));
    act(() => stack.push('detail'));
    act(() => stack.pop());
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('deck says bye')).not.toBeInTheDocument();
    dispose();
  });

  it('closes when its page is closed', () => {
    const { stack, dispose } = renderStack();
    act(() => stack.push('deck'));
    fireEvent.click(screen.getByRole('button', { name: 'deck message' }));
    act(() => stack.pop());
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('deck says hi')).not.toBeInTheDocument();
    act(() => stack.push('deck'));
    expect(screen.queryByText('deck says hi')).not.toBeInTheDocument();
    dispose();
  });

  it('leaves an app-wide message on screen whatever the pages do', () => {
    const { stack, dispose } = renderStack();
    act(() => showMessage('A new version is ready', { persist: true }));
    act(() => stack.push('deck'));
    act(() => stack.pop());
    expect(screen.getByText('A new version is ready')).toBeVisible();
    dispose();
  });
});
