import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { catalogueForThisFile } from '../../../demo/test-support.ts';
import { renderPages } from '../../testing/page-harness';

const demo = catalogueForThisFile();

const SERVICES_KEY = 'kinoveil_my_services';
const SWITCH = 'Only on my services';
const HINT = 'Show only films you can stream.';

async function openMoods() {
  const app = await renderPages({ page: 'mood', mode: 'solo' }, { catalogueUrl: demo.url });
  const { toggleMyService, setOnlyMyServices } = await import('../../memories/my-services');
  return { ...app, toggleMyService, setOnlyMyServices };
}

/** The discover requests the mood picker made, as name → value. */
async function discoverQueries() {
  const requests = await demo.catalogue.requests();
  return requests
    .filter((request) => request.path === '/3/discover/movie')
    .map((request) => Object.fromEntries(request.query));
}

async function pickFeelGood(app: Awaited<ReturnType<typeof openMoods>>) {
  await userEvent.click(screen.getByRole('button', { name: 'Feel Good' }));
  await waitFor(() => expect(app.pages()).toEqual(['bottom', 'mood', 'deck']));
}

describe('Only on my services', () => {
  it('is not offered while no service is chosen, and the deck asks for every service', async () => {
    const app = await openMoods();
    expect(screen.queryByRole('switch', { name: SWITCH })).not.toBeInTheDocument();

    await pickFeelGood(app);
    const [query] = await discoverQueries();
    expect(query).toMatchObject({ with_genres: '35' });
    expect(query).not.toHaveProperty('with_watch_providers');
  });

  it('says what it would do while off, and deals the deck from my services once on', async () => {
    const app = await openMoods();
    await act(async () => {
      await app.toggleMyService(143);
      await app.toggleMyService(131);
      await app.setOnlyMyServices(false);
    });
    const onlyMine = screen.getByRole('switch', { name: SWITCH });
    expect(onlyMine).not.toBeChecked();
    expect(onlyMine).toHaveAccessibleDescription(HINT);

    // The hint is part of the switch's label: a tap on it turns the switch on.
    await userEvent.click(screen.getByText(HINT));
    await waitFor(() => expect(onlyMine).toBeChecked());
    expect(screen.queryByText(HINT)).not.toBeInTheDocument();
    expect(onlyMine).not.toHaveAccessibleDescription();
    expect(JSON.parse((await app.preferences.get(SERVICES_KEY)) ?? 'null')).toEqual({
      ids: [143, 131],
      onlyMine: true,
    });

    await pickFeelGood(app);
    const [query] = await discoverQueries();
    expect(query).toMatchObject({
      with_genres: '35',
      with_watch_providers: '143|131',
      watch_region: 'ZA',
      with_watch_monetization_types: 'flatrate',
    });
  });

  it('is hidden again, and not in effect, once the last service is taken off', async () => {
    const app = await openMoods();
    await act(async () => {
      await app.toggleMyService(143);
      await app.setOnlyMyServices(true);
    });
    expect(screen.getByRole('switch', { name: SWITCH })).toBeChecked();
    await act(() => app.toggleMyService(143));
    expect(screen.queryByRole('switch', { name: SWITCH })).not.toBeInTheDocument();

    await pickFeelGood(app);
    const [query] = await discoverQueries();
    expect(query).not.toHaveProperty('with_watch_providers');
  });
});
