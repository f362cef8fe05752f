import type { Page } from 'playwright-core';

import { button, field, setUpJourney, signInAsDemo, tab, text } from './journey';
import {
  DEMO_PASSWORD,
  E2E_ORIGIN,
  releaseHeld,
  requestCount,
  setFault,
  waitForHeld,
} from './stand_in';

const journey = setUpJourney();

const ENDED = 'Your session has ended. Please sign in again.';
const WELCOME = 'Transparent Solar Infrastructure';
const DEMO_NAME = 'Welcome, Ayesha Khan';

/** A second tab of the same browser: it shares the first one's stored token. */
async function secondTab(first: Page): Promise<Page> {
  const page = await first.context().newPage();
  await page.goto(E2E_ORIGIN);
  return page;
}

async function signOutFromProfile(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await text(page, 'Ayesha Khan').waitFor();
  await button(page, 'Logout').click();
}

async function signInFromSignInPage(page: Page, email: string): Promise<void> {
  await field(page, 'Email or Mobile Number').fill(email);
  await field(page, 'Password').fill(DEMO_PASSWORD);
  await button(page, 'Sign In').click();
}

/** The authorization headers the stand-in saw on one endpoint, oldest first. */
async function authorizationsTo(method: string, path: string): Promise<(string | undefined)[]> {
  const response = await fetch(`${E2E_ORIGIN}/__control/requests`);
  const { data } = (await response.json()) as {
    data: { method: string; path: string; raw_headers: [string, string][] }[];
  };
  return data
    .filter((r) => r.method === method && r.path.split('?')[0] === `/api/v1${path}`)
    .map((r) => r.raw_headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1]);
}

async function expectNoFigures(page: Page): Promise<void> {
  expect(await page.getByText('Rs. 0.00', { exact: false }).count()).toBe(0);
  expect(await page.getByText('Welcome, Member').count()).toBe(0);
}

describe('one session per browser, followed by every tab', () => {
  it('sends no call once the token is gone: a tab that missed the sign-out ends the session, not zeros', async () => {
    const first = await journey.newPage();
    await signInAsDemo(first, journey.standIn);
    // The second tab hears nothing from the others, so only its own next call can notice.
    const second = await first.context().newPage();
    await second.addInitScript('delete globalThis.BroadcastChannel;');
    await second.goto(E2E_ORIGIN);
    await text(second, DEMO_NAME).waitFor();
    await signOutFromProfile(first);
    await button(first, 'Sign In').waitFor();

    const walletCalls = await requestCount('GET', '/wallet');
    await tab(second, 'Wallet').click();
    await text(second, ENDED).waitFor();
    await expectNoFigures(second);
    expect(await requestCount('GET', '/wallet')).toBe(walletCalls);
    // Every call that went out carried the session.
    expect(await authorizationsTo('GET', '/dashboard')).not.toContain(undefined);
    await first.context().close();
  });

  it("follows another tab's sign-out at once, and another member's sign-in with a fresh shell", async () => {
    const first = await journey.newPage();
    await signInAsDemo(first, journey.standIn);
    await tab(first, 'Wallet').click();
    await button(first, 'Withdraw').click();
    await text(first, 'Request Withdrawal').waitFor();
    await field(first, 'Amount').fill('500');

    const second = await secondTab(first);
    await text(second, DEMO_NAME).waitFor();
    await signOutFromProfile(second);
    await button(second, 'Sign In').waitFor();
    // Without a tap in the first tab: its withdrawal form is gone with the session.
    await button(first, 'Sign In').waitFor();
    expect(await first.getByText('Request Withdrawal').count()).toBe(0);
    expect(await first.getByText(ENDED).count()).toBe(0);

    // Another member signs in in the second tab; the first shows that member's own shell.
    await button(second, 'Create an account').click();
    await field(second, 'Full Name').fill('Bilal Ahmed');
    await field(second, 'Email').fill('bilal@example.test');
    await field(second, 'Mobile Number').fill('03219876543');
    await field(second, 'Password').fill('S3cure-pass');
    await button(second, 'Create Account').click();
    await text(second, 'Welcome, Bilal Ahmed').waitFor();
    await text(first, 'Welcome, Bilal Ahmed').waitFor();
    expect(await first.getByText('Request Withdrawal').count()).toBe(0);
    expect(await requestCount('POST', '/withdrawals')).toBe(0);
    await first.context().close();
  });

  it('lets a late sign-out answer in one tab leave the session another tab started', async () => {
    const first = await journey.newPage();
    await signInAsDemo(first, journey.standIn);
    const second = await secondTab(first);
    await text(second, DEMO_NAME).waitFor();

    await setFault({ method: 'POST', path: '/auth/logout', hold: true });
    await signOutFromProfile(first);
    await waitForHeld('POST', '/auth/logout');
    // The token left storage first, so the second tab is already signed out; it signs in again.
    await button(second, 'Sign In').waitFor();
    await signInFromSignInPage(second, journey.standIn.demoMember.email);
    await text(second, DEMO_NAME).waitFor();
    // The first tab follows the new session while its own sign-out still waits.
    await text(first, DEMO_NAME).waitFor();

    await releaseHeld('POST', '/auth/logout');
    for (const page of [second, first]) {
      await tab(page, 'Wallet').click();
      await page
        .getByText(/^Rs\. [1-9]\d*\.\d\d$/)
        .first()
        .waitFor();
      expect(await page.getByText(ENDED).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Sign In' }).count()).toBe(0);
    }
    const [revoked] = await authorizationsTo('POST', '/auth/logout');
    const later = await authorizationsTo('GET', '/wallet');
    // The wallet was read under the new token, never under the one being revoked.
    expect(later.length).toBeGreaterThan(0);
    expect(later).not.toContain(revoked);
    await first.context().close();
  });

  it('lets a late 401 in a tab that missed the news leave the session another tab started', async () => {
    const first = await journey.newPage();
    // This tab hears nothing from the others: it learns of their changes only from the store.
    await first.addInitScript('delete globalThis.BroadcastChannel;');
    await signInAsDemo(first, journey.standIn);
    const second = await secondTab(first);
    await text(second, DEMO_NAME).waitFor();
    await setFault({ method: 'GET', path: '/wallet', hold: true });
    await tab(first, 'Wallet').click();
    await waitForHeld('GET', '/wallet');

    await signOutFromProfile(second);
    await button(second, 'Sign In').waitFor();
    await signInFromSignInPage(second, journey.standIn.demoMember.email);
    await text(second, DEMO_NAME).waitFor();
    // The backend has revoked the first session: the held call is refused under its token.
    await releaseHeld('GET', '/wallet');
    await text(first, DEMO_NAME).waitFor();
    expect(await first.getByText(ENDED).count()).toBe(0);
    await tab(second, 'Wallet').click();
    await second
      .getByText(/^Rs\. [1-9]\d*\.\d\d$/)
      .first()
      .waitFor();
    expect(await second.getByText(ENDED).count()).toBe(0);
    await first.context().close();
  });

  it('starts signed out after a reload during the sign-out call, which was sent once with the token', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await setFault({ method: 'POST', path: '/auth/logout', hold: true });
    await signOutFromProfile(page);
    await waitForHeld('POST', '/auth/logout');
    await page.reload();
    await page.getByText(WELCOME).waitFor();
    expect(await page.getByRole('button', { name: 'Notifications' }).count()).toBe(0);
    const sent = await authorizationsTo('POST', '/auth/logout');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^Bearer .+/);
    await releaseHeld('POST', '/auth/logout');
    await page.context().close();
  });
});
