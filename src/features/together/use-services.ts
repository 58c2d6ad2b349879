import { useEffect, useState } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { type Provider, readProvider } from '../../catalogue/records';

const NONE: ReadonlyMap<number, Provider> = new Map();

/**
 * The region's services by id, with their names and logos, from the provider list (which start-up
 * has cached); empty until the list is read, and if it can't be.
 */
export function useServices(): ReadonlyMap<number, Provider> {
  const [services, setServices] = useState(NONE);
  useEffect(() => {
    let shown = true;
    catalogueClient()
      .getProviders()
      .then(
        (records) => {
          const byId = new Map<number, Provider>();
          for (const provider of records.map(readProvider)) {
            if (provider.id !== null) byId.set(provider.id, provider);
          }
          if (shown) setServices(byId);
        },
        () => {},
      );
    return () => {
      shown = false;
    };
  }, []);
  return services;
}
