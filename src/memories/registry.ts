import { myRooms } from './my-rooms';
import { myServices } from './my-services';
import { seen } from './seen';
import { skips } from './skips';
import { watchlist } from './watchlist';

/** Every memory the device keeps; start-up reads them all before home is drawn. */
const MEMORIES = [watchlist, seen, skips, myServices, myRooms];

export async function loadMemories(): Promise<void> {
  await Promise.all(MEMORIES.map((memory) => memory.load()));
}
