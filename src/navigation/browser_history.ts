import type { NavigationContainerRef } from '@react-navigation/native';
import type { RefObject } from 'react';

import type { PageList } from './routes';

/** Android has its own back key; only the web build ties the stack to the browser's history. */
export function useBrowserHistory(
  _stackRef: RefObject<NavigationContainerRef<PageList> | null>,
): () => void {
  return noop;
}

function noop(): void {}
