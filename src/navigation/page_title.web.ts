import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

export const APP_NAME = 'Orvanta';

// Titles by the route key of the page that gave them. Pages under the top one stay mounted, so
// the top page's title is looked up whenever the stack changes, not set by whichever page
// mounted last.
const titles = new Map<string, string>();
let topKey: string | undefined;

function apply(): void {
  // Stryker disable next-line ConditionalExpression: no title is kept under an undefined key, so the lookup finds none as well
  const title = topKey === undefined ? undefined : titles.get(topKey);
  document.title = title === undefined ? APP_NAME : `${title} · ${APP_NAME}`;
}

/** Names this page in the browser tab while it is the top page; undefined names none. */
export function usePageTitle(title: string | undefined): void {
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (key === undefined || title === undefined) return;
    titles.set(key, title);
    apply();
    return () => {
      if (titles.get(key) === title) titles.delete(key);
      apply();
    };
  }, [key, title]);
}

/** Called by the root on every change of the stack. */
export function showPageTitle(topRouteKey: string | undefined): void {
  topKey = topRouteKey;
  apply();
}
