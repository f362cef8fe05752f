import { useRoute, type RouteProp } from '@react-navigation/native';

import type { PageList, PageName } from './routes';

/** What the page was given when it was opened. */
export function usePageArgs<P extends PageName>(_page: P): NonNullable<PageList[P]> {
  const route = useRoute<RouteProp<PageList, P>>();
  return route.params as NonNullable<PageList[P]>;
}
