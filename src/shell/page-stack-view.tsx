import './page-stack.css';

import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { FailureNotice } from '../ui/failure-notice';
import { Page, PageCentre } from '../ui/page';
import { ErrorBoundary } from './error-boundary';
import { useKeptScroll } from './kept-scroll';
import type { Opening, PageStack } from './page-stack';
import { useEntranceGuard } from './use-entrance-guard';
import { type FocusHandoff, useFrameFocus } from './use-frame-focus';

const StackContext = createContext<PageStack<unknown> | null>(null);
const PageKeyContext = createContext<number | null>(null);
const PageScrollContext = createContext<HTMLDivElement | null>(null);
const PageProgressContext = createContext<(() => () => void) | null>(null);
const HoldPointerContext = createContext<(() => void) | null>(null);

/** A page as something else (a message bar) can follow it: shown, covered, or closed. */
export type PageOwner = {
  isShown: () => boolean;
  isOnStack: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

type Props<R> = {
  stack: PageStack<R>;
  renderPage: (route: R) => ReactNode;
};

/**
 * Draws every page of the stack. Pages beneath the top stay mounted, keeping their state and scroll
 * position, but are invisible and inert so neither pointer, keyboard nor screen reader reaches them.
 */
export function PageStackView<R>({ stack, renderPage }: Props<R>) {
  // The build draws the stack too, on the server, where the snapshot is the same.
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const handoff: FocusHandoff = useRef(false);
  // Runs after the frames' own layout effects: a removed page's focus is only for the page that
  // takes its place in the same change.
  useLayoutEffect(() => {
    handoff.current = false;
  });
  return (
    <StackContext.Provider value={stack as PageStack<unknown>}>
      <div className="page-stack">
        {entries.map((entry, index) => {
          const covered = index < entries.length - 1;
          return (
            <PageFrame
              key={entry.key}
              pageKey={entry.key}
              closable={index > 0}
              covered={covered}
              opening={entry.opening}
              handoff={handoff}
              route={entry.route}
              renderPage={renderPage}
            />
          );
        })}
      </div>
    </StackContext.Provider>
  );
}

type FrameProps<R> = {
  pageKey: number;
  /** Back can close it: there is a page beneath. */
  closable: boolean;
  covered: boolean;
  opening: Opening;
  handoff: FocusHandoff;
  route: R;
  renderPage: (route: R) => ReactNode;
};

/**
 * One page: its own scroll container, so each page keeps its scroll position while covered. A push
 * or pop leaves the pages beneath as they are, without drawing them again. A page that can be
 * closed and throws while drawing says so in its own place; the bottom page has nothing to go back
 * to, so what it throws reaches the app's own fallback.
 */
const PageFrame = memo(function PageFrame<R>({
  pageKey,
  closable,
  covered,
  opening,
  handoff,
  route,
  renderPage,
}: FrameProps<R>) {
  // Kept as state, not a ref: a page's content runs its layout effects before this element is
  // attached, so lists that measure it must be drawn again once it is there.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    frame.current = element;
    setScrollElement(element);
  }, []);
  const noteFocus = useFrameFocus(frame, covered, opening, handoff);
  const holdPointer = useEntranceGuard(frame, opening);
  useKeptScroll(scrollElement, opening === 'first', covered);
  // The same element while the route is the same, so being covered or uncovered redraws no page.
  const content = useMemo(() => renderPage(route), [renderPage, route]);
  const [loads, setLoads] = useState(0);
  const beginProgress = useCallback(() => {
    let ended = false;
    setLoads((count) => count + 1);
    return () => {
      if (ended) return;
      ended = true;
      setLoads((count) => count - 1);
    };
  }, []);
  return (
    <>
      <div
        ref={attach}
        className={
          opening === 'first' ? 'page-stack__page' : 'page-stack__page page-stack__page--enter'
        }
        tabIndex={-1}
        onFocus={noteFocus}
        data-covered={covered || undefined}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        <PageKeyContext.Provider value={pageKey}>
          <PageProgressContext.Provider value={beginProgress}>
            <HoldPointerContext.Provider value={holdPointer}>
              <PageScrollContext.Provider value={scrollElement}>
                {closable ? (
                  <ErrorBoundary fallback={<FailedPage pageKey={pageKey} />}>
                    {content}
                  </ErrorBoundary>
                ) : (
                  content
                )}
              </PageScrollContext.Provider>
            </HoldPointerContext.Provider>
          </PageProgressContext.Provider>
        </PageKeyContext.Provider>
      </div>
      {loads > 0 && !covered && (
        // A bar of the platform's own, drawn by CSS: the first screen carries no progress component.
        <div className="page-stack__progress" role="progressbar" aria-label="Opening" />
      )}
    </>
  );
}) as <R>(props: FrameProps<R>) => ReactNode;

