import { afterEach, expect, it, vi } from 'vitest';

import { fakeBackButtonPlugin } from '../platform/fake-back-button-plugin';
import { openDialog } from '../shell/dialogs';
import { appHistory } from '../shell/history-layers';
import { PageStack } from '../shell/page-stack';
import { installBackButton } from './back-button';

type Route = { page: string };

const popstate = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

let uninstall = () => {};
afterEach(() => uninstall());

it.each([
  {
    layer: 'a page above home',
    open: () => {
      const stack = new PageStack<Route>({ page: 'home' }, appHistory());
      stack.push({ page: 'search' });
      return () => stack.getSnapshot().length === 1;
    },
  },
  {
    layer: 'a dismissible dialog',
    open: () => {
      const onDismiss = vi.fn();
      openDialog('Saved', { dismissible: true, label: 'Saved', onDismiss });
      return () => onDismiss.mock.calls.length === 1;
    },
  },
])('the Android Back button closes $layer, then leaves the app from home', async ({ open }) => {
  const { app, listening, press } = fakeBackButtonPlugin();
  uninstall = installBackButton({ isNative: () => true, loadPlugin: async () => app });
  await vi.waitFor(() => expect(listening()).toBe(true));
  const back = vi.spyOn(window.history, 'back');
  const closed = open();

  const arrived = popstate();
  press();
  await arrived;
  expect(closed()).toBe(true);
  expect(app.exitApp).not.toHaveBeenCalled();

  // The WebView still reports an entry to go back to; home has no layer, so Back leaves.
  press(true);
  expect(app.exitApp).toHaveBeenCalledTimes(1);
  expect(back).toHaveBeenCalledTimes(1);
});
