import { ButtonBase } from '@mui/material';

import { displayTitle, type TitleRecord } from '../catalogue/records';
import styles from './captioned-poster.module.css';
import { PosterBackdrop } from './poster-backdrop';
import { INSET_FOCUS_RING } from './tile-styles';

type Props = {
  record: TitleRecord;
  onOpen: (record: TitleRecord) => void;
  radius: number;
  /** The caption's distance from the left, right and bottom edges, and its size. */
  caption: { inset: number; bottom: number; fontSize: number };
  /** -1 in a row that is one Tab stop, for every card but that stop. */
  tabIndex?: number;
};

/** A poster card of a sideways row: the whole card opens the title, named by a two-line caption. */
export function CaptionedPoster({ record, onOpen, radius, caption, tabIndex }: Props) {
  const title = displayTitle(record);
  return (
    <ButtonBase
      className={`${INSET_FOCUS_RING} ${styles.poster}`}
      onClick={() => onOpen(record)}
      tabIndex={tabIndex}
      aria-label={title === '' ? 'Untitled' : undefined}
      style={{ borderRadius: radius }}
    >
      <PosterBackdrop record={record} shade={0.87} />
      <span
        className={styles.caption}
        style={{
          left: caption.inset,
          right: caption.inset,
          bottom: caption.bottom,
          fontSize: caption.fontSize,
        }}
      >
        {title}
      </span>
    </ButtonBase>
  );
}
