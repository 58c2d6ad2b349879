import * as v from 'valibot';

import type { Settings } from '../config/settings-schema';
import { delay } from '../platform/scheduling';
import { takeEarlyAnswer } from './early-answers';
import { isJsonObject, type JsonObject } from './json';

/** A catalogue request that failed; `status` is the HTTP status when an answer arrived. */
export class TMDBError extends Error {
  override readonly name = 'TMDBError';
  constructor(
    message: string,
    readonly status: number | null,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** A request's query parameters after `api_key`, in the order they are sent. */
export type Query = [name: string, value: string | number | boolean][];

/** The address of one GET below the API root, `api_key` first: the one form every request takes. */
export function requestAddress(
  { tmdbApiKey, tmdbApiBase }: Pick<Settings, 'tmdbApiKey' | 'tmdbApiBase'>,
  path: string,
  query: Query = [],
): string {
  const params = query.map(([name, value]): [string, string] => [name, String(value)]);
  return `${tmdbApiBase}/3${path}?${new URLSearchParams([['api_key', tmdbApiKey], ...params])}`;
}

export type TMDBTransportOptions = {
  /** How long one request may take; tests pass a shorter one. */
  timeoutMs?: number;
  /** Waits out a rate limit; tests pass one that only notes the wait. */
  sleep?: (ms: number) => Promise<void>;
};

const ERROR_BODY = v.object({ status_message: v.string() });

const NETWORK_FAILURE = "Couldn't reach the catalogue. Check your connection.";
// TMDB's text for a refused request (a bad page, an address too long) means nothing to a person.
const REQUEST_REFUSED = "The catalogue couldn't take that request.";
const UNAUTHORISED = 401;
const NOT_FOUND = 404;
/** How long one request may take, answer and body, before it fails. */
const REQUEST_TIMEOUT_MS = 15_000;
const RATE_LIMITED = 429;
/** The wait before asking again after a 429 without a readable `Retry-After`. */
const DEFAULT_RETRY_AFTER_SECONDS = 1;
/** A longer `Retry-After` is cut to this, so a screen never waits minutes for one answer. */
const MAX_RETRY_AFTER_SECONDS = 10;

/** `Retry-After` in milliseconds; only whole seconds are read, as TMDB sends them. */
function retryDelayMs(retryAfter: string | null): number {
  const seconds =
    retryAfter !== null && /^\d+$/.test(retryAfter.trim())
      ? Number(retryAfter.trim())
      : DEFAULT_RETRY_AFTER_SECONDS;
  return Math.min(seconds, MAX_RETRY_AFTER_SECONDS) * 1000;
}

/** A 4xx other than a refused key, an unknown id and the rate limit, which keep TMDB's words. */
const isRefusal = (status: number) =>
  status >= 400 &&
  status < 500 &&
  status !== UNAUTHORISED &&
  status !== NOT_FOUND &&
  status !== RATE_LIMITED;

/** The promise's outcome, or the signal's reason once it aborts first. */
function withinTime<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason as Error);
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The app's only way to TMDB's REST API: one GET per request, asked once more only after a rate
 * limit, each with a time-out, failing with a TMDBError that never shows the key.
 */
export class TMDBTransport {
  private readonly settings: Pick<Settings, 'tmdbApiKey' | 'tmdbApiBase'>;
  private readonly keyPattern: RegExp;
  private readonly timeoutMs: number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    settings: Pick<Settings, 'tmdbApiKey' | 'tmdbApiBase'>,
    { timeoutMs = REQUEST_TIMEOUT_MS, sleep = delay }: TMDBTransportOptions = {},
  ) {
    this.timeoutMs = timeoutMs;
    this.sleep = sleep;
    this.settings = settings;
    this.keyPattern = new RegExp(settings.tmdbApiKey.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
  }

  /** One GET below the API root with `api_key` first; the answer must be a JSON object. */
  async getJson(path: string, query: Query = []): Promise<JsonObject> {
    const address = requestAddress(this.settings, path, query);
    let answer = await this.answer(address);
    if (answer.response.status === RATE_LIMITED) {
      await this.sleep(retryDelayMs(answer.response.headers.get('Retry-After')));
      answer = await this.answer(address);
    }
    const { response, text } = answer;
    const body = parseJson(text);
    if (!response.ok) {
      if (isRefusal(response.status)) throw new TMDBError(REQUEST_REFUSED, response.status);
      const detail = v.is(ERROR_BODY, body)
        ? body.status_message
        : response.statusText || 'request failed';
      throw new TMDBError(this.redact(`${response.status}: ${detail}`), response.status);
    }
    if (body === undefined) throw new TMDBError('unreadable answer: not JSON', response.status);
    if (!isJsonObject(body)) {
      throw new TMDBError('unreadable answer: not a JSON object', response.status);
    }
    return body;
  }

  /** The response and its whole body, within the time-out. */
  private async answer(address: string): Promise<{ response: Response; text: string }> {
    const signal = AbortSignal.timeout(this.timeoutMs);
    try {
      const early = takeEarlyAnswer(address);
      const response = await (early ? withinTime(early, signal) : fetch(address, { signal }));
      return { response, text: await withinTime(response.text(), signal) };
    } catch (error) {
      if (signal.aborted) {
        throw new TMDBError('The catalogue took too long to answer.', null, { cause: error });
      }
      // The browser's own words ("Failed to fetch") tell a person nothing; the cause keeps them.
      throw new TMDBError(NETWORK_FAILURE, null, { cause: error });
    }
  }

  // Screens show error messages as they are; the key must never reach the screen or a log,
  // whatever case a server echoes it in.
  private redact(message: string): string {
    return message.replace(this.keyPattern, '[api key]');
  }
}
