import { Box, Typography } from '@mui/material';
import { useRef } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import {
  putBackSeenMark,
  readTitleKey,
  seen,
  type SeenTitles,
  takeSeenMark,
  type TitleKind,
} from '../../memories/seen';
import { useStored } from '../../memories/use-stored';
import { useOpenTitle } from '../../routing/open-title';
import { type CloseMessage, useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';
import { useDeviceChange } from '../../shell/use-device-change';
import { Page, PageCentre } from '../../ui/page';
import { PageList } from '../../ui/page-list';
import { TopBar } from '../../ui/top-bar';
import { useFocusLater } from '../../ui/use-focus-later';
import { ROW_HEIGHT, SeenRow } from './seen-row';

const ROW_GAP = 8;
const LIST_MARGIN = 16;

type Entry = { key: string; kind: TitleKind; id: number; markedAt: number };

/** The marks newest first; marks of the same moment keep the order they were made in, reversed. */
const newestFirst = (titles: SeenTitles): Entry[] =>
  [...titles]
    .map(([key, markedAt]) => ({ key, ...readTitleKey(key), markedAt }))
    .reverse()
    .sort((a, b) => b.markedAt - a.markedAt);

/** The titles marked seen, each opening its page, each with "Not seen" to take the mark away. */
export default function SeenScreen() {
  const tmdb = catalogueClient();
  const openTitle = useOpenTitle('seen', tmdb);
  const entries = newestFirst(useStored(seen));
  const change = useDeviceChange();
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const focusLater = useFocusLater();
  const list = useRef<HTMLDivElement>(null);
  const emptyText = useRef<HTMLElement>(null);
  const closeUndo = useRef<CloseMessage>(() => {});

  const notSeenButton = (key: string | undefined) =>
    key === undefined
      ? null
      : (list.current?.querySelector<HTMLElement>(
          `[data-entry="${key}"] [data-control="not-seen"]`,
        ) ?? null);

  // The focus stays in the list: the next row's "Not seen", else the previous row's.
  const notSeen = (entry: Entry, index: number, name: string) =>
    change(async () => {
      closeUndo.current();
      const markedAt = await takeSeenMark(entry.kind, entry.id);
      const near = [entries[index + 1]?.key, entries[index - 1]?.key];
      focusLater(
        () => near.map(notSeenButton).find((found) => found !== null) ?? emptyText.current,
      );
      if (markedAt === null || !stillShown()) return;
      closeUndo.current = showMessage(`Marked “${name}” as not seen`, {
        persist: true,
        actions: [
          {
            label: 'UNDO',
            onClick: () =>
              void change(async () => {
                await putBackSeenMark(entry.kind, entry.id, markedAt);
                focusLater(() => notSeenButton(entry.key));
              }),
          },
        ],
      });
    });

  return (
    <Page bar={<TopBar title="Seen" />} wrapAnywhere>
      {entries.length === 0 ? (
        <PageCentre>
          <Typography
            ref={emptyText}
            tabIndex={-1}
            sx={{
              color: 'text.secondary',
              px: 4,
              textAlign: 'center',
              '&:focus': { outline: 'none' },
            }}
          >
            Nothing marked as seen yet
          </Typography>
        </PageCentre>
      ) : (
        // The memory keeps only kind, id and date: each row asks for its title as it comes near.
        <Box ref={list} sx={{ display: 'contents' }}>
          <PageList
            label="Seen titles"
            items={entries}
            itemHeight={ROW_HEIGHT}
            gap={ROW_GAP}
            margin={LIST_MARGIN}
            marginTop={0}
            renderItem={(entry) => (
              <div key={entry.key} data-entry={entry.key}>
                <SeenRow
                  kind={entry.kind}
                  id={entry.id}
                  markedAt={entry.markedAt}
                  onOpen={(record) => void openTitle({ ...record, media_type: entry.kind })}
                  onNotSeen={(name) => void notSeen(entry, entries.indexOf(entry), name)}
                />
              </div>
            )}
          />
        </Box>
      )}
    </Page>
  );
}
