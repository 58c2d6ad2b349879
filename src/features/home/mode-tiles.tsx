import type { SvgIconComponent } from '@mui/icons-material';
import { ButtonBase } from '@mui/material';
import { type CSSProperties, useRef } from 'react';

import { rowTouchAction, useRowEdges } from '../../ui/row-edges';
import { HOME_INSET } from './home-layout';
import styles from './mode-tiles.module.css';

type Mode = { label: string; Icon: SvgIconComponent; onSelect: () => void };

/** The three ways to pick, side by side in a row that scrolls sideways. */
export function ModeTiles({ modes }: { modes: Mode[] }) {
  const rowRef = useRef<HTMLUListElement>(null);
  const edges = useRowEdges(rowRef, modes.length);
  const row = {
    marginInline: -HOME_INSET,
    paddingInline: HOME_INSET,
    '--row-touch-action': rowTouchAction(edges),
  } as CSSProperties;
  return (
    <ul ref={rowRef} aria-label="Choose your experience" className={styles.row} style={row}>
      {modes.map(({ label, Icon, onSelect }) => (
        <li key={label}>
          <ButtonBase onClick={onSelect} className={styles.tile}>
            <Icon aria-hidden className={styles.icon} />
            <span className={styles.label}>{label}</span>
          </ButtonBase>
        </li>
      ))}
    </ul>
  );
}
