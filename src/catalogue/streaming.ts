import type { JsonObject } from './json';
import { type OfferKind, type Provider, providerList } from './records';

/** The offers that come with the service itself, not for a price on top of it. */
export const ON_THE_SERVICE: readonly OfferKind[] = ['flatrate', 'free', 'ads'];

const onTheService = (kind: OfferKind) => ON_THE_SERVICE.includes(kind);

/** The first of the services, in the answer's order, that streams the film in the region; or null. */
export function myServiceIn(providers: JsonObject, mine: readonly number[]): Provider | null {
  const offer = providerList(providers).find(
    ({ kind, provider }) =>
      onTheService(kind) && provider.id !== null && mine.includes(provider.id),
  );
  return offer?.provider ?? null;
}

/** Those of the services that stream the film in the region, in the order given. */
export function servicesStreaming(providers: JsonObject, services: readonly number[]): number[] {
  const streaming = new Set(
    providerList(providers).flatMap(({ kind, provider }) =>
      onTheService(kind) && provider.id !== null ? [provider.id] : [],
    ),
  );
  return services.filter((id) => streaming.has(id));
}
