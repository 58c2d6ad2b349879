import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test as base } from '@playwright/test';

import { type CatalogueControl, catalogueControl } from '../demo/control-client';
import { stopProcessGroup } from '../scripts/lib/processes.ts';
import { startAuthEmulator } from '../scripts/lib/services.ts';
import { type E2EState, readState, writeState } from './state';

export { expect } from '@playwright/test';

// The codes' alphabet is defined in src/account/codes.ts.
const USER_CODE = /^KV-[A-HJ-NP-Z2-9]{6}$/;
const USER_CODE_KEY = 'CapacitorStorage.kinoveil_user_code';

/** Control over the shared Auth emulator; only *.outage.e2e.ts tests may stop it. */
type AuthEmulator = {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
};

export type { FaultSpec, LoggedRequest } from '../demo/control-client';

export const test = base.extend<
  { authEmulator: AuthEmulator; catalogue: CatalogueControl },
  { e2eState: E2EState }
>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from it
  e2eState: [async ({}, provide) => provide(readState()), { scope: 'worker' }],
  baseURL: async ({ e2eState }, provide) => provide(e2eState.baseURL),
  authEmulator: async ({ e2eState }, provide) => {
    let down = false;
    await provide({
      url: e2eState.auth.url,
      stop: async () => {
        await stopProcessGroup(readState().auth.pid);
        down = true;
      },
      start: async () => {
        await restartAuthEmulator();
        down = false;
      },
    });
    // A test that failed while the emulator was down must not leave it down for the next one.
    if (down) await restartAuthEmulator();
  },
  // The catalogue, its request log and its faults are shared by every test that runs at the same
  // time, so tests that set faults or count requests go in *.outage.e2e.ts files.
  catalogue: async ({ e2eState }, provide) => {
    const control = catalogueControl(e2eState.catalogue.url);
    let faulted = false;
    await provide({
      ...control,
      fault: async (rule) => {
        faulted = true;
        await control.fault(rule);
      },
    });
    if (faulted) await control.clearFaults();
  },
});

/**
 * Starts the emulator again on its port, detached from this worker (which may exit before the run
 * ends), and records its pid so teardown stops this one.
 */
async function restartAuthEmulator() {
  const state = readState();
  const { port, logFile } = state.auth;
  const auth = await startAuthEmulator({ port, dir: state.dir, logFile, outlive: true });
  writeState({ ...state, auth: { ...state.auth, pid: auth.pid } });
}

const BADGE_LABEL = /^[A-Z0-9]{2}: Your code (\S+) and My services$/;

/** The home page's badge, announced with the user's code, which opens the code and My services. */
export function userBadge(page: Page) {
  return page.getByRole('button', { name: BADGE_LABEL });
}

/** My services, opened from the sheet of the home page's badge. */
export async function openMyServicesFromBadge(page: Page) {
  await userBadge(page).click();
  await page
    .getByRole('dialog', { name: 'Your code' })
    .getByRole('button', { name: 'My services' })
    .click();
}

/** The user code the badge announces. */
export async function shownUserCode(page: Page) {
  const label = (await userBadge(page).getAttribute('aria-label')) ?? '';
  const code = BADGE_LABEL.exec(label)?.[1] ?? '';
  if (!USER_CODE.test(code)) throw new Error(`The badge announces "${label}", not a user code`);
  return code;
}

/**
 * Opens the app and waits until the home page has its trending films and streaming feed, so its
 * own catalogue requests are over before a test counts requests or sets faults.
 */
export async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('list', { name: 'Trending Tonight' })).toBeVisible();
  // The feed's first spinner, and the one below its first carousels, have both gone.
  await expect(page.getByRole('progressbar', { name: /streaming picks$/ })).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 3 }).first()).toBeVisible();
}

export function storedUserCode(page: Page) {
  return page.evaluate((key) => localStorage.getItem(key), USER_CODE_KEY);
}

/** The id of the user Firebase keeps signed in on this page, or null before a sign-in. */
export function signedInUid(page: Page) {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('firebase:authUser:'));
    const user: unknown = key ? JSON.parse(localStorage.getItem(key)!) : null;
    return typeof user === 'object' && user !== null && 'uid' in user ? String(user.uid) : null;
  });
}

/**
 * Holds back requests matching `url` until `release()`; `held` settles once the first one is
 * waiting, so a test can look at the page while that request is surely under way.
 */
export async function holdRequests(page: Page, url: string) {
  let markHeld = () => {};
  let release = () => {};
  const held = new Promise<void>((resolve) => (markHeld = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    markHeld();
    await released;
    await route.continue();
  });
  return { held, release };
}

/** The WCAG 2.1 A and AA rules that axe finds broken on the page as it is now. */
export async function accessibilityViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return violations.map(({ id, nodes }) => ({
    id,
    targets: nodes.map((node) => node.target),
    html: nodes.map((node) => node.html.slice(0, 300)),
  }));
}

/** How far the centre of `locator` lies from the centre of the viewport, in CSS pixels. */
export function centreOffset(locator: Locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      x: box.x + box.width / 2 - window.innerWidth / 2,
      y: box.y + box.height / 2 - window.innerHeight / 2,
    };
  });
}
