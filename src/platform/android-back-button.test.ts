import { afterEach, describe, expect, it, vi } from 'vitest';

import { openDialog } from '../shell/dialogs';
import { appHistory } from '../shell/history-layers';
import { PageStack } from '../shell/page-stack';
import { backAction, type BackButtonPlugin, installAndroidBackButton } from './android-back-button';

type Route = { page: string };

// Stands in for the native App plugin: it keeps the one listener so a test can press Back.
function fakeApp() {
  let listener: ((event: { canGoBack: boolean }) => void) | undefined;
  const app = {
    addListener: vi.fn(async (_event: 'backButton', added: NonNullable<typeof listener>) => {
      listener = added;
      return { remove: async () => void (listener = undefined) };
    }),
    exitApp: vi.fn(async () => {}),
  } satisfies BackButtonPlugin;
  return {
    app,
    listening: () => listener !== undefined,
    press: (canGoBack = true) => listener!({ canGoBack }),
  };
}

const popstate = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const settle = () => new Promise((resolve) => setTimeout(resolve));

let uninstall = () => {};
afterEach(() => uninstall());

async function installNative() {
  const fake = fakeApp();
  uninstall = installAndroidBackButton({ isNative: () => true, loadPlugin: async () => fake.app });
  await vi.waitFor(() => expect(fake.listening()).toBe(true));
  return fake;
}

describe('Android Back button', () => {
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
  ])('closes $layer, then leaves the app from home', async ({ open }) => {
    const { app, press } = await installNative();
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

  it.each([
    { depth: 0, canGoBack: true, action: 'exit' },
    { depth: 0, canGoBack: false, action: 'exit' },
    { depth: 2, canGoBack: true, action: 'back' },
    { depth: 1, canGoBack: false, action: 'exit' },
  ])('at depth $depth with canGoBack $canGoBack: $action', ({ depth, canGoBack, action }) => {
    expect(backAction(depth, canGoBack)).toBe(action);
  });

  it('installs nothing on the web', async () => {
    const loadPlugin = vi.fn(async () => fakeApp().app);
    uninstall = installAndroidBackButton({ loadPlugin });
    await settle();
    expect(loadPlugin).not.toHaveBeenCalled();
  });

  it.each([
    { when: 'while it is being added', wait: async () => {} },
    { when: 'after it is added', wait: settle },
  ])('removes the listener when removed $when', async ({ wait }) => {
    const fake = fakeApp();
    const remove = installAndroidBackButton({
      isNative: () => true,
      loadPlugin: async () => fake.app,
    });
    await wait();
    remove();
    await settle();
    expect(fake.listening()).toBe(false);
  });
});
