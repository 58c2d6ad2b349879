/** Why a room can't be joined, each said to the user in one sentence. */
export type RoomRefusal = 'missing' | 'expired' | 'full' | 'locked' | 'removed' | 'left';

export class RoomRefused extends Error {
  constructor(readonly refusal: RoomRefusal) {
    super(REFUSAL_TEXTS[refusal]);
    this.name = 'RoomRefused';
  }
}

/** Each refusal in the one sentence the user is told. */
export const REFUSAL_TEXTS: Readonly<Record<RoomRefusal, string>> = {
  missing: 'There is no room with that code.',
  expired: 'That room has expired.',
  full: 'That room is full.',
  locked: 'This room is locked.',
  removed: 'You were removed from this room.',
  left: 'You left this room.',
};
