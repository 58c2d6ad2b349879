import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderPages } from '../testing/page-harness';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('useShareAddress', () => {
  it('opens one share sheet for taps made while it is open, and another once it is closed', async () => {
    let close: (outcome: 'closed' | 'refused') => void = () => {};
    const share = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          close = (outcome) =>
            outcome === 'closed' ? resolve() : reject(new DOMException('no', 'NotAllowedError'));
        }),
    );
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.resolve() },
    });
    const app = await renderPages();
    const { useShareAddress } = await import('./use-share-address');
    function ShareButton() {
      const shareAddress = useShareAddress();
      return (
        <button type="button" onClick={() => shareAddress({ page: 'room', code: 'ABC234' }, '')}>
          Share
        </button>
      );
    }
    await app.push({ page: 'test', content: <ShareButton /> });
    const button = screen.getByRole('button', { name: 'Share' });

    await userEvent.click(button);
    await userEvent.click(button);
    expect(share).toHaveBeenCalledTimes(1);
    await act(async () => close('closed'));
    await userEvent.click(button);
    expect(share).toHaveBeenCalledTimes(2);
    await act(async () => close('refused'));
    expect(await screen.findByText('Link copied')).toBeInTheDocument();
  });
});
