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

import { onSessionChanged } from '@/core/session_end';
import { useBrowserHistory } from '@/navigation/browser_history';
import { showPageTitle } from '@/navigation/page_title';
import { PageStackNavigator } from '@/navigation/PageStackNavigator';
import type { PageList, PageName } from '@/navigation/routes';
import { PAGES } from '@/pages';
import { PaperIcon } from '@/ui/icons/paper_icons';
import { MoneyRequestsProvider } from '@/ui/MoneyRequestsProvider';
import { RootMessages } from '@/ui/RootMessages';
import { SystemBars } from '@/ui/SystemBars';
import { AppTheme } from '@/ui/theme';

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
  const syncHistory = useBrowserHistory(stackRef);
  const onStackChange = () => {
    syncHistory();
    showPageTitle(stackRef.current?.getCurrentRoute()?.key);
  };
  useEffect(
    () =>
      onSessionChanged((view) => {
        const stack = stackRef.current;
        if (!stack?.isReady()) return;
        if (view === 'signed-in') {
          // Another tab signed in: a fresh shell for whoever is stored now.
          stack.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MainShell' }] }));
          return;
        }
        // Only a session the backend ended is explained; a member who signed out knows why.
        const params = view === 'expired' ? { sessionEnded: true } : undefined;
        stack.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen', params }] }),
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
          // Each page names itself (navigation/page_title); the container would name them all alike.
          documentTitle={{ enabled: false }}
          onReady={onStackChange}
          onStateChange={onStackChange}
        >
          <MoneyRequestsProvider>
            {/* Its messages lie over every page, whichever the stack shows. */}
            <RootMessages>
              <PageStackNavigator
                pages={PAGES}
                firstPage={firstPage}
                firstPageArgs={firstPageArgs}
              />
            </RootMessages>
          </MoneyRequestsProvider>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
