import { readProvider, recordId, type TitleRecord } from '../catalogue/records';
import { DISCOVER_PAGE_SIZE, MAX_FEED_SERVICES, type TMDBService } from '../catalogue/tmdb-service';
import { titleKey } from '../memories/seen';
import { pickedTonight } from '../memories/tonight';
import { isDecided } from './decided';

/** Quick Pick looks this many pages deep before it has nothing new to offer. */
const PAGES = 3;

/** Whether Quick Pick may offer the film: not decided on, nor picked tonight. */
function isNew(record: TitleRecord): boolean {
  const id = recordId(record);
  return id !== null && !isDecided(id) && !pickedTonight.has(titleKey('movie', id));
}

/**
 * The most popular well-rated film streaming on my services (on the region's services the feed
 * shows when none is chosen) that is new tonight, or null when the first pages hold none. The
 * caller marks the film picked once it is shown.
 */
export async function findQuickPick(
  tmdb: TMDBService,
  myServiceIds: readonly number[],
): Promise<TitleRecord | null> {
  // The feed's services, not all of a region that may list thousands: one address holds them all.
  const regionServices = async () =>
    (await tmdb.getProviders())
      .slice(0, MAX_FEED_SERVICES)
      .flatMap((record) => readProvider(record).id ?? []);
  const providerIds = myServiceIds.length > 0 ? myServiceIds : await regionServices();
  for (let page = 1; page <= PAGES; page++) {
    const results = await tmdb.getQuickPicks(providerIds, page);
    const pick = results.find(isNew);
    if (pick) return pick;
    if (results.length < DISCOVER_PAGE_SIZE) break;
  }
  return null;
}

/** Remembers that Quick Pick has offered the film, so it offers the next one after it. */
export function markPicked(record: TitleRecord): void {
  const id = recordId(record);
  if (id !== null) pickedTonight.add(titleKey('movie', id));
}
