import type { SvgIconComponent } from '@mui/icons-material';
import { ButtonBase } from '@mui/material';

import styles from './mode-tiles.module.css';

type Mode = { label: string; Icon: SvgIconComponent; onSelect: () => void };

/** The three ways to pick, side by side, sharing the page's width. */
export function ModeTiles({ modes }: { modes: Mode[] }) {
  return (
    <ul aria-label="Choose your experience" className={styles.row}>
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
