import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageOutlet, showMessage } from './messages';

beforeEach(() => {
  vi.useFakeTimers();
  render(<MessageOutlet />);
});
afterEach(() => vi.useRealTimers());

describe('message bars', () => {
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
    act(() => showMessage('Saved', { persist: true, action: { label: 'VIEW', onClick } }));
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByRole('button', { name: 'VIEW' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'VIEW' })).not.toBeInTheDocument();
  });
});
