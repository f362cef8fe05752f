import {
  CommonActions,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { RefObject } from 'react';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { onSessionEnded } from '@/core/session_end';
import { PageStackNavigator } from '@/navigation/PageStackNavigator';
import type { PageList, PageName } from '@/navigation/routes';
import { PAGES } from '@/pages';
import { PaperIcon } from '@/ui/icons/paper_icons';
import { SystemBars } from '@/ui/SystemBars';
import { AppTheme } from '@/ui/theme';

export const APP_TITLE = 'Orvanta';

const paperSettings = { icon: PaperIcon };

/** The root: one page stack under the one light theme, whatever the device's dark mode. */
type Props = {
  readonly firstPage?: PageName;
  readonly firstPageArgs?: object;
  readonly navigationRef?: RefObject<NavigationContainerRef<PageList> | null>;
};

export function OrvantaApp({ firstPage, firstPageArgs, navigationRef }: Props = {}) {
  const theme = AppTheme.lightTheme;
  const ownRef = useNavigationContainerRef<PageList>();
  const stackRef = navigationRef ?? ownRef;
  useEffect(
    () =>
      onSessionEnded(() => {
        const stack = stackRef.current;
        if (!stack?.isReady()) return;
        stack.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: 'LoginScreen', params: { sessionEnded: true } }],
          }),
        );
      }),
    [stackRef],
  );
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* Before the pages, so that a page's own choice, mounted after it, wins. */}
      <SystemBars backdrop="light" />
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer
          ref={stackRef}
          theme={theme.navigation}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <PageStackNavigator pages={PAGES} firstPage={firstPage} firstPageArgs={firstPageArgs} />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
