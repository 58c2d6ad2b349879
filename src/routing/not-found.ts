import { useEffect } from 'react';

import { TMDBError } from '../catalogue/tmdb-transport';
import { showMessage } from '../shell/messages';
import type { Loading } from '../shell/use-load-once';
import { useNavigation } from './navigation';

export const NOT_FOUND = "That page doesn't exist.";

/** Whether a failed load means the page's address names nothing: the catalogue has no such id. */
const isMissing = (error: unknown): boolean => error instanceof TMDBError && error.status === 404;

/**
 * Leaves for home, saying so once, when the page's own load finds that its address names nothing
 * (the catalogue has no such id). Gives whether it is leaving, so the page shows no failure meanwhile.
 */
export function useLeaveWhenMissing(loading: Loading<unknown>): boolean {
  const navigation = useNavigation();
  const missing = loading.status === 'failed' && isMissing(loading.error);
  useEffect(() => {
    if (!missing) return;
    navigation.popToBottom();
    showMessage(NOT_FOUND);
  }, [missing, navigation]);
  return missing;
}
