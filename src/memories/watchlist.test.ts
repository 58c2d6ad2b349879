/*
 * Checks that the saved list in memory and the text stored for it stay in step through restarts,
 * failed writes, overlapping calls, unreadable text and a second tab. Re-importing the module
 * after a registry reset stands in for a restart or another tab, while localStorage carries the
 * data from one instance to the next. The fixed scenarios come first; then seeded random sequences
 * compare the list with a plain array of ids that is advanced only by changes whose write
 * succeeds. Write failures are injected at Storage.prototype, so the real preferences and queue
 * code runs above them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TitleRecord } from '../catalogue/records';
import { preferences } from '../platform/preferences';

/**
 * Spelled out instead of imported: lists already stored under this key would no longer be found if
 * the name changed, and these tests would then fail.
 */
const KEY = 'kinoveil_watchlist';
const UNREADABLE_KEY = 'kinoveil_watchlist_unreadable';
// The web preferences keep each key in localStorage under this prefix.
const STORAGE_KEY = `CapacitorStorage.${KEY}`;
/**
 * Doubles as the expected outcome of a refused write, since the storage error has to reach the
 * caller with its message intact.
 */
const STORAGE_FULL = 'storage is full';

/**
 * `extra` is spread last, so it can replace a default as well as add keys: makeMovie(1, { title:
 * 'Changed' }) keeps id 1 but not "Film 1".
 */
const makeMovie = (id: number, extra: Record<string, unknown> = {}): TitleRecord => ({
  id,
  title: `Film ${id}`,
  poster_path: `/p${id}.svg`,
  vote_average: 7.25,
  ...extra,
});

// The list is process-wide; each test gets a fresh process by re-importing it.
async function startApp() {
  // Drops the module cache but not localStorage, so a second call in one test behaves as a
  // restart: new memory, same stored text.
  vi.resetModules();
  const memory = await import('./watchlist');
  // Imported after the reset to get the instance the fresh list module uses. A spy on the
  // `preferences` imported at the top of the file would miss the app's writes, because that one
  // belongs to the earlier module graph.
  const { preferences: prefs } = await import('../platform/preferences');
  await memory.watchlist.load();
  return { ...memory, prefs };
}

/**
 * Goes past the app's memory to the stored text, so a change that was shown but never written
 * can't pass.
 */
const stored = () => preferences.get(KEY);
const ids = (list: readonly TitleRecord[]) => list.map((record) => record['id']);

/**
 * Makes writes of the saved list fail as a full device store would: `failing` answers, write by
 * write, whether this one fails. Other keys are written as usual.
 */
function refuseListWrites(failing: () => boolean) {
  // Taken before the spy replaces it; the mock passes accepted writes on to it, and calling the
  // patched method there would recurse without end.
  const setItem = Storage.prototype.setItem;
  const writes = { attempted: 0 };
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
    this: Storage,
    name: string,
    value: string,
  ) {
    if (name === STORAGE_KEY) {
      // Counted before the failure is decided, so refused writes are included. `failing` is asked
      // exactly once per list write, which lets a caller hand out its answers from a queue.
      writes.attempted++;
      if (failing()) throw new DOMException(STORAGE_FULL, 'QuotaExceededError');
    }
    setItem.call(this, name, value);
  });
  return writes;
}

