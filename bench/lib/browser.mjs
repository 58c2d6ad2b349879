import { chromium } from '@playwright/test';
import { ensureChromium } from '../../scripts/ensure-chromium.ts';
import { CHROMIUM_ARGS, PHONE } from '../../scripts/lib/browser.ts';

export function launchChromium() {
  return chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
}

/**
 * A page in a fresh context (empty cache and storage) on the phone, its CPU slowed down
 * `cpuSlowdown` times through the DevTools protocol.
 */
export async function newPhonePage(browser, { cpuSlowdown = 1 } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { page, close: () => context.close() };
}
