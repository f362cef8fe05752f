import { registerRootComponent } from 'expo';
import { preventAutoHideAsync } from 'expo-splash-screen';
import { LogBox } from 'react-native';

import { UNCAUGHT_PREFIX, installUncaughtErrorHandling } from '@/core/uncaught_errors';
import { OrvantaApp } from '@/OrvantaApp';
import { backendAddressProblem, policyLinkProblem, registerPlugins } from '@/start_up';
import { BuildSettingError } from '@/ui/BuildSettingError';
import { SystemBars } from '@/ui/SystemBars';

registerPlugins();
installUncaughtErrorHandling();
// Uncaught errors go to the console only; the development overlay must not show them either.
LogBox.ignoreLogs([
  UNCAUGHT_PREFIX,
  // Pages are handed backend values (Maps) as arguments; the stack is never persisted or linked.
  'Non-serializable values were found in the navigation state',
]);

/** The entry point: shows the root. A build with an unusable address setting stops here. */
export function main(): void {
  const problem = backendAddressProblem() ?? policyLinkProblem();
  if (problem !== undefined) {
    console.error(problem);
    registerRootComponent(() => (
      <>
        <SystemBars backdrop="light" />
        <BuildSettingError message={problem} />
      </>
    ));
    return;
  }
  // The splash page lets the launch screen go once it is laid out. The message above is left to
  // the launch screen's own hiding when it appears, or the launch screen would cover it.
  preventAutoHideAsync().catch(() => {
    // Then the launch screen hides itself when the first page appears, a moment early.
  });
  registerRootComponent(() => <OrvantaApp />);
}

main();
