import { loadRoomsClient, type RoomsClient } from '../../rooms/rooms-client';
import { errorText } from '../../shell/error-text';

/**
 * Makes one change to the room; a failure is told in `failure`'s words. Offline the change waits
 * for the network, while the room on screen shows it at once.
 */
export function writeToRoom(
  write: (client: RoomsClient) => Promise<void>,
  failure: string,
  tell: (text: string) => void,
): void {
  loadRoomsClient()
    .then(write)
    .catch((error: unknown) => tell(`${failure}: ${errorText(error)}`));
}
