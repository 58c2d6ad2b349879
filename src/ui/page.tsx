import type { KeyboardEvent, ReactNode } from 'react';

import styles from './page.module.css';

type Props = {
  /** First in the column: the page's top bar, or the header that stands in for one. */
  bar?: ReactNode;
  /** Exactly the screen's height, for parts that share it out, rather than growing with them. */
  fill?: boolean;
  /** Long words break anywhere rather than widen the page. */
  wrapAnywhere?: boolean;
  onKeyDown?: (event: KeyboardEvent) => void;
  children?: ReactNode;
};

/** Every page but home: a column on the page background, its bar first; the page's one main landmark. */
export function Page({ bar, fill = false, wrapAnywhere = false, onKeyDown, children }: Props) {
  const className = [styles.page, fill && styles.fill, wrapAnywhere && styles.wrapAnywhere]
    .filter(Boolean)
    .join(' ');
  return (
    <main className={className} onKeyDown={onKeyDown}>
      {bar}
      {children}
    </main>
  );
}

/** A page's loading or failed state, in the middle of the space under its bar. */
export function PageCentre({ children }: { children: ReactNode }) {
  return <div className={styles.centre}>{children}</div>;
}
