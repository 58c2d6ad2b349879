// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { SHARED_ID } from './catalogue.ts';
import { catalogueControl, type FaultSpec } from './control-client.ts';
import { DEMO_API_KEY, startDemoServer } from './server.ts';
import { demoClient, serverForThisFile } from './test-support.ts';

const demo = serverForThisFile();
const control = () => catalogueControl(demo.url);
const FILM = `/3/movie/${SHARED_ID}`;

beforeEach(async () => {
  await control().clearFaults();
  await control().clearRequests();
});

describe('faults', () => {
  it.each<[FaultSpec, number, number, string]>([
    [
      { path: FILM, kind: 'status' },
      500,
      11,
      'Internal error: Something went wrong, contact TMDB.',
    ],
    [
      { path: FILM, kind: 'status', status: 502 },
      502,
      11,
      'Internal error: Something went wrong, contact TMDB.',
    ],
    [
      { path: FILM, kind: 'status', status: 503 },
      503,
      9,
      'Service offline: This service is temporarily offline, try again later.',
    ],
    [
      { path: FILM, kind: 'status', status: 429 },
      429,
      25,
      'Your request count (#) is over the allowed limit of (40).',
    ],
    [
      { path: FILM, kind: 'status', status: 404 },
      404,
      34,
      'The resource you requested could not be found.',
    ],
  ])("%j answers %i with TMDB's body for it", async (rule, status, code, message) => {
    await control().fault(rule);
    const response = await demo.get(FILM);
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({
      status_code: code,
      status_message: message,
      success: false,
    });
  });

  it('status can send extra headers, which a browser may read, and a message echoing the key', async () => {
    await control().fault({
      path: FILM,
      kind: 'status',
      status: 429,
      headers: { 'Retry-After': '2' },
      message: 'Key {api_key} or {API_KEY} is over the limit.',
    });
    const response = await demo.get(FILM);
    expect(response.status).toBe(429);
    expect(response.headers.get('retry-after')).toBe('2');
    expect(response.headers.get('access-control-expose-headers')).toMatch(/\bRetry-After\b/);
    expect(await response.json()).toMatchObject({
      status_code: 25,
      status_message: `Key ${DEMO_API_KEY} or ${DEMO_API_KEY.toUpperCase()} is over the limit.`,
    });
  });

  it('malformed answers 200 with a body that is not JSON', async () => {
    await control().fault({ path: FILM, kind: 'malformed' });
    const response = await demo.get(FILM);
    expect(response.status).toBe(200);
    const body = await response.text();
    expect(() => JSON.parse(body) as unknown).toThrow(SyntaxError);
  });

  it('drop closes the connection without an answer', async () => {
    await control().fault({ path: FILM, kind: 'drop' });
    await expect(demo.get(FILM)).rejects.toThrow(TypeError);
  });

  it('delay holds the answer back while later requests are answered, then answers normally', async () => {
    await control().fault({ path: FILM, kind: 'delay', ms: 1500 });
    let settled = false;
    const delayed = demo.get(FILM).finally(() => (settled = true));
    expect((await demo.get('/3/trending/movie/week')).status).toBe(200);
    expect(settled).toBe(false);
    const response = await delayed;
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveProperty('id', SHARED_ID);
  });

  it('with times, fails only that many matching requests', async () => {
    await control().fault({ path: FILM, kind: 'status', status: 500, times: 2 });
    const statuses = [];
    for (let request = 0; request < 4; request++) statuses.push((await demo.get(FILM)).status);
    expect(statuses).toEqual([500, 500, 200, 200]);
  });

  it('matches paths by prefix, the first fault set winning, pictures included', async () => {
    await control().fault({ path: '/3/movie', kind: 'status', status: 503 });
    await control().fault({ path: FILM, kind: 'status', status: 500 });
    await control().fault({ path: '/t/p/', kind: 'status', status: 500 });
    expect((await demo.get(FILM)).status).toBe(503);
    expect((await demo.get(`${FILM}/credits`)).status).toBe(503);
    expect((await fetch(`${demo.url}/t/p/w92/any.svg`)).status).toBe(500);
    expect((await demo.get(`/3/tv/${SHARED_ID}`)).status).toBe(200);
  });

  it('are all gone once cleared', async () => {
    await control().fault({ path: '/3/', kind: 'drop' });
    await control().fault({ path: FILM, kind: 'malformed' });
    await control().clearFaults();
    expect((await demo.get(FILM)).status).toBe(200);
  });

  it.each([
    [{ kind: 'drop' }, /path/],
    [{ path: 'movie', kind: 'drop' }, /path must start with \//],
    [{ path: FILM, kind: 'explode' }, /kind/],
    [{ path: FILM, kind: 'status', status: 200 }, /status/],
    [{ path: FILM, kind: 'delay' }, /ms/],
    [{ path: FILM, kind: 'drop', times: 0 }, /times/],
    [{ path: FILM, kind: 'status', headers: { 'Bad Name': 'x' } }, /HTTP tokens/],
    [{ path: FILM, kind: 'status', headers: { 'X-A': 'a\r\nX-B: b' } }, /one line/],
    ['not an object', /./],
  ])('refuses %j with 400 and the reason', async (rule, reason) => {
    const response = await fetch(`${demo.url}/__demo/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof rule === 'string' ? rule : JSON.stringify(rule),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(reason);
    expect((await demo.get(FILM)).status).toBe(200);
  });
});

describe('request log', () => {
  it('records API and picture requests in order with their query as sent, but not itself', async () => {
    const before = Date.now();
    await fetch(`${demo.url}/3/search/multi?query=b&api_key=${DEMO_API_KEY}&page=2&query=a`);
    await fetch(`${demo.url}/3/movie/${SHARED_ID}?api_key=wrong`);
    await fetch(`${demo.url}/t/p/w92/missing.svg`);
    await fetch(`${demo.url}/3/trending/movie/week`, { method: 'OPTIONS' });
    await control().requests();

    const logged = await control().requests();
    expect(logged).toEqual([
      {
        method: 'GET',
        path: '/3/search/multi',
        query: [
          ['query', 'b'],
          ['api_key', DEMO_API_KEY],
          ['page', '2'],
          ['query', 'a'],
        ],
        at: expect.any(Number),
      },
      { method: 'GET', path: FILM, query: [['api_key', 'wrong']], at: expect.any(Number) },
      { method: 'GET', path: '/t/p/w92/missing.svg', query: [], at: expect.any(Number) },
      { method: 'OPTIONS', path: '/3/trending/movie/week', query: [], at: expect.any(Number) },
    ]);
    const times = logged.map((request) => request.at);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[0]).toBeGreaterThanOrEqual(before);
    expect(times.at(-1)).toBeLessThanOrEqual(Date.now());
  });

  it('records requests that faults answer, and starts again once cleared', async () => {
    await control().fault({ path: FILM, kind: 'drop', times: 1 });
    await demo.get(FILM).catch(() => undefined);
    expect((await control().requests()).map((request) => request.path)).toEqual([FILM]);

    await control().clearRequests();
    await demo.get('/3/trending/movie/week');
    expect((await control().requests()).map((request) => request.path)).toEqual([
      '/3/trending/movie/week',
    ]);
  });
});

describe('latency', () => {
  it('holds back API and picture answers, but not the control interface', async () => {
    const slow = await startDemoServer({ latencyMs: 1500 });
    try {
      const client = demoClient(() => slow.url);
      let settled = 0;
      const answers = [client.get(FILM), fetch(`${slow.url}/t/p/w92/any.svg`)].map((answer) =>
        answer.finally(() => settled++),
      );
      await expect.poll(async () => (await catalogueControl(slow.url).requests()).length).toBe(2);
      expect(settled).toBe(0);
      expect((await Promise.all(answers)).map((response) => response.status)).toEqual([200, 404]);
    } finally {
      await slow.close();
    }
  });
});
