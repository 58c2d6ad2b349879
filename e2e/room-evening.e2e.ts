import type { BrowserContext, Page } from '@playwright/test';

import { expect, test as base } from './fixtures';
import { roomFilm, writeRoomDirectly } from './rooms';

const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
const memberList = (page: Page) => topPage(page).getByRole('region', { name: /^In the room/ });

/** `phone()` gives a phone of its own (a user of its own) at the narrowest width, closed after the test. */
const test = base.extend<{ phone: () => Promise<Page> }>({
  phone: async ({ browser }, provide) => {
    const contexts: BrowserContext[] = [];
    await provide(async () => {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
      contexts.push(context);
      return context.newPage();
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});

/** A room already dealt one round of two films by a host who is in it, open for a day from now. */
async function dealtRoom(code: string) {
  const now = Date.now();
  await writeRoomDirectly(code, {
    host: 'host-1',
    genreId: 35,
    mood: 'Feel Good',
    createdAt: now,
    members: { 'host-1': { nickname: 'Ann', joinedAt: now } },
    rounds: [[roomFilm(1), roomFilm(2)]],
  });
}

/** Records, from the first paint, whether the page ever reads `text`. */
const watchFor = (page: Page, text: string) =>
  page.addInitScript((seek) => {
    const flag = window as unknown as { sawText?: boolean };
    new MutationObserver(() => {
      if (document.body?.innerText.includes(seek)) flag.sawText = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);

const sawText = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawText?: boolean }).sawText === true);

test.describe('A room late in the evening', () => {
  test('one who joins after the deal sees how far each has swiped, never “0 of 0”', async ({
    phone,
  }) => {
    const code = 'EVNG2A';
    await dealtRoom(code);
    const cai = await phone();
    await watchFor(cai, '0 of 0');
    await cai.goto(`/room/${code}`);
    await topPage(cai).getByRole('textbox', { name: 'Your name (optional)' }).fill('Cai');
    await topPage(cai).getByRole('button', { name: 'Join', exact: true }).click();
    const ann = memberList(cai).getByRole('listitem').filter({ hasText: 'Ann' });
    await expect(ann).toContainText('0 of 2');
    await expect(memberList(cai).getByRole('listitem').filter({ hasText: 'Cai' })).toContainText(
      'No services shared · 0 of 2',
    );
    expect(await sawText(cai)).toBe(false);
  });
});
