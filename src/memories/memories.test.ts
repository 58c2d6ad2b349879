import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { preferences } from '../platform/preferences';

const SEEN_KEY = 'kinoveil_seen';
const SERVICES_KEY = 'kinoveil_my_services';
const SKIPS_KEY = 'kinoveil_skips';
const STORAGE_FULL = 'storage is full';

// The memories are process-wide; each test gets a fresh process by re-importing them.
async function startApp() {
  vi.resetModules();
  const seen = await import('./seen');
  const services = await import('./my-services');
  const skips = await import('./skips');
  await Promise.all([seen.seen.load(), services.myServices.load(), skips.skips.load()]);
  return { ...seen, ...services, ...skips };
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

describe('seen titles', () => {
  it('keeps a film and a series with the same id apart, with their dates, across a restart', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-20T19:30:00Z'), toFake: ['Date'] });
    const first = await startApp();
    await first.markSeen('movie', 7);
    vi.setSystemTime(new Date('2026-12-21T20:00:00Z'));
    await first.markSeen('tv', 7);
    await first.markSeen('movie', 7);
    expect(await storedJson(SEEN_KEY)).toEqual([
      ['m', 7, Date.parse('2026-12-20T19:30:00Z') / 1000],
      ['t', 7, Date.parse('2026-12-21T20:00:00Z') / 1000],
    ]);

    const app = await startApp();
    expect(app.seen.getSnapshot().get(app.titleKey('movie', 7))).toBe(
      Date.parse('2026-12-20T19:30:00Z'),
    );
    expect(app.isSeen('tv', 7)).toBe(true);
    await app.unmarkSeen('movie', 7);
    expect([app.isSeen('movie', 7), app.isSeen('tv', 7)]).toEqual([false, true]);
    expect(await storedJson(SEEN_KEY)).toEqual([['t', 7, expect.any(Number)]]);
  });

  it('forgets the title marked longest ago once it holds the most it keeps', async () => {
    const { SEEN_LIMIT } = await import('./seen');
    const full = Array.from({ length: SEEN_LIMIT }, (_, index) => ['m', index + 1, 1_766_000_000]);
    await preferences.set(SEEN_KEY, JSON.stringify(full));
    const loaded = await startApp();
    expect(loaded.seen.getSnapshot().size).toBe(SEEN_LIMIT);
    await loaded.markSeen('tv', 1);
    expect(loaded.seen.getSnapshot().size).toBe(SEEN_LIMIT);
    expect([loaded.isSeen('movie', 1), loaded.isSeen('movie', 2), loaded.isSeen('tv', 1)]).toEqual([
      false,
      true,
      true,
    ]);
    const stored = await storedJson(SEEN_KEY);
    expect(stored[0]).toEqual(['m', 2, 1_766_000_000]);
    expect(stored.at(-1)).toEqual(['t', 1, expect.any(Number)]);
  });

  it('a mark whose write fails rejects and changes nothing', async () => {
    const app = await startApp();
    await app.markSeen('movie', 1);
    const before = app.seen.getSnapshot();
    refuseWrites(SEEN_KEY, () => true);
    await expect(app.markSeen('movie', 2)).rejects.toThrow(STORAGE_FULL);
    await expect(app.unmarkSeen('movie', 1)).rejects.toThrow(STORAGE_FULL);
    expect(app.seen.getSnapshot()).toBe(before);
    expect(await storedJson(SEEN_KEY)).toEqual([['m', 1, expect.any(Number)]]);
  });
});

