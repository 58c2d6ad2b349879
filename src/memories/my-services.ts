import * as v from 'valibot';

import { StoredValue } from './stored-value';

export type MyServices = Readonly<{
  /** TMDB provider ids of the services the user pays for, in the order chosen. */
  ids: readonly number[];
  /** Whether a mood's deck is dealt only from those services. */
  onlyMine: boolean;
}>;

const STORED_SERVICES = v.object({
  ids: v.array(v.pipe(v.number(), v.integer())),
  onlyMine: v.boolean(),
});

const NONE: MyServices = Object.freeze({ ids: Object.freeze([]), onlyMine: false });

/** The streaming services the user pays for, and whether decks keep to them. */
export const myServices = new StoredValue<MyServices>({
  name: 'my_services',
  empty: NONE,
  read: (json) => {
    const result = v.safeParse(STORED_SERVICES, json);
    return result.success
      ? Object.freeze({
          ids: Object.freeze([...new Set(result.output.ids)]),
          onlyMine: result.output.onlyMine,
        })
      : null;
  },
  write: (services) => services,
});

/**
 * Adds the service to my services, or takes it off. The first one chosen turns "Only on my
 * services" on, as one who names their services most likely wants decks kept to them; from then
 * on the switch stays as the user sets it.
 */
export const toggleMyService = (providerId: number): Promise<void> =>
  myServices.change(({ ids, onlyMine }) =>
    Object.freeze({
      ids: Object.freeze(
        ids.includes(providerId) ? ids.filter((id) => id !== providerId) : [...ids, providerId],
      ),
      onlyMine: ids.length === 0 || onlyMine,
    }),
  );

export const setOnlyMyServices = (onlyMine: boolean): Promise<void> =>
  myServices.change((services) =>
    services.onlyMine === onlyMine ? services : Object.freeze({ ...services, onlyMine }),
  );
