import type { FaultSpec } from './faults.ts';
import type { LoggedRequest } from './server.ts';

export type { FaultSpec, LoggedRequest };

export type CatalogueControl = {
  url: string;
  /** Every request the catalogue received since the log was last cleared, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Makes matching requests fail as `rule` says, until cleared or used up. */
  fault(rule: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
};

/** The control interface of the demo catalogue at `url`. */
export function catalogueControl(url: string): CatalogueControl {
  const call = async (method: string, name: string, body?: unknown) => {
    const response = await fetch(`${url}/__demo/${name}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(
        `${method} /__demo/${name} answered ${response.status}: ${await response.text()}`,
      );
    }
    return response.status === 204 ? undefined : ((await response.json()) as unknown);
  };
  return {
    url,
    requests: async () => (await call('GET', 'requests')) as LoggedRequest[],
    clearRequests: async () => {
      await call('DELETE', 'requests');
    },
    fault: async (rule) => {
      await call('POST', 'faults', rule);
    },
    clearFaults: async () => {
      await call('DELETE', 'faults');
    },
  };
}
