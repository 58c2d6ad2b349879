import { type MouseEvent, type RefObject, useRef } from 'react';

import { recordId, type TitleRecord } from '../../catalogue/records';
import { addSeenMark, titleKey, type TitleKind, unmarkSeen } from '../../memories/seen';
import {
  entryKind,
  putBackOnWatchlist,
  takeAllFromWatchlist,
  takeFromWatchlist,
  type TakenEntries,
  watchlist,
} from '../../memories/watchlist';
import { saveFailedText } from '../../shell/error-text';
import { type CloseMessage, useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';
import { useDeviceChange } from '../../shell/use-device-change';
import { useFocusLater } from '../../ui/use-focus-later';
import type { CardControl } from './saved-card';

/** What the list finds a card by: its entry's kind and id; null for an entry without an id. */
export function entryKey(record: TitleRecord): string | null {
  const id = recordId(record);
  return id === null ? null : titleKey(entryKind(record), id);
}

/** Where the focus can go after a change: inside the list, the bin, the empty list's text. */
type Places = {
  list: RefObject<HTMLElement | null>;
  bin: RefObject<HTMLElement | null>;
  emptyText: RefObject<HTMLElement | null>;
};

type CardChange = (event: MouseEvent, kind: TitleKind, id: number, title: string) => Promise<void>;

/**
 * Remove, Watched and Clear, each followed by a message whose UNDO puts back exactly what it
 * took, into the list as stored by then. The focus stays in the list: on the next card's same
 * button, else the previous card's, else the empty list's text.
 */
export function useListChanges({ list, bin, emptyText }: Places) {
  const deviceChange = useDeviceChange();
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const focusLater = useFocusLater();
  const closeUndo = useRef<CloseMessage>(() => {});

  const control = (key: string | null, name: CardControl) =>
    key === null
      ? null
      : (list.current?.querySelector<HTMLElement>(
          `[data-entry="${key}"] [data-control="${name}"]`,
        ) ?? null);

  const offerUndo = (text: string, undo: () => Promise<void>) => {
    if (!stillShown()) return;
    closeUndo.current = showMessage(text, {
      persist: true,
      actions: [{ label: 'UNDO', onClick: () => void deviceChange(undo) }],
    });
  };

  // One tap, one change: the second click of a double tap would land on the card that has slid
  // up into the removed one's place. A change makes the last one's UNDO stale, so it goes.
  const change = (event: MouseEvent, work: () => Promise<void>) =>
    event.detail > 1
      ? Promise.resolve()
      : deviceChange(async () => {
          closeUndo.current();
          await work();
        });

  const focusAfterRemoval = (taken: TakenEntries, name: CardControl) => {
    const now = watchlist.getSnapshot();
    const index = taken[0]?.index ?? 0;
    const near = [now[index], now[index - 1]].flatMap((record) =>
      record === undefined ? [] : [entryKey(record)],
    );
    focusLater(
      () =>
        near.map((key) => control(key, name)).find((found) => found !== null) ?? emptyText.current,
    );
  };

  const putBack = async (taken: TakenEntries, name: CardControl) => {
    await putBackOnWatchlist(taken);
    const first = taken[0];
    focusLater(() => (first === undefined ? null : control(entryKey(first.record), name)));
  };

  const remove: CardChange = (event, kind, id, title) =>
    change(event, async () => {
      const taken = await takeFromWatchlist(kind, id);
      focusAfterRemoval(taken, 'remove');
      if (taken.length > 0) offerUndo(`Removed “${title}”`, () => putBack(taken, 'remove'));
    });

  // The mark comes first, so a title never leaves the list unmarked; if the removal then fails
  // the mark stands (it is true), and Watched again only retries the removal. UNDO takes away
  // only a mark this Watched made, after the title is back, so nothing is lost on the way.
  const watched: CardChange = (event, kind, id, title) =>
    change(event, async () => {
      const marked = await addSeenMark(kind, id);
      let taken: TakenEntries;
      try {
        taken = await takeFromWatchlist(kind, id);
      } catch (error) {
        if (stillShown()) {
          showMessage(`${saveFailedText(error)}. Marked as seen, but still on Tonight's List.`);
        }
        return;
      }
      focusAfterRemoval(taken, 'watched');
      offerUndo(`Marked “${title}” as seen`, async () => {
        await putBack(taken, 'watched');
        if (marked !== null) await unmarkSeen(kind, id);
      });
    });

  const clear = (event: MouseEvent) =>
    change(event, async () => {
      const taken = await takeAllFromWatchlist();
      focusLater(() => emptyText.current);
      if (taken.length === 0) return;
      offerUndo("Tonight's List cleared", async () => {
        await putBackOnWatchlist(taken);
        focusLater(() => bin.current);
      });
    });

  return { remove, watched, clear };
}