beforeEach(() => localStorage.clear());
// Puts the real setItem back; a refusal left on the prototype would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("Tonight's List", () => {
  it('starts empty and writes nothing until the first change', async () => {
    const app = await startApp();
    expect(app.watchlist.getSnapshot()).toHaveLength(0);
    expect(app.watchlist.getSnapshot()).toEqual([]);
    // Null, not "[]": loading must not write, so a list never changed stays distinguishable from
    // one that was cleared.
    expect(await stored()).toBeNull();
  });

  it('keeps added titles, in order and with every key, across a restart', async () => {
    const first = await startApp();
    const records = [
      makeMovie(3, { media_type: 'movie', genre_ids: [18] }),
      makeMovie(1),
      makeMovie(2),
    ];
    for (const record of records) await first.addToWatchlist(record);
    // Comparing the text rather than the parsed value also pins the order of the keys inside each
    // record and the extra ones such as genre_ids.
    expect(await stored()).toBe(JSON.stringify(records));

    const second = await startApp();
    expect([...second.watchlist.getSnapshot()]).toEqual(records);
  });

  it('keeps one entry per id, in its first position, and does not write for a repeat', async () => {
    const app = await startApp();
    await app.addToWatchlist(makeMovie(1));
    await app.addToWatchlist(makeMovie(2));
    // Set only after the two real adds, so the one call it can catch is a write made for the
    // repeat.
    const set = vi.spyOn(app.prefs, 'set');
    await app.addToWatchlist(makeMovie(1, { title: 'Changed' }));
    expect(app.watchlist.getSnapshot().map((movie) => movie['title'])).toEqual([
      'Film 1',
      'Film 2',
    ]);
    expect(set).not.toHaveBeenCalled();
  });

  it('tells a film from a series of the same id, and says whether an add appended', async () => {
    const app = await startApp();
    const series = { id: 1, name: 'Series 1', media_type: 'tv' };
    expect(await app.addToWatchlist(makeMovie(1))).toBe(true);
    expect(await app.addToWatchlist(series)).toBe(true);
    expect(await app.addToWatchlist({ id: 1, name: 'Series 1 again' })).toBe(false);
    expect([app.isOnWatchlist('movie', 1), app.isOnWatchlist('tv', 1)]).toEqual([true, true]);
    // Both entries have id 1, so the removal has to go by kind as well; matching the id alone
    // would leave an empty list.
    await app.removeFromWatchlist('tv', 1);
    expect(app.watchlist.getSnapshot()).toEqual([makeMovie(1)]);
  });

  it('removes every entry with the id and saves, keeping the others in order', async () => {
    const app = await startApp();
    for (const id of [1, 2, 3]) await app.addToWatchlist(makeMovie(id));
    await app.removeFromWatchlist('movie', 2);
    expect(ids(app.watchlist.getSnapshot())).toEqual([1, 3]);
    expect(await stored()).toBe(JSON.stringify([makeMovie(1), makeMovie(3)]));
    // An id that isn't saved filters nothing out, and the stored text must come through unchanged.
    await app.removeFromWatchlist('movie', 99);
    expect(await stored()).toBe(JSON.stringify([makeMovie(1), makeMovie(3)]));
  });

  it('clears to "[]", which a restart reads as an empty list', async () => {
    const first = await startApp();
    await first.addToWatchlist(makeMovie(1));
    await first.clearWatchlist();
    expect(await stored()).toBe('[]');
    const second = await startApp();
    expect(second.watchlist.getSnapshot()).toHaveLength(0);
    await second.clearWatchlist();
    expect(await stored()).toBe('[]');
  });

  it('tells subscribers of each change and hands out a new frozen snapshot only then', async () => {
    const app = await startApp();
    await app.addToWatchlist(makeMovie(1));
    const listener = vi.fn();
    const unsubscribe = app.watchlist.subscribe(listener);
    const before = app.watchlist.getSnapshot();
    expect(Object.isFrozen(before)).toBe(true);

    await app.addToWatchlist(makeMovie(1));
    // Identity matters here, not just equal contents: useSyncExternalStore compares snapshots by
    // reference, and a new array for an unchanged list would make React draw again for nothing.
    expect(app.watchlist.getSnapshot()).toBe(before);

    await app.addToWatchlist(makeMovie(2));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(ids(app.watchlist.getSnapshot())).toEqual([1, 2]);
    // The snapshot taken earlier still holds only film 1, which shows that a change builds a new
    // list and leaves the old one as it was.
    expect(ids(before)).toEqual([1]);

    unsubscribe();
    await app.clearWatchlist();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'add', run: (store: App) => store.addToWatchlist(makeMovie(3)) },
    { name: 'remove', run: (store: App) => store.removeFromWatchlist('movie', 1) },
    { name: 'clear', run: (store: App) => store.clearWatchlist() },
  ])(
    'a $name whose write fails rejects with the error and changes nothing; doing it again works',
    async ({ run }) => {
      const app = await startApp();
      await app.addToWatchlist(makeMovie(1));
      await app.addToWatchlist(makeMovie(2));
      const before = app.watchlist.getSnapshot();
      const listener = vi.fn();
      app.watchlist.subscribe(listener);

      let fail = true;
      refuseListWrites(() => fail);
      await expect(run(app)).rejects.toThrow(STORAGE_FULL);
      // The same object as before, not an equal copy. The change read text identical to what
      // memory was read from, so it got the existing reading back, and putting that back after the
      // failure tells no listener.
      expect(app.watchlist.getSnapshot()).toBe(before);
      expect(ids(app.watchlist.getSnapshot())).toEqual([1, 2]);
      expect(listener).not.toHaveBeenCalled();
      expect(await stored()).toBe(JSON.stringify([makeMovie(1), makeMovie(2)]));

      // Nothing of the failed change rides along with the next, different write.
      fail = false;
      await app.addToWatchlist(makeMovie(4));
      expect(ids(app.watchlist.getSnapshot())).toEqual([1, 2, 4]);
      expect(await stored()).toBe(JSON.stringify([makeMovie(1), makeMovie(2), makeMovie(4)]));

      // Starting from [1, 2, 4], the repeated operation gives [1, 2, 4, 3] for add, [2, 4] for
      // remove and [] for clear, so each differs from the list just before it.
      await run(app);
      expect(await stored()).toBe(JSON.stringify(app.watchlist.getSnapshot()));
      expect(app.watchlist.getSnapshot()).not.toEqual([makeMovie(1), makeMovie(2), makeMovie(4)]);
    },
  );

  it('applies overlapping calls one at a time, in the order they were made', async () => {
    const app = await startApp();
    const seen: unknown[][] = [];
    app.watchlist.subscribe(() => seen.push(ids(app.watchlist.getSnapshot())));
    const settled: string[] = [];
    // The calls are made without waiting for one another, so only the queue keeps them in order.
    // The second add of 2 finds it saved and tells nobody, which is why five calls give four
    // lists; film 1 was removed in between, so adding it again puts it last, as [2, 1].
    await Promise.all([
      app.addToWatchlist(makeMovie(1)).then(() => settled.push('add 1')),
      app.addToWatchlist(makeMovie(2)).then(() => settled.push('add 2')),
      app.removeFromWatchlist('movie', 1).then(() => settled.push('remove 1')),
      app.addToWatchlist(makeMovie(2)).then(() => settled.push('add 2 again')),
      app.addToWatchlist(makeMovie(1)).then(() => settled.push('add 1 again')),
    ]);
    expect(settled).toEqual(['add 1', 'add 2', 'remove 1', 'add 2 again', 'add 1 again']);
    expect(seen).toEqual([[1], [1, 2], [2], [2, 1]]);
    expect(await stored()).toBe(JSON.stringify([makeMovie(2), makeMovie(1)]));
  });

  it.each([
    { name: 'not JSON', text: '[{"id":1' },
    { name: 'an object', text: '{"id":1}' },
    { name: 'an array of numbers', text: '[1,2]' },
    { name: 'an array with a non-object', text: '[{"id":1},[2]]' },
  ])(
    'starts empty from stored text that is $name, and keeps that text aside on the first save',
    async ({ text }) => {
      // Written before the app starts, so the load is what meets the bad text.
      await preferences.set(KEY, text);
      const app = await startApp();
      expect(app.watchlist.getSnapshot()).toHaveLength(0);
      // Loading shows an empty list but leaves the bad text in place; the copy is made only when a
      // change is about to write over it.
      expect(await stored()).toBe(text);
      expect(await preferences.get(UNREADABLE_KEY)).toBeNull();

      await app.addToWatchlist(makeMovie(5));
      expect(await preferences.get(UNREADABLE_KEY)).toBe(text);
      expect(await stored()).toBe(JSON.stringify([makeMovie(5)]));
    },
  );

  it('does not touch a list that loads normally', async () => {
    await preferences.set(KEY, JSON.stringify([makeMovie(1)]));
    // Done by hand instead of through startApp, because the spy has to be in place before load
    // runs.
    vi.resetModules();
    const { watchlist } = await import('./watchlist');
    const prefs = (await import('../platform/preferences')).preferences;
    const set = vi.spyOn(prefs, 'set');
    await watchlist.load();
    expect(watchlist.getSnapshot()).toEqual([makeMovie(1)]);
    expect(set).not.toHaveBeenCalled();
  });

  it('keeps each unreadable text it meets, oldest first, up to the most it keeps', async () => {
    const { UNREADABLE_COPIES } = await import('./unreadable-copies');
    // One text more than the limit: with five copies kept, these are copy 0 to copy 5, and copy 0
    // has to be dropped.
    const texts = Array.from({ length: UNREADABLE_COPIES + 1 }, (_, index) => `{"copy":${index}}`);
    const app = await startApp();
    for (const [index, text] of texts.entries()) {
      // Replaces the good list saved in the previous round, so each add meets a new unreadable
      // text, sets it aside and starts again from an empty list.
      await preferences.set(KEY, text);
      await app.addToWatchlist(makeMovie(index));
    }
    const copies = await Promise.all(
      Array.from({ length: UNREADABLE_COPIES + 1 }, (_, index) =>
        preferences.get(index === 0 ? UNREADABLE_KEY : `${UNREADABLE_KEY}_${index + 1}`),
      ),
    );
    // Asks for six slots. The sixth text moves each copy one slot down, leaving copies 1 to 5 in
    // the first five, and no sixth key is ever written.
    expect(copies).toEqual([...texts.slice(1), null]);
    // Only the last film is there, since the earlier lists were overwritten by the unreadable
    // texts: id 5 with a limit of five.
    expect(ids(app.watchlist.getSnapshot())).toEqual([UNREADABLE_COPIES]);
  });

  it('keeps an unreadable text once, though the write after it failed', async () => {
    await preferences.set(KEY, 'not a list');
    const app = await startApp();
    let fail = true;
    refuseListWrites(() => fail);
    // Only the list's own key is refused, so the copy has already been stored when this write
    // fails. The retry finds the same text as the newest copy and doesn't add a second.
    await expect(app.addToWatchlist(makeMovie(1))).rejects.toThrow(STORAGE_FULL);
    fail = false;
    await app.addToWatchlist(makeMovie(1));
    expect(await preferences.get(UNREADABLE_KEY)).toBe('not a list');
    expect(await preferences.get(`${UNREADABLE_KEY}_2`)).toBeNull();
    expect(await stored()).toBe(JSON.stringify([makeMovie(1)]));
  });
});

