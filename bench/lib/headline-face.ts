import type { Browser } from '@playwright/test';

import { PHONE } from '../../scripts/lib/browser.ts';

const HEADLINE = "What's tonight's vibe?";

/**
 * The platform face that drew home's headline on the phone, as the browser itself reports it:
 * text layout, and with it every figure that depends on it, follows the face the machine has.
 */
export async function headlineFace(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const headline = page.getByRole('heading', { name: HEADLINE, exact: true });
    await headline.waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);

    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // DOM.requestNode only answers once the document has been handed to this session.
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `[...document.querySelectorAll('h1, h2, h3')].find((h) => h.textContent === ${JSON.stringify(HEADLINE)})`,
    });
    if (!result.objectId) throw new Error('The headline is not a heading of its own.');
    const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // A face that only filled in a glyph or two is not the one that drew the line.
    const drew = fonts.toSorted((a, b) => b.glyphCount - a.glyphCount)[0];
    if (!drew) throw new Error('The browser named no face for the headline.');
    return drew.familyName;
  } finally {
    await context.close();
  }
}
