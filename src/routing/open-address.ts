import { showMessage } from '../shell/messages';
import type { PageStack } from '../shell/page-stack';
import { NOT_FOUND } from './not-found';
import { type Route, routeAt } from './routes';

/**
 * Opens the page an address names above home, as a link opened while the app runs does: the
 * pages open before go, and an address that names nothing leaves home with a word about it.
 */
export function openAddress(stack: PageStack<Route>, path: string): void {
  const route = routeAt(path);
  stack.popToBottom();
  if (route === null) showMessage(NOT_FOUND);
  else if (route !== 'home') stack.push(route);
}
