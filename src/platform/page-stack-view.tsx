import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import type { PageStack } from './page-stack';
import './page-stack.css';

const StackContext = createContext<PageStack<unknown> | null>(null);
const PageKeyContext = createContext<number | null>(null);
const PageScrollContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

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
            <PageFrame
              key={entry.key}
              pageKey={entry.key}
              covered={covered}
              enter={entry.key !== stack.firstKey}
            >
              {renderPage(entry.route)}
            </PageFrame>
          );
        })}
      </div>
    </StackContext.Provider>
  );
}

type FrameProps = { pageKey: number; covered: boolean; enter: boolean; children: ReactNode };

/** One page: its own scroll container, so each page keeps its scroll position while covered. */
function PageFrame({ pageKey, covered, enter, children }: FrameProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={scrollRef}
      className={enter ? 'page-stack__page page-stack__page--enter' : 'page-stack__page'}
      data-covered={covered || undefined}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <PageKeyContext.Provider value={pageKey}>
        <PageScrollContext.Provider value={scrollRef}>{children}</PageScrollContext.Provider>
      </PageKeyContext.Provider>
    </div>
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

/** The element that scrolls the page, for lists that build their rows as they scroll into view. */
export function usePageScrollElement(): () => HTMLDivElement | null {
  const ref = useContext(PageScrollContext);
  return useCallback(() => ref?.current ?? null, [ref]);
}
