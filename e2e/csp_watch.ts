import type { Page } from 'playwright-core';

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
