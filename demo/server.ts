import { setMaxListeners } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, URL as NodeURL } from 'node:url';

import { createApi, errorAnswer } from './api.ts';
import {
  buildCatalogue,
  DEFAULT_PROVIDER_COUNT,
  emptyServiceCount,
  MAX_PROVIDERS,
} from './catalogue.ts';
import type { Fault } from './faults.ts';
import { Faults } from './faults.ts';
import { PICTURE_WIDTHS, pictureSvg } from './pictures.ts';

export type LoggedRequest = {
  method: string;
  path: string;
  /** Name and value pairs in the order they were sent. */
  query: [string, string][];
  at: number;
};

export type DemoServerOptions = {
  port?: number;
  /** Added to every API and picture answer, as a phone network would. */
  latencyMs?: number;
  /** How many services region ZA has. */
  providers?: number;
  apiKey?: string;
};

export type DemoServer = { url: string; close(): Promise<void> };

/** The key the demo settings give the app, read from .env.demo so there is one place to change it. */
export const DEMO_API_KEY = (() => {
  // A path, not a URL object: under jsdom the global URL is not Node's, and readFileSync refuses it.
  const settings = readFileSync(
    fileURLToPath(new NodeURL('../.env.demo', import.meta.url)),
    'utf8',
  );
  const key = /^VITE_TMDB_API_KEY=(\S+)$/m.exec(settings)?.[1];
  if (!key) throw new Error('.env.demo sets no VITE_TMDB_API_KEY');
  return key;
})();

// Besides the services kept empty, at least one carries films.
const MIN_PROVIDERS = emptyServiceCount(0) + 1;
const HOST = '127.0.0.1';

const PICTURE_PATH = /^\/t\/p\/(w\d+)(\/[^/]+)$/;
const MALFORMED_BODY = '{"page":1,"results":[{"id":';
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Max-Age': '86400',
  // Without this a browser hides the header from the app, which needs it to wait out a 429.
  'Access-Control-Expose-Headers': 'Retry-After',
};

/** Starts the demo catalogue on 127.0.0.1; port 0 takes a free one. */
export async function startDemoServer({
  port = 0,
  latencyMs = 0,
  providers = DEFAULT_PROVIDER_COUNT,
  apiKey = DEMO_API_KEY,
}: DemoServerOptions = {}): Promise<DemoServer> {
  if (!Number.isInteger(providers) || providers < MIN_PROVIDERS || providers > MAX_PROVIDERS) {
    throw new RangeError(
      `providers must be a whole number from ${MIN_PROVIDERS} to ${MAX_PROVIDERS}`,
    );
  }
  if (!(latencyMs >= 0)) throw new RangeError('latencyMs must be 0 or more');
  const catalogue = buildCatalogue({ providerCount: providers });
  const api = createApi(catalogue);
  const log: LoggedRequest[] = [];
  const faults = new Faults();
  // Ends the waits of answers still being delayed when the server closes; each waiting answer
  // listens to it, and a page may ask for dozens at once.
  const closing = new AbortController();
  setMaxListeners(0, closing.signal);

  const serve = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://demo');
    const method = request.method ?? 'GET';
    if (url.pathname.startsWith('/__demo/')) {
      await control(request, response, url.pathname);
      return;
    }
    log.push({ method, path: url.pathname, query: [...url.searchParams], at: Date.now() });
    if (method === 'OPTIONS') {
      preflight(request, response);
      return;
    }
    if (latencyMs > 0) await sleep(latencyMs, undefined, { signal: closing.signal });
    const fault = faults.take(url.pathname);
    if (fault && (await applyFault(fault, request, response))) return;

    const picture = PICTURE_PATH.exec(url.pathname);
    if (picture && method === 'GET') {
      const width = PICTURE_WIDTHS.get(picture[1]!);
      const found = catalogue.pictures.get(picture[2]!);
      if (width && found) {
        response.writeHead(200, {
          ...CORS,
          'Content-Type': 'image/svg+xml',
          'Cache-Control': 'public, max-age=31536000, immutable',
        });
        response.end(pictureSvg(found, width));
        return;
      }
    }
    if (url.pathname.startsWith('/3/') && method === 'GET') {
      const answer =
        url.searchParams.get('api_key') === apiKey
          ? api(url.pathname, url.searchParams)
          : errorAnswer(401);
      sendJson(response, answer.status, answer.body);
      return;
    }
    const notFound = errorAnswer(404);
    sendJson(response, notFound.status, notFound.body);
  };

  const applyFault = async (fault: Fault, request: IncomingMessage, response: ServerResponse) => {
    switch (fault.kind) {
      case 'status': {
        const answer = errorAnswer(fault.status);
        if (fault.message !== undefined) {
          const key = new URL(request.url ?? '/', 'http://demo').searchParams.get('api_key') ?? '';
          answer.body.status_message = fault.message
            .replaceAll('{api_key}', key)
            .replaceAll('{API_KEY}', key.toUpperCase());
        }
        sendJson(response, answer.status, answer.body, fault.headers);
        return true;
      }
      case 'delay':
        await sleep(fault.ms, undefined, { signal: closing.signal });
        return false;
      case 'malformed':
        response.writeHead(200, { ...CORS, 'Content-Type': 'application/json;charset=utf-8' });
        response.end(MALFORMED_BODY);
        return true;
      case 'drop':
        request.socket.destroy();
        return true;
    }
  };

  const control = async (request: IncomingMessage, response: ServerResponse, pathname: string) => {
    const route = `${request.method} ${pathname}`;
    if (request.method === 'OPTIONS') preflight(request, response);
    else if (route === 'GET /__demo/requests') sendJson(response, 200, log);
    else if (route === 'DELETE /__demo/requests') {
      log.length = 0;
      sendEmpty(response);
    } else if (route === 'GET /__demo/faults') sendJson(response, 200, faults.list());
    else if (route === 'DELETE /__demo/faults') {
      faults.clear();
      sendEmpty(response);
    } else if (route === 'POST /__demo/faults') {
      const added = faults.add(await readJson(request));
      if (added.ok) sendJson(response, 201, added.fault);
      else sendJson(response, 400, { error: added.problem });
    } else sendJson(response, 404, { error: `no control at ${route}` });
  };

  const server = createServer((request, response) => {
    serve(request, response).catch((error: unknown) => {
      if (closing.signal.aborted) return;
      console.error(error);
      if (!response.headersSent) {
        const failure = errorAnswer(500);
        sendJson(response, failure.status, failure.body);
      } else response.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: boundPort } = server.address() as AddressInfo;
  return {
    url: `http://${HOST}:${boundPort}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  response.writeHead(status, {
    ...headers,
    ...CORS,
    'Content-Type': 'application/json;charset=utf-8',
    // The app's own cache is what tests and benchmarks measure, so the browser keeps no copy.
    'Cache-Control': 'no-store',
  });
  response.end(JSON.stringify(body));
}

function sendEmpty(response: ServerResponse) {
  response.writeHead(204, CORS);
  response.end();
}

function preflight(request: IncomingMessage, response: ServerResponse) {
  response.writeHead(204, {
    ...CORS,
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
  });
  response.end();
}

const MAX_CONTROL_BODY = 64 * 1024;

/** The request's body as JSON; anything unreadable comes back as undefined, which no fault fits. */
async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_CONTROL_BODY) return undefined;
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}
