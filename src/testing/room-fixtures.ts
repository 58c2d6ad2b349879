import type { RoomTitle } from '../rooms/room-data';

/** A film as a room's round holds it, named after its id. */
export const roomFilm = (id: number, popularity = 1, streams: number[] = []): RoomTitle => ({
  id,
  title: `Film ${id}`,
  poster_path: null,
  overview: '',
  popularity,
  streams,
});