/** In place of a page that threw while drawing: the page beneath is a Back away, as it was. */
function FailedPage({ pageKey }: { pageKey: number }) {
  const stack = usePageStack();
  return (
    <Page>
      <PageCentre>
        <FailureNotice
          message="This page couldn't be shown"
          retryLabel="Back"
          onRetry={() => {
            if (stack.isTop(pageKey)) stack.pop();
          }}
        />
      </PageCentre>
    </Page>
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

/**
 * For code that opens a page after an await: the returned function tells whether this page is
 * still the top one. A user who went on to another page meanwhile should not be taken elsewhere.
 */
export function useIsTopPage(): () => boolean {
  const stack = useContext(StackContext);
  const key = useContext(PageKeyContext);
  return useCallback(() => stack !== null && key !== null && stack.isTop(key), [stack, key]);
}

/**
 * Gives the calling page a new address for what it changed itself (the query a search ran),
 * replacing its history entry without drawing the page again.
 */
export function useReaddressPage<R>(): (route: R) => void {
  const stack = useContext(StackContext) as PageStack<R> | null;
  const key = useContext(PageKeyContext);
  return useCallback(
    (route: R) => {
      if (stack !== null && key !== null) stack.readdressPage(key, route);
    },
    [stack, key],
  );
}

const noSubscribe = () => () => {};

/** Whether this page is the top one, the one the user sees, drawn again when that changes. */
export function useOnTop(): boolean {
  const stack = useContext(StackContext);
  const key = useContext(PageKeyContext);
  return useSyncExternalStore(
    stack?.subscribe ?? noSubscribe,
    () => stack !== null && key !== null && stack.isTop(key),
  );
}

/** The calling page, for what should follow it, or null outside a page. */
export function usePageOwner(): PageOwner | null {
  const stack = useContext(StackContext);
  const key = useContext(PageKeyContext);
  return useMemo(
    () =>
      stack && key !== null
        ? {
            isShown: () => stack.isTop(key),
            isOnStack: () => stack.isOnStack(key),
            subscribe: stack.subscribe,
          }
        : null,
    [stack, key],
  );
}

/**
 * Shows a thin progress bar at the top of the page while something the user asked for loads, so
 * a tap without a loading dialog is still answered. The returned function ends it; the bar also
 * goes when the page closes, and hides while the page is covered.
 */
export function usePageProgress(): () => () => void {
  const begin = useContext(PageProgressContext);
  return begin ?? noProgress;
}

const noProgress = () => () => {};

/**
 * For a view that takes the place of another under the user's finger (a deck dealt again in place
 * of its end): the page takes no pointer input for a moment, as while it opens, so the rest of a
 * fast repeated tap doesn't land on what just came.
 */
export function useHoldPointer(): () => void {
  return useContext(HoldPointerContext) ?? noHold;
}

const noHold = () => {};

/**
 * The element that scrolls the page, for lists that build their rows as they scroll into view. It
 * gives null during the page's first layout effects and changes once the element is attached.
 */
export function usePageScrollElement(): () => HTMLDivElement | null {
  const element = useContext(PageScrollContext);
  return useCallback(() => element, [element]);
}
