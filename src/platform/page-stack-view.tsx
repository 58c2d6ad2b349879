import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { PageStack } from './page-stack';
import './page-stack.css';

const StackContext = createContext<PageStack<unknown> | null>(null);
const PageKeyContext = createContext<number | null>(null);

type Props<R> = {
  stack: PageStack<R>;
  renderPage: (route: R) => ReactNode;
};

/**
 * Draws every page of the stack. Pages beneath the top stay mounted, keeping their state and scroll
 * position, but are invisible and inert so neither pointer, keyboard nor screen reader reaches them.
 */
export function PageStackView<R>({ stack, renderPage }: Props<R>) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  return (
    <StackContext.Provider value={stack as PageStack<unknown>}>
      <div className="page-stack">
        {entries.map((entry, index) => {
          const covered = index < entries.length - 1;
          return (
            <div
              key={entry.key}
              className={
                entry.key === stack.firstKey
                  ? 'page-stack__page'
                  : 'page-stack__page page-stack__page--enter'
              }
              data-covered={covered || undefined}
              inert={covered}
              aria-hidden={covered || undefined}
            >
              <PageKeyContext.Provider value={entry.key}>
                {renderPage(entry.route)}
              </PageKeyContext.Provider>
            </div>
          );
        })}
      </div>
    </StackContext.Provider>
  );
}

export function usePageStack<R>(): PageStack<R> {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('usePageStack is used outside a PageStackView');
  return stack as PageStack<R>;
}

/**
 * For code that touches its page after an await: the returned function tells whether the page is
 * still on the stack (shown, or covered by a page that Back will close).
 */
export function useStillShown(): () => boolean {
  const stack = useContext(StackContext);
  const key = useContext(PageKeyContext);
  return useCallback(() => stack !== null && key !== null && stack.isOnStack(key), [stack, key]);
}
