import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { DEMO_API_KEY } from '../../../demo/server.ts';
import { catalogueForThisFile } from '../../../demo/test-support.ts';
import type { Reach } from '../../rooms/room-results';
import { renderPages } from '../../testing/page-harness';

const demo = catalogueForThisFile();

/** The region's first service as the catalogue lists it. */
async function firstService() {
  const response = await fetch(
    `${demo.url}/3/watch/providers/movie?api_key=${DEMO_API_KEY}&watch_region=ZA`,
  );
  const { results } = (await response.json()) as {
    results: { provider_id: number; provider_name: string }[];
  };
  return { id: results[0]!.provider_id, name: results[0]!.provider_name };
}

async function renderReach(reach: Reach) {
  const app = await renderPages(undefined, { catalogueUrl: demo.url });
  const { ReachLine } = await import('./room-reach');
  await app.push({ page: 'test', content: <ReachLine reach={reach} /> });
}

describe('ReachLine', () => {
  it.each<{ reach: Reach; text: string | null }>([
    { reach: { kind: 'everyone' }, text: "On everyone's services" },
    { reach: { kind: 'some' }, text: "Not on everyone's services" },
    { reach: { kind: 'unknown' }, text: null },
  ])('says $text for $reach.kind', async ({ reach, text }) => {
    await renderReach(reach);
    const line = screen.queryByTestId('room-reach');
    if (text === null) expect(line).not.toBeInTheDocument();
    else expect(line).toHaveTextContent(text);
  });

  it('names the one service everyone has, with its logo, once the provider list says', async () => {
    const service = await firstService();
    await renderReach({ kind: 'common', service: service.id });
    expect(await screen.findByText(`On ${service.name}`)).toBeInTheDocument();
    expect(screen.getByTestId('room-reach').querySelector('img')).toHaveAttribute(
      'src',
      expect.stringContaining(`${demo.url}/t/p/w92/`),
    );
  });
});
