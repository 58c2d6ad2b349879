import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { catalogueForThisFile, demoClient } from '../../../demo/test-support.ts';
import type { Room, RoomMember } from '../../rooms/room-data';
import type { MemberStanding } from '../../rooms/room-results';
import { renderPages } from '../../testing/page-harness';

const demo = catalogueForThisFile();

const catalogue = demoClient(() => demo.url);

/** The region's services as the catalogue lists them. */
async function services() {
  const { results } = await catalogue.json<{
    results: { provider_id: number; provider_name: string }[];
  }>('/3/watch/providers/movie', { watch_region: 'ZA' });
  return results.map((entry) => ({ id: entry.provider_id, name: entry.provider_name }));
}

const member = (services: number[]): RoomMember => ({
  nickname: '',
  joinedAt: 1,
  leftAt: null,
  services,
});

const standing = (uid: string, name: string): MemberStanding => ({
  uid,
  name,
  host: uid === 'ann',
  present: true,
  joinedAt: 1,
  services: 1,
  progress: { done: 0, of: 0 },
  finished: true,
  picked: false,
});

describe('WhereToWatch', () => {
  it("lists each shared service with its logo and who has it, mine first, then who can't", async () => {
    const [one, two, three] = await services();
    const room = {
      members: { ann: member([one!.id]), ben: member([two!.id, one!.id]), cy: member([three!.id]) },
    } as unknown as Room;
    const title = {
      id: 1,
      title: 'Film 1',
      poster_path: null,
      overview: '',
      popularity: 1,
      streams: [two!.id, one!.id],
    };
    const members = [standing('ann', 'Ann'), standing('ben', 'Ben'), standing('cy', 'Cy')];
    const app = await renderPages(undefined, { catalogueUrl: demo.url });
    const { WhereToWatch } = await import('./where-to-watch');
    await app.push({
      page: 'test',
      content: <WhereToWatch title={title} room={room} me="ann" members={members} />,
    });

    const chips = await screen.findAllByRole('listitem', { name: new RegExp(one!.name) });
    expect(screen.getAllByRole('listitem').map((chip) => chip.getAttribute('aria-label'))).toEqual([
      `${one!.name}: You, Ben`,
      `${two!.name}: Ben`,
    ]);
    expect(chips[0]!.querySelector('img')).toHaveAttribute(
      'src',
      expect.stringContaining(`${demo.url}/t/p/w92/`),
    );
    expect(screen.getByText('Not on the services of Cy.')).toBeInTheDocument();
  });
});
