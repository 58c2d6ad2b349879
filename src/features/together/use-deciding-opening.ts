import { useEffect, useRef } from 'react';

import type { Room } from '../../rooms/room-data';
import { useNavigation } from '../../routing/navigation';
import { useOnTop } from '../../shell/page-stack-view';

/**
 * Opens the choosing of tonight's film once, when someone starts it while this page is on top; a
 * page that was covered then, or opened after, leaves the user where they are.
 */
export function useDecidingOpening({ code, decidingAt }: Room) {
  const navigation = useNavigation();
  const onTop = useOnTop();
  const seen = useRef(decidingAt);
  useEffect(() => {
    if (seen.current !== null || decidingAt === null) return;
    seen.current = decidingAt;
    if (onTop) navigation.push({ page: 'room-decide', code });
  }, [code, decidingAt, onTop, navigation]);
}
