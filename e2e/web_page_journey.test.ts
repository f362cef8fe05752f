import type { Page, Response } from 'playwright-core';

import { newPhonePage } from './browser';
import { watchConsole, watchContentSecurityPolicy } from './csp_watch';
import { button, field, setUpJourney, signInAsDemo, tab, text } from './journey';
import { E2E_ORIGIN, requestCount } from './stand_in';

const journey = setUpJourney();

// Browser back and forward, as the buttons do them: the call returns at once (a step out of
// the app would destroy the context an awaited call runs in), and each step waits for what the
// page shows next.
const back = (page: Page) => page.evaluate('setTimeout(() => history.back())');
const forward = (page: Page) => page.evaluate('setTimeout(() => history.forward())');

// Polled from here: Playwright's in-page polling evaluates its predicate with eval, which the
// policy refuses.
async function waitForTitle(page: Page, title: string) {
  let shown = '';
  for (const started = Date.now(); Date.now() - started < 10_000;) {
    shown = await page.title();
    if (shown === title) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`the title is "${shown}", not "${title}"`);
}

/** What the app leaves to when the browser goes back past it: a new page's first entry. */
async function expectLeftTheApp(page: Page) {
  await page.waitForURL('about:blank');
}

describe('browser back and forward', () => {
  it('close the top page as the back key does, keep the page below as it was, and reopen nothing', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await waitForTitle(page, 'Home · Orvanta');
    await tab(page, 'Wallet').click();
    await text(page, 'Recent Transactions').waitFor();
    await waitForTitle(page, 'Wallet · Orvanta');
    const walletFetches = await requestCount('GET', '/wallet');

    await button(page, 'Deposit').click();
    await waitForTitle(page, 'Deposit Funds · Orvanta');
    await field(page, 'Amount').fill('4321');

    await back(page);
    await waitForTitle(page, 'Wallet · Orvanta');
    await text(page, 'Deposit Funds').waitFor({ state: 'detached' });
    await text(page, 'Rs. 14730.00').waitFor();
    expect(await requestCount('GET', '/wallet')).toBe(walletFetches);
    expect(page.url()).toBe(`${E2E_ORIGIN}/`);

    // Forward finds the closed page's entry and steps back over it.
    await forward(page);
    await page.waitForTimeout(300);
    expect(await page.getByText('Deposit Funds', { exact: true }).count()).toBe(0);
    await waitForTitle(page, 'Wallet · Orvanta');

    // Opened again, the form is new: what it held went with the page.
    await button(page, 'Deposit').click();
    await waitForTitle(page, 'Deposit Funds · Orvanta');
    expect(await field(page, 'Amount').inputValue()).toBe('');
    await page.context().close();
  });

  it('steps back one pushed page at a time, then leaves the app from the shell', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await button(page, 'Investments').click();
    await waitForTitle(page, 'Solar Investments · Orvanta');
    await page.getByText('Gilgit', { exact: false }).first().waitFor();
    await page
      .getByRole('button', { name: /Gilgit/ })
      .first()
      .click();
    await button(page, 'Back').waitFor();
    await page.waitForTimeout(300);
    expect(await page.title()).toMatch(/^Gilgit.* · Orvanta$/);

    await back(page);
    await waitForTitle(page, 'Solar Investments · Orvanta');
    await back(page);
    await waitForTitle(page, 'Home · Orvanta');
    await text(page, 'Quick Modules').waitFor();
    await back(page);
    await expectLeftTheApp(page);
    await page.context().close();
  });

  it('leaves no entry for pages closed in the app or replaced in place', async () => {
    const page = await journey.newPage();
    // Splash, welcome and sign-in each take the place of the one before.
    await page.goto(E2E_ORIGIN);
    await button(page, 'Get Started').click();
    await waitForTitle(page, 'Sign In · Orvanta');
    await button(page, 'Create an account').click();
    await waitForTitle(page, 'Register · Orvanta');
    // The app bar's back arrow closes registration; forward must not bring it back.
    await button(page, 'Back').click();
    await waitForTitle(page, 'Sign In · Orvanta');
    await forward(page);
    await page.waitForTimeout(300);
    await waitForTitle(page, 'Sign In · Orvanta');
    expect(await page.getByText('Register', { exact: true }).count()).toBe(0);

    await back(page);
    await expectLeftTheApp(page);
    await page.context().close();
  });

  it('leaves the app from a shell that took the place of a pushed page, and a reload starts at the splash', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await button(page, 'Notifications').click();
    await waitForTitle(page, 'Notifications · Orvanta');
    expect(page.url()).toBe(`${E2E_ORIGIN}/`);

    await page.reload();
    await text(page, 'Clean Solar Asset Governance').waitFor();
    await waitForTitle(page, 'Orvanta');
    // The stored token leads to the shell, as on any start.
    await waitForTitle(page, 'Home · Orvanta');
    // The entries of the run before the reload lead nowhere but out.
    await back(page);
    await expectLeftTheApp(page);
    await page.context().close();
  });
});

