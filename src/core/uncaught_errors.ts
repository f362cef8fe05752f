import { describeError } from './errors';

export const UNCAUGHT_PREFIX = 'Uncaught error';

// An error can reach both a page's own reporting and a global hook; log it once.
const reported = new WeakSet<object>();

/** The console line of a failure a page has shown the member in plain words. */
export const SHOWN_PREFIX = 'Shown failure';

function report(prefix: string, error: unknown, where: string | undefined): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  const place = where ? ` in ${where}` : '';
  console.error(`${prefix}${place}: ${describeError(error)}`);
}

/** Writes an error nobody caught to the console; the member is never shown it. */
export function reportUncaught(error: unknown, where?: string): void {
  report(UNCAUGHT_PREFIX, error, where);
}

/**
 * Writes the technical account of a failure whose plain description the member was shown (the
 * parser's position, the byte, the error code): the member's words leave those out.
 */
export function reportShown(error: unknown, where: string): void {
  report(SHOWN_PREFIX, error, where);
}

/**
 * A problem the app recovered from by itself, for whoever reads the console: never the member's
 * token or data, only what happened.
 */
export function reportRecovered(text: string): void {
  console.warn(text);
}

/**
 * Starts a page operation without waiting for it. A failure ends the operation,
 * leaves the page as it was and goes to the console.
 */
export function runOperation(where: string, operation: () => Promise<unknown>): void {
  operation().catch((error: unknown) => reportUncaught(error, where));
}

type GlobalErrorUtils = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

type BrowserWindow = {
  addEventListener(
    type: 'error' | 'unhandledrejection',
    listener: (event: { error?: unknown; reason?: unknown; preventDefault(): void }) => void,
  ): void;
};

/** Routes errors thrown outside any page operation to the same console line. */
export function installUncaughtErrorHandling(): void {
  const scope = globalThis as { ErrorUtils?: GlobalErrorUtils; window?: BrowserWindow };
  // React Native's default handler shows a red screen in development and ends the
  // process on a fatal error in release; the app keeps running instead.
  scope.ErrorUtils?.setGlobalHandler((error) => reportUncaught(error));
  const win = scope.window;
  if (win && typeof win.addEventListener === 'function') {
    win.addEventListener('error', (event) => {
      event.preventDefault();
      reportUncaught(event.error);
    });
    win.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      reportUncaught(event.reason);
    });
  }
}