type App = Awaited<ReturnType<typeof startApp>>;

/** A small fast generator with a seed, so a failing sequence can be run again exactly. */
function mulberry32(seed: number) {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit integer, so it wraps around instead of growing
    // past what a double holds exactly.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is below 4294967296, so the result is at least 0 and less than 1;
    // Math.floor(random() * count) therefore never reaches `count`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Operation = { kind: 'add'; id: number } | { kind: 'remove'; id: number } | { kind: 'clear' };

/** The list as the user should see it, and what each operation does to it when its write works. */
const model = {
  // Null means nothing is written and no listener is told, which is so only for an add of a saved
  // id. A removal that matches nothing still counts as a write: from [1, 2], add 2 gives null,
  // while remove 6 gives a new [1, 2].
  apply(list: number[], operation: Operation): number[] | null {
    switch (operation.kind) {
      case 'add':
        return list.includes(operation.id) ? null : [...list, operation.id];
      case 'remove':
        return list.filter((id) => id !== operation.id);
      case 'clear':
        return [];
    }
  },
};

const describeOperation = (operation: Operation) =>
  operation.kind === 'clear' ? 'clear' : `${operation.kind} ${operation.id}`;

describe("Tonight's List against a model, in random sequences with failing writes", () => {
  const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];
  const STEPS = 150;
  const TITLE_IDS = 6;

  it.each(SEEDS)('seed %i: memory, snapshot and stored text always agree', async (seed) => {
    const random = mulberry32(seed);
    const pick = (count: number) => Math.floor(random() * count);
    // Each write of the list takes the next decision; the model pushes one per write it expects.
    const decisions: boolean[] = [];
    // A write the model didn't foresee finds the queue empty and is refused; it also shows up in
    // the attempt count.
    const writes = refuseListWrites(() => decisions.shift() ?? true);
    let app = await startApp();
    let expectedWrites = 0;
    let shown: number[] = [];
    // Null until the first write succeeds, then an array, so "nothing stored" and a stored "[]"
    // are told apart.
    let storedIds: number[] | null = null;
    const log: string[] = [];
    const where = () => `seed ${seed}, after: ${log.slice(-6).join('; ')}`;

    for (let step = 0; step < STEPS; step++) {
      if (random() < 0.08) {
        log.push('restart');
        app = await startApp();
        // `shown` needs no reset here: failed changes never entered it, so it already equals what
        // the restart reads back.
        expect(ids(app.watchlist.getSnapshot()), where()).toEqual(storedIds ?? []);
        continue;
      }
      // Sometimes several calls overlap, as quick taps on different pages would make them.
      const batch = Array.from({ length: random() < 0.3 ? 2 + pick(3) : 1 }, (): Operation => {
        const roll = random();
        if (roll < 0.5) return { kind: 'add', id: 1 + pick(TITLE_IDS) };
        if (roll < 0.9) return { kind: 'remove', id: 1 + pick(TITLE_IDS) };
        return { kind: 'clear' };
      });
      const expectedOutcomes: string[] = [];
      const seenByListener: number[][] = [];
      const expectedSeen: number[][] = [];
      // The whole batch is predicted before any call is made, which works because calls run in
      // order. A failed step leaves `shown` as it was for the next one: from [1], a failed add 2
      // followed by another add 2 expects two writes, not one write and a repeat.
      for (const operation of batch) {
        const next = model.apply(shown, operation);
        if (next === null) {
          expectedOutcomes.push('done');
          continue;
        }
        expectedWrites++;
        const fails = random() < 0.3;
        decisions.push(fails);
        expectedOutcomes.push(fails ? STORAGE_FULL : 'done');
        if (fails) continue;
        shown = next;
        storedIds = next;
        expectedSeen.push(next);
      }
      const unsubscribe = app.watchlist.subscribe(() =>
        seenByListener.push(ids(app.watchlist.getSnapshot()) as number[]),
      );
      const outcomes = await Promise.all(
        batch.map((operation) => {
          const record = 'id' in operation ? makeMovie(operation.id) : null;
          const call =
            operation.kind === 'add'
              ? app.addToWatchlist(record!)
              : operation.kind === 'remove'
                ? app.removeFromWatchlist('movie', operation.id)
                : app.clearWatchlist();
          // Turns a rejection into its message, so one failed call neither ends Promise.all early
          // nor hides the outcomes of the others.
          return call.then(
            () => 'done',
            (error: Error) => error.message,
          );
        }),
      );
      unsubscribe();
      log.push(
        batch
          .map((operation, index) => `${describeOperation(operation)} → ${expectedOutcomes[index]}`)
          .join(' | '),
      );

      expect(outcomes, where()).toEqual(expectedOutcomes);
      // Both counts run over the whole sequence, restarts included, since the spy sits on the
      // prototype and outlives each app.
      expect(writes.attempted, where()).toBe(expectedWrites);
      expect(seenByListener, where()).toEqual(expectedSeen);
      expect(ids(app.watchlist.getSnapshot()), where()).toEqual(shown);
      expect(ids(app.watchlist.getSnapshot()), where()).toEqual(shown);
      const text = await stored();
      expect(text === null ? null : ids(JSON.parse(text) as TitleRecord[]), where()).toEqual(
        storedIds,
      );
    }
  });
});