describe('skips', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const START = Date.parse('2026-12-20T19:30:00Z');

  it('keeps each film skipped with its date, across a restart, until undone', async () => {
    vi.useFakeTimers({ now: START, toFake: ['Date'] });
    const first = await startApp();
    await first.skipFilm(7);
    vi.setSystemTime(START + DAY);
    await first.skipFilm(9);
    await first.skipFilm(7);
    expect(await storedJson(SKIPS_KEY)).toEqual([
      [7, START / 1000],
      [9, (START + DAY) / 1000],
    ]);

    const app = await startApp();
    expect([app.isSkipped(7), app.isSkipped(9), app.isSkipped(8)]).toEqual([true, true, false]);
    await app.unskipFilm(7);
    expect(app.isSkipped(7)).toBe(false);
    expect(await storedJson(SKIPS_KEY)).toEqual([[9, (START + DAY) / 1000]]);
  });

  it('no longer counts a skip seven days on, and drops it from what it stores', async () => {
    vi.useFakeTimers({ now: START, toFake: ['Date'] });
    await preferences.set(
      SKIPS_KEY,
      JSON.stringify([
        [1, (START - 8 * DAY) / 1000],
        [2, (START - 7 * DAY + 1000) / 1000],
      ]),
    );
    const app = await startApp();
    expect([app.isSkipped(1), app.isSkipped(2)]).toEqual([false, true]);
    vi.setSystemTime(START + 1000);
    expect(app.isSkipped(2)).toBe(false);
    // A film skipped again once its skip has run out starts a new week.
    await app.skipFilm(2);
    expect(await storedJson(SKIPS_KEY)).toEqual([[2, (START + 1000) / 1000]]);
  });

  it('forgets the oldest skip once it holds the most it keeps', async () => {
    const { SKIPS_LIMIT } = await import('./skips');
    const now = Math.floor(Date.now() / 1000);
    const full = Array.from({ length: SKIPS_LIMIT }, (_, index) => [index + 1, now]);
    await preferences.set(SKIPS_KEY, JSON.stringify(full));
    const app = await startApp();
    await app.skipFilm(SKIPS_LIMIT + 1);
    expect(app.skips.getSnapshot().size).toBe(SKIPS_LIMIT);
    expect([app.isSkipped(1), app.isSkipped(2), app.isSkipped(SKIPS_LIMIT + 1)]).toEqual([
      false,
      true,
      true,
    ]);
    expect((await storedJson(SKIPS_KEY))[0]).toEqual([2, now]);
  });
});

describe('my services', () => {
  it('toggles services in the order chosen and remembers the switch, across a restart', async () => {
    const first = await startApp();
    expect(first.myServices.getSnapshot()).toEqual({ ids: [], onlyMine: false });
    await first.toggleMyService(8);
    await first.toggleMyService(3);
    await first.toggleMyService(5);
    await first.toggleMyService(3);
    await first.setOnlyMyServices(true);
    const { myServices } = await startApp();
    expect(myServices.getSnapshot()).toEqual({ ids: [8, 5], onlyMine: true });
  });

  it('turns "Only on my services" on with the first service chosen, and only then', async () => {
    const app = await startApp();
    await app.toggleMyService(8);
    expect(await storedJson(SERVICES_KEY)).toEqual({ ids: [8], onlyMine: true });
    await app.setOnlyMyServices(false);
    await app.toggleMyService(3);
    await app.toggleMyService(8);
    expect(app.myServices.getSnapshot()).toEqual({ ids: [3], onlyMine: false });
    await app.setOnlyMyServices(true);
    await app.toggleMyService(3);
    expect(app.myServices.getSnapshot()).toEqual({ ids: [], onlyMine: true });
  });

  it('a toggle whose write fails rejects and keeps the services as stored', async () => {
    const app = await startApp();
    await app.toggleMyService(8);
    const before = app.myServices.getSnapshot();
    refuseWrites(SERVICES_KEY, () => true);
    await expect(app.toggleMyService(9)).rejects.toThrow(STORAGE_FULL);
    expect(app.myServices.getSnapshot()).toBe(before);
    expect(await storedJson(SERVICES_KEY)).toEqual({ ids: [8], onlyMine: true });
  });
});

describe('my rooms', () => {
  const HOUR = 60 * 60 * 1000;

  it('lists the rooms joined newest first, for a day, with the nickname, across a restart', async () => {
    vi.resetModules();
    const { myRooms, recentRooms, rememberRoom, setRoomNickname } = await import('./my-rooms');
    await myRooms.load();
    await setRoomNickname('Ann');
    await rememberRoom('AAAAAA', 'Cozy', 0);
    await rememberRoom('BBBBBB', 'Feel Good', 2 * HOUR);
    // Back to the first: it comes first again and keeps the time it was joined.
    await rememberRoom('AAAAAA', 'Cozy', 3 * HOUR);
    expect(
      recentRooms(myRooms.getSnapshot(), 4 * HOUR).map(({ code, joinedAt }) => [code, joinedAt]),
    ).toEqual([
      ['AAAAAA', 0],
      ['BBBBBB', 2 * HOUR],
    ]);
    expect(recentRooms(myRooms.getSnapshot(), 25 * HOUR).map(({ code }) => code)).toEqual([
      'BBBBBB',
    ]);

    vi.resetModules();
    const restarted = await import('./my-rooms');
    await restarted.myRooms.load();
    await restarted.forgetRoom('BBBBBB');
    expect(restarted.myRooms.getSnapshot()).toEqual({
      nickname: 'Ann',
      rooms: [{ code: 'AAAAAA', mood: 'Cozy', joinedAt: 0 }],
    });
  });
});

