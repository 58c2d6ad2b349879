import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HistoryLayers } from './history-layers';

const depth = () => (window.history.state as { glimmoraDepth?: number } | null)?.glimmoraDepth;
const popstate = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

let layers: HistoryLayers | undefined;

beforeEach(() => window.history.replaceState(null, ''));
afterEach(() => layers?.dispose());

/** Leaves `count` layers' entries in history, as a page that is then reloaded would. */
function leaveEntries(count: number) {
  window.history.replaceState({ glimmoraDepth: 0, bottom: true }, '');
  for (let depth = 1; depth <= count; depth++)
    window.history.pushState({ glimmoraDepth: depth }, '');
}

describe('HistoryLayers after a reload on a deeper page', () => {
  it('goes back to the entry of the bottom page, so the next Back leaves the app', async () => {
    leaveEntries(2);
    const arrived = popstate();
    layers = new HistoryLayers(window);
    await arrived;
    // The entries above are forward entries now: one Back from here goes before the app.
    expect(window.history.state).toEqual({ glimmoraDepth: 0, bottom: true });
    const removeLayer = layers.add(() => true);
    expect(depth()).toBe(1);
    removeLayer();
  });

  it('takes its own traversal for no Back, and adds a layer made meanwhile once it is over', async () => {
    leaveEntries(3);
    let backs = 0;
    const arrived = popstate();
    layers = new HistoryLayers(window);
    layers.add(() => {
      backs++;
      return true;
    });
    await arrived;
    await Promise.resolve();
    expect(backs).toBe(0);
    expect(depth()).toBe(1);

    const back = popstate();
    window.history.back();
    await back;
    expect(backs).toBe(1);
    expect(depth()).toBe(0);
  });

  it('keeps the state it finds on a fresh entry and marks it as the bottom page', () => {
    window.history.replaceState({ other: 'kept' }, '');
    layers = new HistoryLayers(window);
    expect(window.history.state).toEqual({ other: 'kept', glimmoraDepth: 0 });
  });
});

describe('HistoryLayers with addresses', () => {
  const path = () => `${window.location.pathname}${window.location.search}`;
  const back = async () => {
    const arrived = popstate();
    window.history.back();
    await arrived;
  };

  it('shows each page layer’s address, and a dialog keeps the address of what it covers', () => {
    window.history.replaceState(null, '', '/anything');
    layers = new HistoryLayers(window, '/');
    expect(path()).toBe('/');
    const removePage = layers.add(() => true, '/title/movie/5');
    expect(path()).toBe('/title/movie/5');
    const removeDialog = layers.add(() => true);
    expect(path()).toBe('/title/movie/5');
    expect(depth()).toBe(2);
    removeDialog();
    removePage();
  });

  it('takes a new address in place of the entry and settles a covered one on the way back', async () => {
    layers = new HistoryLayers(window, '/');
    const removeSearch = layers.add(() => true, '/search');
    layers.readdress(removeSearch, '/search?q=one');
    expect(path()).toBe('/search?q=one');
    expect(depth()).toBe(1);

    layers.add(() => true);
    layers.readdress(removeSearch, '/search?q=two');
    await back();
    expect(depth()).toBe(1);
    expect(path()).toBe('/search?q=two');
  });

  it('opens a page again on Forward from its entry’s address, one page at a time', async () => {
    layers = new HistoryLayers(window, '/');
    const reopened: string[] = [];
    layers.onForward((address) => {
      reopened.push(address);
      layers!.add(() => true, address);
      return true;
    });
    layers.add(() => true, '/person/3');
    await back();
    expect(path()).toBe('/');

    const forward = popstate();
    window.history.forward();
    await forward;
    expect(reopened).toEqual(['/person/3']);
    expect(depth()).toBe(1);
    expect(path()).toBe('/person/3');
  });

  it('opens again on Forward a page that took a loading dialog’s entry in one go', async () => {
    layers = new HistoryLayers(window, '/search?q=one');
    const reopened: string[] = [];
    layers.onForward((address) => {
      reopened.push(address);
      layers!.add(() => true, address);
      return true;
    });
    const removeDialog = layers.add(() => true);
    removeDialog();
    layers.add(() => true, '/title/movie/5');
    await Promise.resolve();
    expect(depth()).toBe(1);
    expect(path()).toBe('/title/movie/5');
    await back();

    const forward = popstate();
    window.history.forward();
    await forward;
    expect(reopened).toEqual(['/title/movie/5']);
    expect(path()).toBe('/title/movie/5');
  });

  it('goes back again when Forward leads to a dialog’s entry, which can’t be opened again', async () => {
    layers = new HistoryLayers(window, '/');
    const reopened: string[] = [];
    layers.onForward((address) => {
      reopened.push(address);
      return false;
    });
    const removeDialog = layers.add(() => true);
    removeDialog();
    await popstate();
    const arrived = popstate();
    window.history.forward();
    await arrived;
    await popstate();
    expect(reopened).toEqual([]);
    expect(depth()).toBe(0);
  });

  it('after a reload on a deeper page, gives the bottom entry its address and pushes the page again', async () => {
    window.history.replaceState({ glimmoraDepth: 0 }, '', '/mood');
    window.history.pushState({ glimmoraDepth: 1 }, '', '/deck/35');
    window.history.pushState({ glimmoraDepth: 2 }, '', '/title/movie/9');
    const arrived = popstate();
    layers = new HistoryLayers(window, '/');
    layers.add(() => true, '/title/movie/9');
    await arrived;
    expect(depth()).toBe(1);
    expect(path()).toBe('/title/movie/9');
    await back();
    expect(depth()).toBe(0);
    expect(path()).toBe('/');
  });
});
