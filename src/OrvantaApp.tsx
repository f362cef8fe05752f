import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import type { RefObject } from 'react';
import { useEffect, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { onSessionEnded } from '@/core/session_end';
import type { PageList, PageName } from '@/navigation/routes';
import { PageStackNavigator } from '@/navigation/PageStackNavigator';
import { PaperIcon } from '@/ui/icons/paper_icons';
import { lightTheme } from '@/ui/theme';

export const APP_TITLE = 'Orvanta';

const paperSettings = { icon: PaperIcon };

/** The root: one page stack under the one light theme, whatever the device's dark mode. */
type Props = {
  readonly firstPage?: PageName;
  readonly firstPageArgs?: object;
  readonly navigationRef?: RefObject<NavigationContainerRef<PageList> | null>;
};

export function OrvantaApp({ firstPage, firstPageArgs, navigationRef }: Props = {}) {
  const theme = lightTheme;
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
  const navigationTheme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      dark: false,
      colors: {
        ...DefaultTheme.colors,
        primary: theme.colors.primary,
        background: theme.pageBackground,
        card: theme.appBar.background,
        text: theme.appBar.foreground,
        border: theme.card.outlineColor,
      },
    }),
    [theme],
  );
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer
          ref={stackRef}
          theme={navigationTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <PageStackNavigator firstPage={firstPage} firstPageArgs={firstPageArgs} />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
