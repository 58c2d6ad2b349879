import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { preferences } from '../platform/preferences';

const SEEN_KEY = 'kinoveil_seen';
const SERVICES_KEY = 'kinoveil_my_services';
const STORAGE_FULL = 'storage is full';

// The stores are process-wide; each test gets a fresh process by re-importing them.
async function startApp() {
  vi.resetModules();
  const { SeenStore } = await import('./seen-store');
  const { MyServicesStore } = await import('./my-services-store');
  await Promise.all([SeenStore.load(), MyServicesStore.load()]);
  return { SeenStore, MyServicesStore };
}

const storedJson = async (key: string) => JSON.parse((await preferences.get(key)) ?? 'null');

/** Makes writes of one key fail as a full device store would, while `failing()` says so. */
function refuseWrites(key: string, failing: () => boolean) {
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
    this: Storage,
    name: string,
    value: string,
  ) {
    if (name === `CapacitorStorage.${key}` && failing()) {
      throw new DOMException(STORAGE_FULL, 'QuotaExceededError');
    }
    setItem.call(this, name, value);
  });
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SeenStore', () => {
  it('keeps a film and a series with the same id apart, with their dates, across a restart', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-20T19:30:00Z'), toFake: ['Date'] });
    const first = await startApp();
    await first.SeenStore.mark('movie', 7);
    vi.setSystemTime(new Date('2026-12-21T20:00:00Z'));
    await first.SeenStore.mark('tv', 7);
    await first.SeenStore.mark('movie', 7);
    expect(await storedJson(SEEN_KEY)).toEqual([
      ['m', 7, Date.parse('2026-12-20T19:30:00Z') / 1000],
      ['t', 7, Date.parse('2026-12-21T20:00:00Z') / 1000],
    ]);

    const { SeenStore } = await startApp();
    expect(SeenStore.markedAt('movie', 7)).toBe(Date.parse('2026-12-20T19:30:00Z'));
    expect(SeenStore.has('tv', 7)).toBe(true);
    await SeenStore.unmark('movie', 7);
    expect([SeenStore.has('movie', 7), SeenStore.has('tv', 7)]).toEqual([false, true]);
    expect(await storedJson(SEEN_KEY)).toEqual([['t', 7, expect.any(Number)]]);
  });

  it('forgets the title marked longest ago once it holds the most it keeps', async () => {
    const { SEEN_LIMIT } = await import('./seen-store');
    const full = Array.from({ length: SEEN_LIMIT }, (_, index) => ['m', index + 1, 1_766_000_000]);
    await preferences.set(SEEN_KEY, JSON.stringify(full));
    const { SeenStore: loaded } = await startApp();
    expect(loaded.getSnapshot().size).toBe(SEEN_LIMIT);
    await loaded.mark('tv', 1);
    expect(loaded.getSnapshot().size).toBe(SEEN_LIMIT);
    expect([loaded.has('movie', 1), loaded.has('movie', 2), loaded.has('tv', 1)]).toEqual([
      false,
      true,
      true,
    ]);
    const stored = await storedJson(SEEN_KEY);
    expect(stored[0]).toEqual(['m', 2, 1_766_000_000]);
    expect(stored.at(-1)).toEqual(['t', 1, expect.any(Number)]);
  });

  it('a mark whose write fails rejects and changes nothing', async () => {
    const { SeenStore } = await startApp();
    await SeenStore.mark('movie', 1);
    const before = SeenStore.getSnapshot();
    refuseWrites(SEEN_KEY, () => true);
    await expect(SeenStore.mark('movie', 2)).rejects.toThrow(STORAGE_FULL);
    await expect(SeenStore.unmark('movie', 1)).rejects.toThrow(STORAGE_FULL);
    expect(SeenStore.getSnapshot()).toBe(before);
    expect(await storedJson(SEEN_KEY)).toEqual([['m', 1, expect.any(Number)]]);
  });
});

