import type { TMDBService } from '../catalogue/tmdb-service';
import { isSeen } from '../memories/seen';
import type { Room, Round } from './room-data';
import { dealRound } from './round-dealer';

/**
 * The room's next round, dealt by this member: the films they have seen are left out, but not
 * those they saved or skipped on their own, as a room is everyone's evening.
 */
export const dealNextRound = (
  tmdb: TMDBService,
  room: Room,
  rounds: readonly Round[],
): Promise<Round> => dealRound(tmdb, room, rounds, (id) => isSeen('movie', id));
