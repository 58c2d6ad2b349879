import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { loadMessageBar, MessageOutlet } from '../shell/messages';
import { canUseServiceWorker, registerServiceWorker } from './service-worker';

// jsdom has no service workers; the app only asks whether the browser has them.
function withServiceWorkers() {
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
}
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('where a service worker is used', () => {
  it.each([
    ['https:', false, true],
    ['http:', false, true],
    ['https:', true, false],
    ['capacitor:', false, false],
    ['file:', false, false],
  ])('%s, inside the native app: %s → %s', (protocol, isNative, expected) => {
    withServiceWorkers();
    expect(canUseServiceWorker({ protocol }, isNative)).toBe(expected);
  });

  it('is never used by a browser without service workers', () => {
    expect(canUseServiceWorker({ protocol: 'https:' }, false)).toBe(false);
  });
});

describe('an update of the app', () => {
  it('waits for RELOAD, which activates the new version', async () => {
    withServiceWorkers();
    const update = vi.fn(() => Promise.resolve());
    let options: { onNeedRefresh?: () => void } = {};
    await registerServiceWorker(() =>
      Promise.resolve({
        registerSW: (given = {}) => {
          options = given;
          return update;
        },
      }),
    );
    await loadMessageBar();
    render(<MessageOutlet />);
    expect(update).not.toHaveBeenCalled();

    act(() => options.onNeedRefresh?.());
    expect(screen.getByText('A new version of Glimmora is ready')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    expect(update).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('registers nothing where no worker can run', async () => {
    const load = vi.fn();
    await registerServiceWorker(load);
    expect(load).not.toHaveBeenCalled();
  });
});
