import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { laterThanOpeningTap } from '../testing/dialog-clock';
import { DialogOutlet, openDialog, openLoadingDialog } from './dialogs';
import { appHistory } from './history-layers';
import { PageStack } from './page-stack';
import { PageStackView } from './page-stack-view';

type Route = { page: string };

function renderApp() {
  const stack = new PageStack<Route>({ page: 'home' }, appHistory());
  render(
    <>
      <PageStackView stack={stack} renderPage={(route) => <h1>{route.page}</h1>} />
      <DialogOutlet />
    </>,
  );
  act(() => stack.push({ page: 'deck' }));
  return stack;
}

const pages = (stack: PageStack<Route>) => stack.getSnapshot().map((entry) => entry.route.page);

async function pressBack() {
  const arrived = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.back();
  await arrived;
}

describe('dialogs', () => {
  it('closes a dismissible dialog on Back, leaving the page beneath it', async () => {
    const stack = renderApp();
    const onDismiss = vi.fn();
    let handle!: ReturnType<typeof openLoadingDialog>;
    act(() => {
      handle = openLoadingDialog({ onDismiss });
    });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Loading' })).toContainElement(
      screen.getByRole('progressbar'),
    );

    await act(pressBack);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(pages(stack)).toEqual(['home', 'deck']);

    // The flow that opened it finishes later and closes it again: nothing else may close.
    act(() => handle.close());
    expect(pages(stack)).toEqual(['home', 'deck']);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await act(pressBack);
    expect(pages(stack)).toEqual(['home']);
  });

  it('closes only the dialog its handle belongs to', async () => {
    const stack = renderApp();
    let first!: ReturnType<typeof openDialog>;
    let second!: ReturnType<typeof openDialog>;
    act(() => {
      first = openDialog(<p>first</p>, { dismissible: true, label: 'First' });
      second = openDialog(<p>second</p>, { dismissible: true, label: 'Second' });
    });
    act(() => first.close());
    await waitFor(() => expect(screen.queryByText('first')).not.toBeInTheDocument());
    expect(await screen.findByText('second')).toBeInTheDocument();
    expect(pages(stack)).toEqual(['home', 'deck']);
    act(() => second.close());
    await waitFor(() => expect(screen.queryByText('second')).not.toBeInTheDocument());
  });

  it('dismisses on a tap outside when dismissible', async () => {
    renderApp();
    const onDismiss = vi.fn();
    act(() => {
      openLoadingDialog({ onDismiss });
    });
    await screen.findByRole('progressbar');
    // The second tap of the double tap that opened it is not a dismissal.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    laterThanOpeningTap();
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
