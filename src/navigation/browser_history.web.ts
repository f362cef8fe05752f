import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { PageList } from './routes';

// One history entry per page on the stack, all at the app's one address, so the browser's back
// button closes the top page as Android's back key does and, on the only page, leaves the app.
// `pos` counts entries from the tab's first visit, across reloads: a reload keeps the entries
// of the run before it (Chromium still fires popstate for them), and `load` tells them apart.
type Entry = { readonly load: string; readonly pos: number };
const KEY = 'orvanta';

function readEntry(state: unknown): Entry | undefined {
  // Stryker disable next-line ConditionalExpression: a text or a number has no such key either, and reads as no entry just below
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[KEY];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { load, pos } = entry as Record<string, unknown>;
  return typeof load === 'string' && typeof pos === 'number' ? { load, pos } : undefined;
}

/**
 * Keeps the browser's history in step with the page stack; returns what the navigation
 * container calls on every change of the stack.
 */
export function useBrowserHistory(
  stackRef: RefObject<NavigationContainerRef<PageList> | null>,
): () => void {
  const syncRef = useRef<() => void>(() => {});

  // Stryker disable ArrayDeclaration: the app hands in one ref for its whole run (the effect's inputs)
  useEffect(() => {
    const history = window.history;
    const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    const base = readEntry(history.state)?.pos ?? 0;
    const stateFor = (pos: number) => ({ [KEY]: { load, pos } });
    // Stryker disable next-line StringLiteral: browsers ignore this title argument
    history.replaceState(stateFor(base), '');
    let lastPos = base;
    // A history.go() of ours is under way: the entry is not where the stack is yet.
    let moving = false;

    const depth = () => {
      // Stryker disable next-line OptionalChaining: the container is drawn with this hook, so its ref is set before the effect runs
      const state = stackRef.current?.isReady() ? stackRef.current.getRootState() : undefined;
      return state ? state.index + 1 : 1;
    };
    const go = (delta: number) => {
      if (delta === 0) return;
      moving = true;
      history.go(delta);
    };

    // The stack is the truth: pushed pages gain entries, and pages closed in the app (the
    // back arrow, a reset) step the history back, leaving no entry behind to reopen them by.
    const sync = () => {
      if (moving) return;
      const here = readEntry(history.state);
      if (here?.load !== load) return;
      const wanted = base + depth() - 1;
      // Stryker disable next-line StringLiteral: browsers ignore this title argument
      for (let pos = here.pos + 1; pos <= wanted; pos++) history.pushState(stateFor(pos), '');
      // Stryker disable next-line EqualityOperator: go(0) is already ignored
      if (wanted < here.pos) go(wanted - here.pos);
      lastPos = wanted;
    };

    const onPopState = () => {
      const ours = moving;
      moving = false;
      const here = readEntry(history.state);
      if (here?.load === load) {
        const extra = base + depth() - 1 - here.pos;
        // The browser's back button: close as many pages as it stepped over.
        // Stryker disable next-line OptionalChaining: the ref is set, as above
        if (!ours && extra > 0) stackRef.current?.dispatch(StackActions.pop(extra));
        lastPos = here.pos;
        // Forward never reopens a page: whatever lies past the stack's top is stepped back over.
        sync();
        return;
      }
      if (here === undefined) return;
      // An entry of an earlier run of the app in this tab: back past them all leaves the app
      // (nothing to wait for: this document is gone then), forward returns to where it was.
      // Stryker disable next-line EqualityOperator: the entry at base is this run's own (replaced at the start), so no earlier run's stands there
      if (here.pos < base) history.go(-(here.pos + 1));
      else go(lastPos - here.pos);
    };

    window.addEventListener('popstate', onPopState);
    syncRef.current = sync;
    sync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      syncRef.current = () => {};
    };
  }, [stackRef]);
  // Stryker restore ArrayDeclaration

  // Stryker disable next-line ArrayDeclaration: the callback reads only a ref
  return useCallback(() => syncRef.current(), []);
}
