import type { Auth } from '../account/auth-service';
import type { JsonObject } from '../catalogue/json';
import type { TitleRecord } from '../catalogue/records';
import type { DeckSource } from '../picking/deck-dealer';

/** How a reused page is used: today every deck is one person's own. */
export type DeckMode = 'solo';

/** Every page the stack can hold, with what it is opened with. */
export type Route =
  | { page: 'splash'; auth: Auth }
  | { page: 'home'; userCode: string }
  | { page: 'mood'; mode: DeckMode }
  | { page: 'search' }
  | {
      page: 'deck';
      mode: DeckMode;
      movies: TitleRecord[];
      /** Where "Show more" deals from: the source and its next page; null when there is no more. */
      more: { source: DeckSource; nextPage: number } | null;
    }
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