describe('room outcomes', () => {
  const ROOMS_KEY = 'kinoveil_rooms';
  // As phones store the list today: no outcome on any room.
  const STORED_TODAY = {
    nickname: 'Ann',
    rooms: [
      { code: 'AAAAAA', mood: 'Cozy', joinedAt: 5 },
      { code: 'BBBBBB', mood: 'Feel Good', joinedAt: 4 },
    ],
  };

  async function startWith(stored: unknown) {
    await preferences.set(ROOMS_KEY, JSON.stringify(stored));
    vi.resetModules();
    const rooms = await import('./my-rooms');
    await rooms.myRooms.load();
    return rooms;
  }

  it('reads the list as stored today and keeps an outcome with its room, across a restart', async () => {
    const first = await startWith(STORED_TODAY);
    expect(first.myRooms.getSnapshot()).toEqual(STORED_TODAY);
    await first.noteRoomOutcome('BBBBBB', { matches: 3, tonight: null });
    await first.noteRoomOutcome('BBBBBB', { matches: 3, tonight: 'Paper Moons' });

    const restarted = await startWith(await storedJson(ROOMS_KEY));
    expect(restarted.myRooms.getSnapshot().rooms).toEqual([
      STORED_TODAY.rooms[0],
      { code: 'BBBBBB', mood: 'Feel Good', joinedAt: 4, matches: 3, tonight: 'Paper Moons' },
    ]);
  });

  it.each([
    { name: 'the outcome already kept', code: 'BBBBBB', outcome: { matches: 2, tonight: 'Dusk' } },
    { name: 'a room not in the list', code: 'CCCCCC', outcome: { matches: 1, tonight: null } },
  ])('writes nothing for $name', async ({ code, outcome }) => {
    const rooms = await startWith({
      nickname: '',
      rooms: [{ code: 'BBBBBB', mood: 'Cozy', joinedAt: 1, matches: 2, tonight: 'Dusk' }],
    });
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await rooms.noteRoomOutcome(code, outcome);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('an unreadable stored value', () => {
  const firstWrite: Record<string, (app: Awaited<ReturnType<typeof startApp>>) => Promise<void>> = {
    [SEEN_KEY]: (app) => app.markSeen('movie', 1),
    [SERVICES_KEY]: (app) => app.toggleMyService(1),
    [SKIPS_KEY]: (app) => app.skipFilm(1),
  };

  it.each([
    { key: SEEN_KEY, text: '[["m",1,', name: 'seen titles, not JSON' },
    { key: SEEN_KEY, text: '[["x",1,1766000000]]', name: 'seen titles of an unknown kind' },
    { key: SEEN_KEY, text: '{"m":[1]}', name: 'seen titles, not a list' },
    { key: SERVICES_KEY, text: '[8,3]', name: 'my services as a bare list' },
    { key: SERVICES_KEY, text: '{"ids":["8"],"onlyMine":false}', name: 'my services by name' },
    { key: SKIPS_KEY, text: '[[1,"1766000000"]]', name: 'skips with a date as text' },
    { key: SKIPS_KEY, text: '[1,2,3]', name: 'skips as bare ids' },
  ])('$name: starts empty and keeps the text aside on the first write', async ({ key, text }) => {
    await preferences.set(key, text);
    const app = await startApp();
    expect(app.seen.getSnapshot().size).toBe(0);
    expect(app.myServices.getSnapshot().ids).toEqual([]);
    expect(app.skips.getSnapshot().size).toBe(0);
    expect(await preferences.get(key)).toBe(text);

    await firstWrite[key]!(app);
    expect(await preferences.get(`${key}_unreadable`)).toBe(text);
    expect(await preferences.get(key)).not.toBe(text);
  });
});
