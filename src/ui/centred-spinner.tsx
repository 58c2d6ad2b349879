import { CircularProgress } from '@mui/material';

import styles from './centred-spinner.module.css';

type Props = {
  /** What is being waited for, for screen readers. */
  label: string;
  /** The space the spinner holds; by default all of its container. */
  height?: number | string;
  /** Shows only after a moment, for a wait that is usually too short to see. */
  late?: boolean;
};

/** The one loading indicator: a spinner in the middle of the space the content will take. */
export function CentredSpinner({ label, height = '100%', late = false }: Props) {
  return (
    <div className={late ? `${styles.frame} ${styles.late}` : styles.frame} style={{ height }}>
      <CircularProgress aria-label={label} />
    </div>
  );
}