describe('MyServicesStore', () => {
  it('toggles services in the order chosen and remembers the switch, across a restart', async () => {
    const first = await startApp();
    expect(first.MyServicesStore.getSnapshot()).toEqual({ ids: [], onlyMine: false });
    await first.MyServicesStore.toggle(8);
    await first.MyServicesStore.toggle(3);
    await first.MyServicesStore.toggle(5);
    await first.MyServicesStore.toggle(3);
    await first.MyServicesStore.setOnlyMine(true);
    const { MyServicesStore } = await startApp();
    expect(MyServicesStore.getSnapshot()).toEqual({ ids: [8, 5], onlyMine: true });
  });

  it('a toggle whose write fails rejects and keeps the services as stored', async () => {
    const { MyServicesStore } = await startApp();
    await MyServicesStore.toggle(8);
    const before = MyServicesStore.getSnapshot();
    refuseWrites(SERVICES_KEY, () => true);
    await expect(MyServicesStore.toggle(9)).rejects.toThrow(STORAGE_FULL);
    expect(MyServicesStore.getSnapshot()).toBe(before);
    expect(await storedJson(SERVICES_KEY)).toEqual({ ids: [8], onlyMine: false });
  });
});

describe('MyRoomsStore', () => {
  const HOUR = 60 * 60 * 1000;

  it('lists the rooms joined newest first, for a day, with the nickname, across a restart', async () => {
    vi.resetModules();
    const { MyRoomsStore, recentRooms } = await import('./my-rooms-store');
    await MyRoomsStore.load();
    await MyRoomsStore.setNickname('Ann');
    await MyRoomsStore.remember('AAAAAA', 'Cozy', 0);
    await MyRoomsStore.remember('BBBBBB', 'Feel Good', 2 * HOUR);
    // Back to the first: it comes first again and keeps the time it was joined.
    await MyRoomsStore.remember('AAAAAA', 'Cozy', 3 * HOUR);
    expect(
      recentRooms(MyRoomsStore.getSnapshot(), 4 * HOUR).map(({ code, joinedAt }) => [
        code,
        joinedAt,
      ]),
    ).toEqual([
      ['AAAAAA', 0],
      ['BBBBBB', 2 * HOUR],
    ]);
    expect(recentRooms(MyRoomsStore.getSnapshot(), 25 * HOUR).map(({ code }) => code)).toEqual([
      'BBBBBB',
    ]);

    vi.resetModules();
    const { MyRoomsStore: restarted } = await import('./my-rooms-store');
    await restarted.load();
    await restarted.forget('BBBBBB');
    expect(restarted.getSnapshot()).toEqual({
      nickname: 'Ann',
      rooms: [{ code: 'AAAAAA', mood: 'Cozy', joinedAt: 0 }],
    });
  });
});

describe('an unreadable stored value', () => {
  it.each([
    { key: SEEN_KEY, text: '[["m",1,', name: 'seen titles, not JSON' },
    { key: SEEN_KEY, text: '[["x",1,1766000000]]', name: 'seen titles of an unknown kind' },
    { key: SEEN_KEY, text: '{"m":[1]}', name: 'seen titles, not a list' },
    { key: SERVICES_KEY, text: '[8,3]', name: 'my services as a bare list' },
    { key: SERVICES_KEY, text: '{"ids":["8"],"onlyMine":false}', name: 'my services by name' },
  ])('$name: starts empty and keeps the text aside on the first write', async ({ key, text }) => {
    await preferences.set(key, text);
    const { SeenStore, MyServicesStore } = await startApp();
    expect(SeenStore.getSnapshot().size).toBe(0);
    expect(MyServicesStore.getSnapshot().ids).toEqual([]);
    expect(await preferences.get(key)).toBe(text);

    await (key === SEEN_KEY ? SeenStore.mark('movie', 1) : MyServicesStore.toggle(1));
    expect(await preferences.get(`${key}_unreadable`)).toBe(text);
    expect(await preferences.get(key)).not.toBe(text);
  });
});
