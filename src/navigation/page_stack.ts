import { StackActions, CommonActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { PageList, PageName } from './routes';

type Args<P extends PageName> = [PageList[P]] extends [undefined]
  ? []
  : undefined extends PageList[P]
    ? [params?: PageList[P]]
    : [params: PageList[P]];

export type PageStack = {
  /** Opens a page on top; back returns to this one. */
  push<P extends PageName>(page: P, ...args: Args<P>): void;
  /** Puts a page in place of the top page. */
  replaceTop<P extends PageName>(page: P, ...args: Args<P>): void;
  /** Makes a page the only one on the stack; back then leaves the app. */
  replaceAll<P extends PageName>(page: P, ...args: Args<P>): void;
  /** Closes the top page. */
  back(): void;
};

export function usePageStack(): PageStack {
  const navigation = useNavigation<NativeStackNavigationProp<PageList>>();
  return useMemo<PageStack>(
    () => ({
      push: (page, ...args) => navigation.dispatch(StackActions.push(page, args[0])),
      replaceTop: (page, ...args) => navigation.dispatch(StackActions.replace(page, args[0])),
      replaceAll: (page, ...args) =>
        navigation.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: page, params: args[0] }] }),
        ),
      back: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    // Stryker disable next-line ArrayDeclaration: a page's navigation object never changes
    [navigation],
  );
}
