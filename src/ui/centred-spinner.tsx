import { CircularProgress } from '@mui/material';

import styles from './centred-spinner.module.css';

type Props = {
  /** What is being waited for, for screen readers. */
  label: string;
  /** The space the spinner holds; by default all of its container. */
  height?: number | string;
};

/** The one loading indicator: a spinner in the middle of the space the content will take. */
export function CentredSpinner({ label, height = '100%' }: Props) {
  return (
    <div className={styles.frame} style={{ height }}>
      <CircularProgress aria-label={label} />
    </div>
  );
}
