import { useCallback } from 'react';

import type { TMDBService } from '../catalogue/tmdb-service';
import { myServices } from '../memories/my-services';
import { findQuickPick, markPicked } from '../picking/quick-pick';
import { useTitleOpening } from './open-title';

export const NOTHING_TO_PICK = 'Nothing new to pick tonight — try a mood';

/**
 * Opens Quick Pick's next film: from the home tile above the home page, or from "Pick another" in
 * place of the Quick Pick shown. The film counts as picked once its page is shown.
 */
export function useOpenQuickPick(variant: 'quickPick' | 'pickAnother', tmdb: TMDBService) {
  const openTitle = useTitleOpening(variant, tmdb);
  return useCallback(
    () =>
      openTitle({
        find: async () => {
          const record = await findQuickPick(tmdb, myServices.getSnapshot().ids);
          return record && { record, onShown: () => markPicked(record) };
        },
        nothing: NOTHING_TO_PICK,
      }),
    [openTitle, tmdb],
  );
}
