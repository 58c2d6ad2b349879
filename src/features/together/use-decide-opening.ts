import { useCallback, useEffect, useRef } from 'react';

import type { RoomView } from '../../rooms/room-session';
import { useNavigation } from '../../routing/navigation';
import { useOnTop } from '../../shell/page-stack-view';

/**
 * Opens the room's decision page, and opens it by itself once when someone starts deciding while
 * this page is up: a decision already under way when the page opened is left to its Decide button.
 */
export function useDecideOpening(code: string, view: RoomView): () => void {
  const navigation = useNavigation();
  const onTop = useOnTop();
  // Whether deciding had started when this page first had the room: undefined until it has.
  const startedAtFirst = useRef<boolean | undefined>(undefined);
  const opened = useRef(false);
  const decidingAt = view.status === 'ready' ? view.room.decidingAt : null;
  const present = view.status === 'ready' && view.present;

  const open = useCallback(() => {
    opened.current = true;
    navigation.push({ page: 'room-decide', code });
  }, [navigation, code]);

  useEffect(() => {
    if (view.status !== 'ready') return;
    startedAtFirst.current ??= decidingAt !== null;
    if (onTop && present && decidingAt !== null && !startedAtFirst.current && !opened.current) {
      open();
    }
  }, [view.status, decidingAt, present, onTop, open]);

  return open;
}
