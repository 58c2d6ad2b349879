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