describe('the document title', () => {
  it('names each tab and pushed page, and the app alone on pages without an app bar', async () => {
    const page = await journey.newPage();
    await page.goto(E2E_ORIGIN);
    await text(page, 'Clean Solar Asset Governance').waitFor();
    expect(await page.title()).toBe('Orvanta');
    await button(page, 'Get Started').waitFor();
    expect(await page.title()).toBe('Orvanta');
    await signInAsDemo(page, journey.standIn);
    for (const name of ['Tasks', 'Wallet', 'Team', 'Profile', 'Home']) {
      await tab(page, name).click();
      await waitForTitle(page, `${name} · Orvanta`);
    }
    await button(page, 'Open profile').click();
    await waitForTitle(page, 'Profile · Orvanta');
    await button(page, 'Settings').click();
    await waitForTitle(page, 'Settings · Orvanta');
    await button(page, 'Back').click();
    await waitForTitle(page, 'Profile · Orvanta');
    await page.context().close();
  });
});

describe('the Content-Security-Policy', () => {
  it('lets the app run and refuses inline script, eval and calls to any other address', async () => {
    // A page of its own: the refusals this test provokes would fail the journey's check.
    const page = await newPhonePage(journey.browser);
    const violations = await watchContentSecurityPolicy(page);
    await signInAsDemo(page, journey.standIn);
    await text(page, 'Quick Modules').waitFor();
    expect(violations).toEqual([]);

    // Past a timer: code that Playwright evaluates is exempt from the policy, what it schedules
    // is not.
    const outcomes = await page.evaluate(`(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.head.appendChild(inline);
      let evalRan = 'refused';
      try { evalRan = String(eval('"ran"')); } catch {}
      let elsewhere = 'refused';
      try { await fetch('http://127.0.0.2:9/'); elsewhere = 'reached'; } catch {}
      return { inline: window.__inlineRan === true ? 'ran' : 'refused', eval: evalRan, elsewhere };
    })()`);
    expect(outcomes).toEqual({ inline: 'refused', eval: 'refused', elsewhere: 'refused' });
    await page.waitForTimeout(200);
    expect(violations.join('\n')).toMatch(/script-src/);
    expect(violations.join('\n')).toMatch(/connect-src/);

    const response = await page.request.get(`${E2E_ORIGIN}/`);
    expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await page.context().close();
  });
});

describe('page loads', () => {
  it('log no warning or error: the welcome page, a sign-in, and a reload into the signed-in home', async () => {
    const page = await journey.newPage();
    const logged = watchConsole(page);
    await page.goto(E2E_ORIGIN);
    await button(page, 'Get Started').waitFor();
    // Paper's first animations and the bars' first style run in the moments after the paint.
    await page.waitForTimeout(500);
    await signInAsDemo(page, journey.standIn);
    await text(page, 'Quick Modules').waitFor();
    await page.reload();
    await waitForTitle(page, 'Home · Orvanta');
    await text(page, 'Quick Modules').waitFor();
    await page.waitForTimeout(500);
    logged.stop();
    expect(logged.seen).toEqual([]);
    await page.context().close();
  });
});

type Resource = {
  name: string;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
};

/** What the browser itself recorded of each script it fetched for the document now shown. */
async function scriptsFetched(page: Page): Promise<Resource[]> {
  return (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script')
    .map(({ name, transferSize, encodedBodySize, decodedBodySize }) =>
      ({ name, transferSize, encodedBodySize, decodedBodySize }))`)) as Resource[];
}

describe('what the browser is sent', () => {
  it('compressed files as the browser asked, bundles kept for good, the page checked each time', async () => {
    const page = await journey.newPage();
    const answers: Response[] = [];
    page.on('response', (response) => answers.push(response));
    await page.goto(E2E_ORIGIN);
    await button(page, 'Get Started').waitFor();

    const bundles = answers.filter((a) => /\/_expo\/static\/js\/.+\.js$/.test(a.url()));
    // The main bundle, and the pages behind sign-in fetched on the welcome page already.
    expect(
      bundles.map((a) =>
        a
          .url()
          .replace(/^.*\//, '')
          .replace(/-[0-9a-f]{32}/, ''),
      ),
    ).toEqual(expect.arrayContaining(['main.js', 'signed_in_pages.js']));
    const document = answers.find((a) => a.url() === `${E2E_ORIGIN}/`)!;
    for (const answer of [document, ...bundles]) {
      const asked = (await answer.request().allHeaders())['accept-encoding'] ?? '';
      const headers = await answer.allHeaders();
      expect(headers['content-encoding']).toBe(/\bbr\b/.test(asked) ? 'br' : 'gzip');
      expect(headers['vary']).toMatch(/\bAccept-Encoding\b/);
      expect(headers['cache-control']).toBe(
        answer === document ? 'no-cache' : 'public, max-age=31536000, immutable',
      );
    }
    expect((await document.allHeaders())['content-security-policy']).toBe("frame-ancestors 'none'");
    for (const script of await scriptsFetched(page)) {
      expect(script.encodedBodySize).toBeLessThan(script.decodedBodySize / 2);
    }

    // A reload takes the bundles from the cache without asking the server again.
    await page.reload();
    await button(page, 'Get Started').waitFor();
    const again = await scriptsFetched(page);
    expect(again.length).toBeGreaterThan(0);
    for (const script of again) expect(script).toMatchObject({ transferSize: 0 });

    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(
      /\w+ \w+ \w+/,
    );
    await page.goto(`${E2E_ORIGIN}/robots.txt`);
    expect(await page.evaluate('document.body.innerText')).toBe('User-agent: *\nDisallow: /\n');
    await page.context().close();
  });
});
