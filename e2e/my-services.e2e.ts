/*
 * Checks that the services a user picks are remembered, lead the home feed, and control the switch
 * that narrows decks. The expected order isn't written down: servicesWithFilms asks the same demo
 * catalogue through the app's own client, and the tests rearrange that list. Reloads and page.goto
 * throw away what the page holds in memory, so whatever survives them must have been stored.
 */
import type { Page } from '@playwright/test';

import { DEMO_API_KEY } from '../demo/server';
import { TMDBService } from '../src/catalogue/tmdb-service';
import { expect, openHome, openMyServicesFromBadge, test } from './fixtures';

const topPage = (page: Page) => page.locator('.page-stack__page:not([data-covered])');
/**
 * The union comes back in document order, so the divider can be checked at its place among the
 * service headings.
 */
const feedHeadings = (page: Page) =>
  page.getByRole('heading', { level: 3 }).or(page.getByRole('heading', { name: 'More services' }));

/** The services with films in the feed, in the catalogue's order, as the app's client sees them. */
async function servicesWithFilms(url: string) {
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: url });
  const picks = await tmdb.getServicePicks();
  // Services without films are dropped, since they aren't expected to have a heading in the feed.
  return [...picks].filter(([, films]) => films.length > 0).map(([name]) => name);
}

test('My services are kept on the device and put their carousels first', async ({
  page,
  catalogue,
}) => {
  const names = await servicesWithFilms(catalogue.url);
  const [first, second, third] = names as [string, string, string];
  await openHome(page);

  await page.getByRole('button', { name: 'My services', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'My services' })).toBeVisible();
  // Pressed in the reverse of catalogue order on purpose: the feed expected below still puts the
  // first service ahead of the third.
  await page.getByRole('switch', { name: third }).click();
  await page.getByRole('switch', { name: first }).click();
  await expect(page.getByRole('switch', { name: third })).toBeChecked();
  await expect(page.getByRole('switch', { name: first })).toBeChecked();
  await expect(page.getByRole('switch', { name: second })).not.toBeChecked();
  await page.goBack();

  // With names A, B, C, D this gives A, C, More services, B, D: the chosen ones first, then the
  // rest in their old order.
  const reordered = [
    first,
    third,
    'More services',
    ...names.filter((name) => name !== first && name !== third),
  ];
  // Given an array, toHaveText checks the number of headings and their order as well as their
  // texts.
  await expect(feedHeadings(page)).toHaveText(reordered);

  await page.reload();
  await openHome(page);
  await expect(feedHeadings(page)).toHaveText(reordered);

  // The badge opens the same page, with the choice as it was stored.
  await openMyServicesFromBadge(page);
  await expect(page.getByRole('switch', { name: first })).toBeChecked();
  await page.getByRole('switch', { name: first }).click();
  await page.getByRole('switch', { name: third }).click();
  await expect(page.getByRole('switch', { name: third })).not.toBeChecked();
  await page.goBack();
  // With nothing chosen the plain catalogue order returns, and the divider is gone too.
  await expect(feedHeadings(page)).toHaveText(names);
});

test('the first service chosen keeps decks to my services; the mood picker says so while off', async ({
  page,
  catalogue,
}) => {
  const [first, second] = (await servicesWithFilms(catalogue.url)) as [string, string];
  const onlyMine = page.getByRole('switch', { name: 'Only on my services' });
  const hint = page.getByText('Show only films you can stream.');
  // The press toggles, so the service must be off beforehand. Waiting for the checked state comes
  // before leaving, because the next page.goto loads the app anew.
  const chooseService = async (name: string) => {
    await page.goto('/my-services');
    await page.getByRole('switch', { name }).click();
    await expect(page.getByRole('switch', { name })).toBeChecked();
    await page.goto('/mood');
  };

  // The narrowest phone, where the line has the least room.
  await page.setViewportSize({ width: 360, height: 800 });
  await openHome(page);
  await page.getByRole('button', { name: 'Solo' }).click();
  await expect(page.getByRole('button', { name: 'Feel Good' })).toBeVisible();
  // Checked only once the moods are on screen; before that, a count of zero would prove nothing.
  await expect(onlyMine).toHaveCount(0);

  await chooseService(first);
  await expect(onlyMine).toBeChecked();
  await expect(hint).toHaveCount(0);
  await onlyMine.click();
  await expect(onlyMine).not.toBeChecked();
  await expect(hint).toBeVisible();
  await expect(onlyMine).toHaveAccessibleDescription('Show only films you can stream.');
  // One line, with the switch beside it.
  const track = page.locator('.MuiSwitch-root');
  const [line, toggle] = [(await hint.boundingBox())!, (await track.boundingBox())!];
  expect(line.height).toBeLessThan(24);
  // The switch must start to the right of where the text ends, and its top must lie above the
  // text's bottom edge, so it can't have wrapped onto a line below.
  expect(toggle.x).toBeGreaterThan(line.x + line.width);
  expect(toggle.y).toBeLessThan(line.y + line.height);

  // A second service leaves the switch as the user set it.
  await chooseService(second);
  await expect(onlyMine).not.toBeChecked();
  await expect(hint).toBeVisible();
});
