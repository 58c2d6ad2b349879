import { afterAll, beforeAll, beforeEach, expect } from 'vitest';

import { type CatalogueControl, catalogueControl } from './control-client.ts';
import type { DemoServer, DemoServerOptions } from './server.ts';
import { DEMO_API_KEY, startDemoServer } from './server.ts';

export type ListAnswer<T> = {
  page: number;
  results: T[];
  total_pages: number;
  total_results: number;
};

export type Params = Record<string, string>;

/** A demo server for the tests of one file, with helpers that call its API with the demo key. */
export function serverForThisFile(options?: DemoServerOptions) {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer(options);
  });
  afterAll(() => server?.close());
  return demoClient(() => server!.url);
}

/**
 * A demo server for one file's screen tests, reached through `url` and its control interface
 * `catalogue`; every test starts with an empty request log and no faults.
 */
export function catalogueForThisFile() {
  let server: DemoServer | undefined;
  let control: CatalogueControl | undefined;
  beforeAll(async () => {
    server = await startDemoServer();
    control = catalogueControl(server.url);
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await control!.clearRequests();
    await control!.clearFaults();
  });
  return {
    get url() {
      return server!.url;
    },
    get catalogue() {
      return control!;
    },
  };
}

export function demoClient(url: () => string) {
  const get = (path: string, params: Params = {}) =>
    fetch(`${url()}${path}?${new URLSearchParams({ api_key: DEMO_API_KEY, ...params })}`);
  const json = async <T>(path: string, params: Params = {}): Promise<T> => {
    const response = await get(path, params);
    expect(response.status, `${path} ${JSON.stringify(params)}`).toBe(200);
    return (await response.json()) as T;
  };
  /** Every page of a list answer, checking that each page but the last is full. */
  const allPages = async <T>(path: string, params: Params = {}): Promise<T[]> => {
    const first = await json<ListAnswer<T>>(path, params);
    const pages = [first];
    for (let page = 2; page <= first.total_pages; page++) {
      pages.push(await json<ListAnswer<T>>(path, { ...params, page: String(page) }));
    }
    expect(pages.map((answer) => answer.page)).toEqual(pages.map((_, index) => index + 1));
    for (const answer of pages.slice(0, -1)) expect(answer.results).toHaveLength(20);
    expect(pages.at(-1)!.results.length).toBeLessThanOrEqual(20);
    const results = pages.flatMap((answer) => answer.results);
    expect(results).toHaveLength(first.total_results);
    return results;
  };
  return {
    get url() {
      return url();
    },
    get,
    json,
    allPages,
  };
}
