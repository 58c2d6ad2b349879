import { useEffect, useRef } from 'react';

import { posterUrl } from '../../catalogue/pictures';
import type { TitleRecord } from '../../catalogue/records';

/**
 * Fetches and decodes the next card's poster while this card is shown, so the next card has its
 * picture at once and its first frame doesn't wait for the decoding.
 */
export function usePosterPreload(following: TitleRecord | undefined): void {
  const nextPoster = following ? posterUrl(following) : null;
  const preloaded = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    if (nextPoster === null) return;
    const image = new Image();
    image.decoding = 'async';
    image.src = nextPoster;
    // Where the engine can't decode ahead, the picture decodes as it is drawn; one that can't be
    // had shows the card's placeholder either way.
    if ('decode' in image) image.decode().catch(() => {});
    preloaded.current = image;
  }, [nextPoster]);
}
