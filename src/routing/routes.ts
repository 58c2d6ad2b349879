import type { JsonObject } from '../catalogue/json';
import type { TitleRecord } from '../catalogue/records';
import type { DeckSource } from '../picking/deck-dealer';

/** How a reused page is used: one person's own deck, or a room's, swiped with friends. */
export type DeckMode = 'solo' | 'together';

/** Every page the stack can hold, with what it is opened with. */
export type Route =
  | { page: 'home'; userCode: string }
  | { page: 'mood'; mode: DeckMode }
  | { page: 'search' }
  | {
      page: 'deck';
      mode: 'solo';
      movies: TitleRecord[];
      /** Where "Show more" deals from: the source and its next page; null when there is no more. */
      more: { source: DeckSource; nextPage: number } | null;
    }
  /** The room's deck, read live from the room. */
  | { page: 'deck'; mode: 'together'; code: string }
  | { page: 'together' }
  /** A room's page: joined already, or joined from here (a link or a code typed). */
  | { page: 'room'; code: string }
  | { page: 'room-results'; code: string }
  | { page: 'tonights-list' }
  | {
      page: 'title';
      details: TitleRecord;
      providers: JsonObject;
      /** Opened by Quick Pick, so the page offers to pick another. */
      quickPick?: boolean;
    }
  | { page: 'my-services' }
  | { page: 'person'; personId: number; personName: string };
