// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_API_KEY } from '../../../demo/server.ts';
import { catalogueForThisFile } from '../../../demo/test-support.ts';
import { renderPages } from '../../testing/page-harness';

const demo = catalogueForThisFile();

beforeEach(() => {
  // jsdom lays nothing out; a phone-sized page lets the virtual list build its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
});

/** The South African services as the catalogue lists them. */
async function zaServices() {
  const query = new URLSearchParams({ api_key: DEMO_API_KEY, watch_region: 'ZA' });
  const answer = await fetch(`${demo.url}/3/watch/providers/movie?${query}`);
  const { results } = (await answer.json()) as {
    results: { provider_id: number; provider_name: string }[];
  };
  return results;
}

async function renderMyServices() {
  const app = await renderPages({ page: 'my-services' }, { catalogueUrl: demo.url });
  const { myServices } = await import('../../memories/my-services');
  const switches = await screen.findAllByRole('switch');
  return { ...app, myServices, switches };
}

describe('the My services page', () => {
  it('lists the services in the catalogue’s order, each a switch named after it', async () => {
    const results = await zaServices();
    const { switches } = await renderMyServices();

    const names = switches.map((toggle) => toggle.getAttribute('aria-label'));
    expect(names).toEqual(results.slice(0, names.length).map((service) => service.provider_name));
    expect(names.length).toBeGreaterThan(5);
    expect(switches.every((toggle) => !(toggle as HTMLInputElement).checked)).toBe(true);
  });

  it('stores a service switched on, with decks kept to it, and a second tap takes it off', async () => {
    const second = (await zaServices())[1]!;
    const { switches, myServices, preferences } = await renderMyServices();
    const toggle = screen.getByRole('switch', { name: second.provider_name });
    expect(switches[1]).toBe(toggle);

    await userEvent.click(toggle);
    expect(toggle).toBeChecked();
    expect(myServices.getSnapshot().ids).toEqual([second.provider_id]);
    expect(JSON.parse((await preferences.get('kinoveil_my_services'))!)).toEqual({
      ids: [second.provider_id],
      onlyMine: true,
    });

    await userEvent.click(toggle);
    expect(toggle).not.toBeChecked();
    expect(myServices.getSnapshot().ids).toEqual([]);
  });

  it('says a failed write could not be saved and leaves the switch as stored', async () => {
    const { switches, myServices, preferences } = await renderMyServices();
    vi.spyOn(preferences, 'set').mockRejectedValueOnce(new Error('storage is full'));

    await userEvent.click(switches[0]!);
    expect(await screen.findByText("Couldn't save: storage is full")).toBeInTheDocument();
    expect(switches[0]).not.toBeChecked();
    expect(myServices.getSnapshot().ids).toEqual([]);

    await userEvent.click(switches[0]!);
    expect(switches[0]).toBeChecked();
  });
});
