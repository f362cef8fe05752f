import type { ConsoleMessage, Page } from 'playwright-core';

/**
 * Collects every Content-Security-Policy violation a page meets: the page's own
 * `securitypolicyviolation` events and Chromium's console lines about the policy (some
 * refusals, a worker's or a `<meta>` directive's, only show there).
 */
export async function watchContentSecurityPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) seen.push(`console: ${message.text()}`);
  });
  await page.exposeBinding('__orvantaPolicyViolation', (_source, report: string) => {
    seen.push(report);
  });
  // As text: under tsx a function passed here gets a helper the page lacks.
  await page.addInitScript(`
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__orvantaPolicyViolation(
        event.violatedDirective + ' refused ' + (event.blockedURI || 'inline') +
          (event.sample ? ' (' + event.sample + ')' : ''),
      );
    });
  `);
  return seen;
}

/**
 * Collects every console warning and error, and every uncaught error, a page meets while it is
 * watched: a page load is meant to be silent, so a newcomer reading the console sees only what
 * is wrong. Returns the list (filled as the page runs) and the means to stop watching, so that a
 * journey can provoke a failure afterwards without it counting.
 */
export function watchConsole(page: Page): { seen: string[]; stop(): void } {
  const seen: string[] = [];
  const onConsole = (message: ConsoleMessage) => {
    const type = message.type();
    if (type === 'warning' || type === 'error') seen.push(`${type}: ${message.text()}`);
  };
  const onPageError = (error: Error) => seen.push(`uncaught: ${error.message}`);
  page.on('console', onConsole);
  page.on('pageerror', onPageError);
  return {
    seen,
    stop() {
      page.off('console', onConsole);
      page.off('pageerror', onPageError);
    },
  };
}
