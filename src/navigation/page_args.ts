import { useRoute, type RouteProp } from '@react-navigation/native';

import type { PageList, PageName } from './routes';

/** What the page was given when it was opened. */
export function usePageArgs<P extends PageName>(_page: P): NonNullable<PageList[P]> {
  const route = useRoute<RouteProp<PageList, P>>();
  return route.params as NonNullable<PageList[P]>;
}

/** For a page that may be opened without arguments: what it was given, if anything. */
export function useOptionalPageArgs<P extends PageName>(_page: P): PageList[P] | undefined {
  const route = useRoute<RouteProp<PageList, P>>();
  return route.params as PageList[P] | undefined;
}
