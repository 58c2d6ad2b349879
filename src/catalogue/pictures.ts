import { getSettings } from '../config/settings';
import { imageUrl } from './image-url';
import type { JsonObject } from './json';
import type { Provider } from './records';

// Kept apart from the other readers, which run outside the app too (the browser tests use them).
const imageBase = () => getSettings().tmdbImageBase;

/** The poster at the size every poster is shown at, or null for a record without one. */
export const posterUrl = (record: JsonObject) =>
  imageUrl(imageBase(), 'w500', record['poster_path']);

/** A person's picture: `w185` for a cast face, `w300` for the person page. */
export const profileUrl = (record: JsonObject, size: 'w185' | 'w300') =>
  imageUrl(imageBase(), size, record['profile_path']);

/** A streaming service's logo. */
export const logoUrl = ({ logo }: Pick<Provider, 'logo'>) => imageUrl(imageBase(), 'w92', logo);
