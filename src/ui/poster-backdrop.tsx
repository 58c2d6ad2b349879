import { posterUrl } from '../catalogue/pictures';
import type { TitleRecord } from '../catalogue/records';
import { Picture } from './picture';
import styles from './poster-backdrop.module.css';

type Props = {
  record: TitleRecord;
  /** How dark the gradient is at the bottom edge (black at this opacity, clear at the top). */
  shade: number;
};

/** A title's poster filling its tile, under a gradient that keeps a caption at the bottom legible. */
export function PosterBackdrop({ record, shade }: Props) {
  return (
    <>
      <Picture src={posterUrl(record)} fill />
      <div
        className={styles.shade}
        style={{ background: `linear-gradient(to top, rgba(0, 0, 0, ${shade}), rgba(0, 0, 0, 0))` }}
      />
    </>
  );
}
