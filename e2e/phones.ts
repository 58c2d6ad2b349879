import type { BrowserContext, Page } from '@playwright/test';

import { expect, openHome, test as base } from './fixtures';

export const SERVICES_KEY = 'CapacitorStorage.kinoveil_my_services';
const NARROW = { width: 360, height: 800 };

export type Phone = { context: BrowserContext; page: Page };

export type PhoneOptions = {
  /** The smaller phone, 360 px wide. */
  narrow?: boolean;
  /** The services chosen on the phone before it opens the app. */
  services?: number[];
  reducedMotion?: boolean;
};

/**
 * `phone()` gives a phone of its own: a browser context, so a user of its own, closed after the
 * test.
 */
export const test = base.extend<{ phone: (options?: PhoneOptions) => Promise<Phone> }>({
  phone: async ({ browser }, provide) => {
    const contexts: BrowserContext[] = [];
    await provide(async ({ narrow = false, services = [], reducedMotion = false } = {}) => {
      const context = await browser.newContext({
        ...(narrow ? { viewport: NARROW } : {}),
        ...(reducedMotion ? { reducedMotion: 'reduce' } : {}),
      });
      contexts.push(context);
      if (services.length > 0) {
        await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
          key: SERVICES_KEY,
          value: JSON.stringify({ ids: services, onlyMine: false }),
        });
      }
      return { context, page: await context.newPage() };
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});

export const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
export const deck = (page: Page) => page.locator('[aria-roledescription="swipe deck"]');
export const matchMoment = (page: Page) => page.getByRole('dialog', { name: "It's a match!" });

export const memberList = (page: Page) =>
  topPage(page).getByRole('region', { name: /^In the room/ });
export const members = (page: Page) => memberList(page).getByRole('listitem');
export const member = (page: Page, name: string) => members(page).filter({ hasText: name });

/** Opens Together from home, with the nickname typed in. */
export async function openTogether(page: Page, nickname: string) {
  await openHome(page);
  await page.getByRole('button', { name: 'Together' }).click();
  const name = topPage(page).getByRole('textbox', { name: 'Your name (optional)' });
  await name.fill(nickname);
  await name.blur();
}

/** Starts a room on the mood and gives its code as the lobby shows it. */
export async function startRoom(page: Page, nickname: string, mood = 'Feel Good') {
  await openTogether(page, nickname);
  await topPage(page).getByRole('button', { name: 'Start a room' }).click();
  await topPage(page).getByRole('button', { name: mood }).click();
  const code = topPage(page).getByRole('heading', { name: /^Room code/ });
  await expect(code).toBeVisible({ timeout: 15_000 });
  return (await code.textContent())!;
}

/** Joins the room from Together's form, typing its code. */
export async function joinByCode(page: Page, nickname: string, code: string) {
  await openTogether(page, nickname);
  await topPage(page).getByRole('textbox', { name: 'Room code' }).fill(code);
  await topPage(page).getByRole('button', { name: 'Join', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: /^Room code/ })).toHaveText(code);
}

/** Opens the room's deck from the lobby: the host's first tap deals the films. */
export async function startSwiping(page: Page) {
  await topPage(page)
    .getByRole('button', { name: /^(Start|Keep) swiping$/ })
    .click();
  await expect(deck(page)).toBeVisible({ timeout: 15_000 });
}

/** Decides the card on top with a button, once the deck takes decisions again; gives its title. */
export async function decide(page: Page, button: 'Like' | 'Skip' | 'Seen it') {
  await expect(deck(page)).not.toHaveAttribute('aria-busy');
  const card = (await deck(page).getAttribute('aria-label'))!;
  await topPage(page).getByRole('button', { name: button, exact: true }).click();
  await expect(deck(page).or(page.getByText("You've swiped every card"))).not.toHaveAttribute(
    'aria-label',
    card,
  );
  return card;
}

/** Closes the match moment with Keep swiping, back to the deck. */
export async function keepSwiping(page: Page) {
  await matchMoment(page).getByRole('button', { name: 'Keep swiping' }).click();
  await expect(matchMoment(page)).toBeHidden();
}

/** Opens Results from the deck's bar or its end. */
export async function openResults(page: Page) {
  await topPage(page)
    .getByRole('button', { name: /^(See )?[Rr]esults$/ })
    .first()
    .click();
  await expect(
    topPage(page).getByRole('list', { name: 'Films by likes' }).getByRole('button').first(),
  ).toBeVisible();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The match as the decision lists it, to pick; `pressed` once it is this member's pick. */
export const pickOption = (page: Page, title: string, pressed?: boolean) =>
  topPage(page)
    .getByRole('list', { name: 'Matches to pick from' })
    .getByRole('button', { name: new RegExp(`^${escaped(title)}`), pressed });
