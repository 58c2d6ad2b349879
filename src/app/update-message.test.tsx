import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { registerServiceWorker } from '../platform/service-worker';
import { loadMessageBar, MessageOutlet } from '../shell/messages';
import { offerNewVersion } from './update-message';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

it('a new version of the app waits for RELOAD, which activates it', async () => {
  // jsdom has no service workers; the app only asks whether the browser has them.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  const update = vi.fn(() => Promise.resolve());
  let options: { onNeedRefresh?: () => void } = {};
  await registerServiceWorker(
    () =>
      Promise.resolve({
        registerSW: (given = {}) => {
          options = given;
          return update;
        },
      }),
    offerNewVersion,
  );
  await loadMessageBar();
  render(<MessageOutlet />);
  expect(update).not.toHaveBeenCalled();

  act(() => options.onNeedRefresh?.());
  expect(screen.getByText('A new version of Glimmora is ready')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
  expect(update).toHaveBeenCalledExactlyOnceWith(true);
});
