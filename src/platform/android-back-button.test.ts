import { afterEach, describe, expect, it, vi } from 'vitest';

import { backAction, installAndroidBackButton } from './android-back-button';
import { fakeBackButtonPlugin } from './fake-back-button-plugin';

const settle = () => new Promise((resolve) => setTimeout(resolve));

let uninstall = () => {};
afterEach(() => uninstall());

describe('Android Back button', () => {
  it.each([
    { depth: 0, canGoBack: true, action: 'exit' },
    { depth: 0, canGoBack: false, action: 'exit' },
    { depth: 2, canGoBack: true, action: 'back' },
    { depth: 1, canGoBack: false, action: 'exit' },
  ])('at depth $depth with canGoBack $canGoBack: $action', ({ depth, canGoBack, action }) => {
    expect(backAction(depth, canGoBack)).toBe(action);
  });

  it('asks for the depth at each press', async () => {
    const fake = fakeBackButtonPlugin();
    let depth = 1;
    uninstall = installAndroidBackButton({
      depth: () => depth,
      isNative: () => true,
      loadPlugin: async () => fake.app,
    });
    await vi.waitFor(() => expect(fake.listening()).toBe(true));
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});

    fake.press();
    expect(back).toHaveBeenCalledTimes(1);
    depth = 0;
    fake.press();
    expect(back).toHaveBeenCalledTimes(1);
    expect(fake.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('installs nothing on the web', async () => {
    const loadPlugin = vi.fn(async () => fakeBackButtonPlugin().app);
    uninstall = installAndroidBackButton({ depth: () => 0, loadPlugin });
    await settle();
    expect(loadPlugin).not.toHaveBeenCalled();
  });

  it.each([
    { when: 'while it is being added', wait: async () => {} },
    { when: 'after it is added', wait: settle },
  ])('removes the listener when removed $when', async ({ wait }) => {
    const fake = fakeBackButtonPlugin();
    const remove = installAndroidBackButton({
      depth: () => 0,
      isNative: () => true,
      loadPlugin: async () => fake.app,
    });
    await wait();
    remove();
    await settle();
    expect(fake.listening()).toBe(false);
  });
});
