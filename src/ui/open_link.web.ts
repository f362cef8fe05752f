import { Linking, type TextProps } from 'react-native';

import { runOperation } from '@/core/uncaught_errors';

// expo-web-browser's web side opens a sized popup window that keeps `window.opener`; a page the
// app links to belongs in a tab of its own that cannot reach back into the app. React Native
// Web's Linking opens a new tab with "noopener".

export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}

export function startOpeningLink(url: string): void {
  // Stryker disable next-line StringLiteral: names the call in the log line only
  runOperation('openLink', () => openLink(url));
}

/**
 * A real anchor: the browser opens it in a new tab itself, by click or the Enter key, and offers
 * what it offers for any link (copy the address, open in a window).
 */
export function linkTextProps(url: string): TextProps {
  return {
    role: 'link',
    href: url,
    hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
  } as TextProps;
}