/** A tab of the app: its own module graph over the one localStorage, loaded as start-up does. */
async function openTab() {
  // Earlier tabs keep the modules they already hold, so each has its own memory and queue and they
  // share nothing but localStorage.
  vi.resetModules();
  const tab = await import('./watchlist');
  await tab.watchlist.load();
  return tab;
}

/**
 * What the browser does for the other tabs after a tab writes the list. jsdom's one window
 * hears it in every tab, the writer's too; its own changes then read as nothing new.
 */
const tellOtherTabs = () =>
  window.dispatchEvent(
    new StorageEvent('storage', { key: STORAGE_KEY, storageArea: localStorage }),
  );

// Long enough for every read and write the event starts to settle.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Tonight's List in two tabs", () => {
  it('a change made before the load keeps what is stored', async () => {
    await preferences.set(KEY, JSON.stringify([makeMovie(1)]));
    vi.resetModules();
    const { addToWatchlist, watchlist } = await import('./watchlist');
    // No load has run, so memory is still empty; the change has to read the stored [1] itself, or
    // it would write [2] over it.
    await addToWatchlist(makeMovie(2));
    expect(await stored()).toBe(JSON.stringify([makeMovie(1), makeMovie(2)]));
    expect(ids(watchlist.getSnapshot())).toEqual([1, 2]);
  });

  it("keeps both tabs' saves, though one tab has not heard of the other's", async () => {
    const first = await openTab();
    const second = await openTab();
    await first.addToWatchlist(makeMovie(1));
    await second.addToWatchlist(makeMovie(2));
    // The first tab still remembers [1], but its change starts from the stored [1, 2]. Working
    // from memory would save [1, 3] and lose the second tab's film.
    await first.addToWatchlist(makeMovie(3));
    expect(await stored()).toBe(JSON.stringify([1, 2, 3].map((id) => makeMovie(id))));
    expect(ids(first.watchlist.getSnapshot())).toEqual([1, 2, 3]);
    // A removal in a tab that hasn't heard of a save takes off only what it names.
    await second.removeFromWatchlist('movie', 1);
    expect(ids(second.watchlist.getSnapshot())).toEqual([2, 3]);
  });

  it("follows the other tab's changes, telling its listeners once for each", async () => {
    const first = await openTab();
    const second = await openTab();
    const listener = vi.fn();
    second.watchlist.subscribe(listener);
    await first.addToWatchlist(makeMovie(1));
    // The write alone doesn't reach the other tab's memory; that takes a storage event or a change
    // of its own.
    expect(ids(second.watchlist.getSnapshot())).toEqual([]);

    tellOtherTabs();
    await settle();
    expect(ids(second.watchlist.getSnapshot())).toEqual([1]);
    expect(listener).toHaveBeenCalledTimes(1);

    // Another key's change, or the same text again, is nothing new.
    const before = second.watchlist.getSnapshot();
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'CapacitorStorage.kinoveil_seen',
        storageArea: localStorage,
      }),
    );
    tellOtherTabs();
    await settle();
    expect(second.watchlist.getSnapshot()).toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);

    // Site data cleared in another tab: every key has gone.
    localStorage.clear();
    // A null key is how the browser reports that the whole storage was cleared, so the list has to
    // react to it as well as to its own key.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    await settle();
    expect(second.watchlist.getSnapshot()).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("a failed write shows what is stored: the other tab's change, not its own", async () => {
    const first = await openTab();
    const second = await openTab();
    await first.addToWatchlist(makeMovie(1));
    refuseListWrites(() => true);
    await expect(second.addToWatchlist(makeMovie(2))).rejects.toThrow(STORAGE_FULL);
    // The refused change had already read the first tab's [1], and that reading is kept when the
    // write fails.
    expect(ids(second.watchlist.getSnapshot())).toEqual([1]);
  });
});

