import type { Locator } from '@playwright/test';

import { FIREBASE_PROJECT_ID } from '../scripts/lib/services.ts';
import { expect, openHome, signedInUid, test } from './fixtures';
import { SERVICES_KEY, topPage } from './phones';
import { readRoom } from './rooms';
import { readState } from './state';
import { tripleTap } from './touch';

async function pointOn(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The codes of the rooms `uid` is host of, read past the security rules. */
async function roomsHostedBy(uid: string): Promise<string[]> {
  const { host, port } = readState().firestore;
  const response = await fetch(
    `http://${host}:${port}/v1/projects/${FIREBASE_PROJECT_ID}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: 'rooms' }],
          where: {
            fieldFilter: { field: { fieldPath: 'host' }, op: 'EQUAL', value: { stringValue: uid } },
          },
        },
      }),
    },
  );
  const found = (await response.json()) as { document?: { name: string } }[];
  return found.flatMap(({ document }) => (document ? [document.name.split('/').at(-1)!] : []));
}

test.describe('starting a room', () => {
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 800 },
  ]) {
    test(`a quick triple tap on a mood opens one lobby, sharing my services (${size.width} px)`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
        key: SERVICES_KEY,
        value: JSON.stringify({ ids: [131, 143], onlyMine: true }),
      });
      await openHome(page);
      await page.getByRole('button', { name: 'Together' }).click();
      await topPage(page).getByRole('button', { name: 'Start a room' }).click();
      await expect(
        topPage(page).getByRole('heading', { name: "Pick the Room's Mood" }),
      ).toBeVisible();
      // A room deals from what its members share, so one's own decks' switch isn't offered here.
      await expect(page.getByRole('switch', { name: 'Only on my services' })).toHaveCount(0);

      await tripleTap(
        page,
        await pointOn(topPage(page).getByRole('button', { name: 'Brain Melt' })),
      );
      const heading = topPage(page).getByRole('heading', { name: /^Room code/ });
      await expect(heading).toBeVisible({ timeout: 15_000 });
      const code = /[A-HJ-NP-Z2-9]{6}/.exec((await heading.textContent())!)![0];

      const uid = (await signedInUid(page))!;
      expect(await roomsHostedBy(uid)).toEqual([code]);
      const room = await readRoom(code);
      expect(room).toMatchObject({ genreId: 878, mood: 'Brain Melt', rounds: 0, titleIds: [] });
      expect(room!.members[uid]!.services).toEqual([131, 143]);
    });
  }
});
