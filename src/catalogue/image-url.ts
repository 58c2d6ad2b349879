type ImageSize = 'w92' | 'w185' | 'w300' | 'w500';

/** A picture's address on the image server; a record without a path gets no picture. */
export function imageUrl(base: string, size: ImageSize, path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return null;
  return `${base}/t/p/${size}${path}`;
}
