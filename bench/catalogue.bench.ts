import { startDemoServer } from '../demo/server.ts';
import { TMDBService } from '../src/catalogue/tmdb-service.ts';
import { formatTable, writeResult } from './lib/report.ts';
import { summarize } from './lib/stats.ts';

const LATENCY_MS = 50;
const PROVIDERS = 30;
const WARM_RUNS = 10;

async function apiRequests(url: string): Promise<number> {
  const log = (await (await fetch(`${url}/__demo/requests`)).json()) as { path: string }[];
  return log.filter((request) => request.path.startsWith('/3/')).length;
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await work();
  return [value, Math.round((performance.now() - start) * 10) / 10];
}

const demo = await startDemoServer({ latencyMs: LATENCY_MS, providers: PROVIDERS });
try {
  const tmdb = new TMDBService({
    tmdbApiKey: '0d3e0d3e0d3e0d3e0d3e0d3e0d3e0d3e',
    tmdbApiBase: demo.url,
  });
  // The cache lives as long as the process, so the first call here is the only cold one.
  const [picks, coldMs] = await timed(() => tmdb.getServicePicks());
  const coldRequests = await apiRequests(demo.url);
  const warmMs: number[] = [];
  for (let run = 0; run < WARM_RUNS; run++)
    warmMs.push((await timed(() => tmdb.getServicePicks()))[1]);
  const warmRequests = (await apiRequests(demo.url)) - coldRequests;
  const warm = summarize(warmMs);

  console.log(`getServicePicks, ${PROVIDERS} services, ${LATENCY_MS} ms latency per answer\n`);
  console.log(
    formatTable([
      ['call', 'requests', 'wall time'],
      ['cold', coldRequests, `${coldMs} ms`],
      [`warm (median of ${WARM_RUNS})`, warmRequests, `${warm.median} ms`],
    ]),
  );
  console.log(`\n  ${picks.size} services in the map; a warm call must make 0 requests.`);
  const file = await writeResult('catalogue', {
    measuredAt: new Date().toISOString(),
    latencyMs: LATENCY_MS,
    providers: PROVIDERS,
    cold: { requests: coldRequests, wallMs: coldMs },
    warm: { requests: warmRequests, wallMs: warm },
  });
  console.log(`  written to ${file}`);
} finally {
  await demo.close();
}