describe("Tonight's List in two tabs, in random sequences with failing writes", () => {
  const SEEDS = [11, 12, 13, 14, 15, 16];
  const STEPS = 120;

  it.each(SEEDS)('seed %i: no acknowledged change is lost, and both tabs show it', async (seed) => {
    const random = mulberry32(seed);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
    // Failures are drawn as the writes happen and aren't predicted; the test learns of them from
    // whether each call resolves.
    refuseListWrites(() => random() < 0.2);
    const tabs = [await openTab(), await openTab()];
    // What the acknowledged changes make of the list, in the order they were made.
    let expected: number[] = [];
    let nextId = 1;
    const log: string[] = [];
    const where = () => `seed ${seed}, after: ${log.slice(-6).join('; ')}`;
    const storedIds = async () => ids(JSON.parse((await stored()) ?? '[]') as TitleRecord[]);

    for (let step = 0; step < STEPS; step++) {
      const index = Math.floor(random() * tabs.length);
      if (random() < 0.05) {
        log.push(`tab ${index} reloads`);
        tabs[index] = await openTab();
        continue;
      }
      const tab = tabs[index]!;
      // Quick taps in one tab overlap; each asks for a film no one has saved yet, or takes one off.
      const batch = Array.from({ length: 1 + Math.floor(random() * 3) }, () =>
        expected.length > 0 && random() < 0.35
          ? { kind: 'remove' as const, id: pick(expected) }
          : { kind: 'add' as const, id: nextId++ },
      );
      const outcomes = await Promise.all(
        batch.map(({ kind, id }) =>
          (kind === 'add'
            ? tab.addToWatchlist(makeMovie(id))
            : tab.removeFromWatchlist('movie', id)
          ).then(
            () => true,
            () => false,
          ),
        ),
      );
      // Applied in call order, which is also the order the queue ran them. From [4], add 5, a
      // failed remove 4 and add 6 give [4, 5, 6].
      batch.forEach(({ kind, id }, at) => {
        if (!outcomes[at]) return;
        expected = kind === 'add' ? [...expected, id] : expected.filter((kept) => kept !== id);
      });
      log.push(
        `tab ${index}: ${batch.map(({ kind, id }, at) => `${kind} ${id}${outcomes[at] ? '' : ' failed'}`).join(', ')}`,
      );

      expect(await storedIds(), where()).toEqual(expected);
      // Only the tab that acted is checked at this point; the other may rightly lag until it is
      // told or makes a change itself.
      expect(ids(tab.watchlist.getSnapshot()), where()).toEqual(expected);
      // The browser's word to the other tab comes late, or not before that tab's next change.
      if (random() < 0.5) {
        tellOtherTabs();
        await settle();
        for (const other of tabs)
          expect(ids(other.watchlist.getSnapshot()), where()).toEqual(expected);
      }
    }

    // Brings a tab that was left behind up to date before both are compared; the freshly opened
    // tab then confirms the same list from storage alone.
    tellOtherTabs();
    await settle();
    for (const tab of tabs) expect(ids(tab.watchlist.getSnapshot()), where()).toEqual(expected);
    expect(ids((await openTab()).watchlist.getSnapshot()), where()).toEqual(expected);
  });
});
