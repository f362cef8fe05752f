import { openBrowserAsync } from 'expo-web-browser';
import type { TextProps } from 'react-native';

import { runOperation } from '@/core/uncaught_errors';

/**
 * Opens a web page in the system's browser tab: a Custom Tab over the app on Android, which the
 * back key closes. A phone without a browser that offers one makes this fail.
 */
export async function openLink(url: string): Promise<void> {
  await openBrowserAsync(url);
}

/** Opens the page without waiting; a failure goes to the console, as a page's operations do. */
export function startOpeningLink(url: string): void {
  // Stryker disable next-line StringLiteral: names the call in the log line only
  runOperation('openLink', () => openLink(url));
}

/** What makes a piece of text a link to `url`. */
export function linkTextProps(url: string): TextProps {
  return { role: 'link', onPress: () => startOpeningLink(url) };
}
