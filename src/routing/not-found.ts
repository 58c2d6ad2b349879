import { useCallback } from 'react';

import { TMDBError } from '../catalogue/tmdb-transport';
import { showMessage } from '../shell/messages';
import { useNavigation } from './navigation';

export const NOT_FOUND = "That page doesn't exist.";

/** Whether a failed load means the page's address names nothing: the catalogue has no such id. */
export const isMissing = (error: unknown): boolean =>
  error instanceof TMDBError && error.status === 404;

/** Leaves an address that names nothing for home, saying so once. */
export function useNotFound(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    navigation.popToBottom();
    showMessage(NOT_FOUND);
  }, [navigation]);
}
