import { DEMO_API_KEY, startDemoServer } from '../demo/server.ts';
import { TMDBService } from '../src/catalogue/tmdb-service.ts';
import type { Room, RoomMember } from '../src/rooms/room-data.ts';
import { dealRound } from '../src/rooms/round-dealer.ts';
import { formatTable, writeResult } from './lib/report.ts';

const LATENCY_MS = 50;
const AIM_MS = 3000;
const BRAIN_MELT = 878;
/** Four members with three services each, the big ones shared by several, as friends' would be. */
const SERVICES = [
  [131, 143, 179],
  [131, 205, 220],
  [143, 234, 309],
  [131, 282, 360],
];

async function apiRequests(url: string): Promise<{ path: string }[]> {
  const log = (await (await fetch(`${url}/__demo/requests`)).json()) as { path: string }[];
  return log.filter((request) => request.path.startsWith('/3/'));
}

const member = (services: number[]): RoomMember => ({
  nickname: '',
  joinedAt: 1,
  leftAt: null,
  services,
});

const roomOf = (code: string): Room => ({
  code,
  host: 'member-0',
  genreId: BRAIN_MELT,
  mood: 'Brain Melt',
  createdAt: Date.now(),
  expiresAt: Date.now() + 24 * 60 * 60 * 1000,
  locked: false,
  rounds: 0,
  titleIds: [],
  decidingAt: null,
  members: Object.fromEntries(
    SERVICES.map((services, index) => [`member-${index}`, member(services)]),
  ),
  removed: [],
});

async function timedDeal(tmdb: TMDBService, url: string, room: Room) {
  const before = (await apiRequests(url)).length;
  const start = performance.now();
  // Nothing is seen in a fresh process; the dealer's memories don't enter the timing.
  const round = await dealRound(tmdb, room, [], () => false);
  const wallMs = Math.round((performance.now() - start) * 10) / 10;
  const asked = (await apiRequests(url)).slice(before);
  const discover = asked.filter(({ path }) => path === '/3/discover/movie').length;
  return {
    wallMs,
    requests: { discover, watchProviders: asked.length - discover },
    titles: round.titles.length,
    onEveryService: round.titles.filter((title) =>
      SERVICES.every((services) => services.some((id) => title.streams.includes(id))),
    ).length,
  };
}

const demo = await startDemoServer({ latencyMs: LATENCY_MS });
try {
  const tmdb = new TMDBService({ tmdbApiKey: DEMO_API_KEY, tmdbApiBase: demo.url });
  const cold = await timedDeal(tmdb, demo.url, roomOf('KXR7PQ'));
  // Another room on the same mood with the same services, within the cache's half hour.
  const warm = await timedDeal(tmdb, demo.url, roomOf('MZ4HTW'));

  console.log(
    `dealNextRound, round 1 of ${SERVICES.length} members with 3 services each, ` +
      `${LATENCY_MS} ms latency per answer\n`,
  );
  console.log(
    formatTable([
      ['deal', 'discover', 'watch providers', 'wall time'],
      ...(
        [
          ['first room', cold],
          ['second room, same mood', warm],
        ] as const
      ).map(([name, deal]) => [
        name,
        deal.requests.discover,
        deal.requests.watchProviders,
        `${deal.wallMs} ms`,
      ]),
    ]),
  );
  console.log(
    `\n  ${cold.titles} films dealt, ${cold.onEveryService} of them on every member's services; ` +
      `the first must take ≤ ${AIM_MS} ms, the second 0 requests.`,
  );
  const file = await writeResult('room-deal', {
    measuredAt: new Date().toISOString(),
    latencyMs: LATENCY_MS,
    members: SERVICES.length,
    servicesEach: 3,
    aimMs: AIM_MS,
    cold,
    warm,
  });
  console.log(`  written to ${file}`);
} finally {
  await demo.close();
}
