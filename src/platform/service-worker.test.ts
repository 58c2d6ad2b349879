import { afterEach, describe, expect, it, vi } from 'vitest';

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

describe('registering the worker', () => {
  it('hands a new version to onNeedRefresh, whose reload activates it', async () => {
    withServiceWorkers();
    const update = vi.fn(() => Promise.resolve());
    let options: { onNeedRefresh?: () => void } = {};
    const onNeedRefresh = vi.fn<(reload: () => void) => void>();
    await registerServiceWorker(
      () =>
        Promise.resolve({
          registerSW: (given = {}) => {
            options = given;
            return update;
          },
        }),
      onNeedRefresh,
    );
    expect(onNeedRefresh).not.toHaveBeenCalled();

    options.onNeedRefresh?.();
    expect(onNeedRefresh).toHaveBeenCalledOnce();
    expect(update).not.toHaveBeenCalled();
    onNeedRefresh.mock.calls[0]![0]();
    expect(update).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('registers nothing where no worker can run', async () => {
    const load = vi.fn();
    await registerServiceWorker(load, vi.fn());
    expect(load).not.toHaveBeenCalled();
  });
});
