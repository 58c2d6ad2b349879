import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { catalogueForThisFile } from '../../../demo/test-support.ts';
import type { RoomDraft } from '../../rooms/room-data';
import { renderPages } from '../../testing/page-harness';

const { createRoom } = vi.hoisted(() => ({
  createRoom: vi.fn<(draft: RoomDraft, nickname: string) => Promise<string>>(),
}));

// The database runs only beside the rules tests; here only what the picker asks of it matters.
vi.mock('../../rooms/rooms-client', () => ({
  loadRoomsClient: () => Promise.resolve({ createRoom }),
}));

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

describe('starting a room', () => {
  it('starts one room however often the moods are tapped, and again after a failure', async () => {
    createRoom.mockReset();
    const app = await renderPages({ page: 'mood', mode: 'together' }, { catalogueUrl: demo.url });
    const { toggleMyService } = await import('../../memories/my-services');
    await act(async () => {
      await toggleMyService(143);
      await toggleMyService(131);
    });
    // Decks of one's own keep to one's services; a room deals from what its members share.
    expect(screen.queryByRole('switch', { name: SWITCH })).not.toBeInTheDocument();

    let fail: (error: Error) => void = () => {};
    createRoom.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    for (const mood of ['Brain Melt', 'Brain Melt', 'Cozy']) {
      fireEvent.click(screen.getByRole('button', { name: mood }));
    }
    await waitFor(() => expect(createRoom).toHaveBeenCalled());
    expect(createRoom.mock.calls).toEqual([
      [{ genreId: 878, mood: 'Brain Melt', services: [143, 131] }, ''],
    ]);

    act(() => fail(new Error('the room could not be written')));
    await screen.findByText("Couldn't start the room: the room could not be written");
    createRoom.mockReturnValue(new Promise(() => {}));
    // Once the loading dialog has gone, the moods take taps again.
    fireEvent.click(await screen.findByRole('button', { name: 'Cozy' }));
    await waitFor(() => expect(createRoom).toHaveBeenCalledTimes(2));
    expect(createRoom).toHaveBeenLastCalledWith(
      { genreId: 16, mood: 'Cozy', services: [143, 131] },
      '',
    );
    expect(app.pages()).toEqual(['bottom', 'mood']);
  });
});
