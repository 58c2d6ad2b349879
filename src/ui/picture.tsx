import MovieOutlined from '@mui/icons-material/MovieOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { Box, type SxProps, type Theme } from '@mui/material';
import { useState } from 'react';

import styles from './picture.module.css';

type Props = {
  /** The picture's address, or null when the record has no picture. */
  src: string | null;
  alt?: string;
  /** Which quiet placeholder stands in for a missing or broken picture. */
  kind?: 'title' | 'person';
  /** Written in the box, in place of the icon, until the picture covers it or when there is none. */
  placeholderText?: string;
  /** Load at once rather than when the picture nears the viewport (the first screenful). */
  eager?: boolean;
  /** Fill the nearest positioned box, as a tile's backdrop. */
  fill?: boolean;
  sx?: SxProps<Theme>;
};

/**
 * A picture that fills its box, cropped to cover. The box has its size before the picture arrives,
 * so nothing shifts; while it loads the box shows the tile colour (and the placeholder given), and a
 * missing or broken picture leaves the placeholder, or a faint icon, instead of the browser's
 * broken-image sign.
 */
export function Picture({
  src,
  alt = '',
  kind = 'title',
  placeholderText,
  eager = false,
  fill = false,
  sx,
}: Props) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const showPicture = src !== null && failedSrc !== src;
  const Icon = kind === 'person' ? PersonOutline : MovieOutlined;
  const frame = {
    className: [styles.frame, fill && styles.fill, placeholderText !== undefined && styles.titled]
      .filter(Boolean)
      .join(' '),
    // The text is the frame's own, no element of its own: rows draw these boxes by the hundred.
    children: showPicture ? (
      <>
        {placeholderText}
        <img
          className={styles.image}
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onError={() => setFailedSrc(src)}
        />
      </>
    ) : (
      (placeholderText ?? <Icon aria-hidden className={styles.placeholder} />)
    ),
  };
  // Only pictures sized by their page need run-time styles; the rows' many tiles do without.
  return sx === undefined ? <div {...frame} /> : <Box {...frame} sx={sx} />;
}
