import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PageLandmark } from '@/ui/PageLandmark';

import type { PageList, PageName } from './routes';

const Stack = createNativeStackNavigator<PageList>();

/** What draws each page; the root supplies it, so this folder knows no page. */
export type PageComponents = Readonly<Record<PageName, ComponentType>>;

type Props = {
  readonly pages: PageComponents;
  /** Tests open the stack on the page under test; the app always starts on the splash. */
  readonly firstPage?: PageName;
  readonly firstPageArgs?: object;
};

/** The one page stack. */
export function PageStackNavigator({ pages, firstPage = 'SplashScreen', firstPageArgs }: Props) {
  return (
    <Stack.Navigator
      initialRouteName={firstPage}
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <PageLandmark>{children}</PageLandmark>}
    >
      {(Object.keys(pages) as PageName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={pages[name]}
          // Stryker disable next-line ConditionalExpression: the app passes no first-page arguments; only tests do
          initialParams={name === firstPage ? (firstPageArgs as never) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
