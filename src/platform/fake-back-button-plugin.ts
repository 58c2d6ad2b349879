import { vi } from 'vitest';

import type { BackButtonPlugin } from './android-back-button';

/** Stands in for the native App plugin in tests: it keeps the one listener so a test can press Back. */
export function fakeBackButtonPlugin() {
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
