import type { Locator, Page } from 'playwright-core';

import { JOURNEY_PAGES } from '../scripts/web_build';

import { expectAccessible } from './browser';
import { button, setUpJourney, signInAsDemo, text } from './journey';
import { E2E_ORIGIN } from './stand_in';

const journey = setUpJourney();

const PRIVACY = JOURNEY_PAGES.EXPO_PUBLIC_PRIVACY_POLICY_URL;
const TERMS = JOURNEY_PAGES.EXPO_PUBLIC_TERMS_URL;
const DELETION = JOURNEY_PAGES.EXPO_PUBLIC_ACCOUNT_DELETION_URL;
const VERSION_LINE = 'App Version 1.0.0 • Connected to PHP REST API v1';

/** A fresh page whose browser answers the policy pages itself: this machine has no internet. */
async function newPage(): Promise<Page> {
  const page = await journey.newPage();
  await page
    .context()
    .route(/^https:\/\/orvanta\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>policy</title>' }),
    );
  return page;
}

/**
 * Follows `link` and returns the address of the tab it opened, after checking that the app's
 * own tab stayed where it was and that the new one cannot reach back into it.
 */
async function followLink(page: Page, link: Locator): Promise<string> {
  const [tab] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  await tab.waitForLoadState();
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  expect(page.url().startsWith(E2E_ORIGIN)).toBe(true);
  const url = tab.url();
  await tab.close();
  return url;
}

/** Top edges, for "below". */
async function topOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.y;
}

type LoggedRequest = { method: string; path: string; body: string };

async function loggedRequests(method: string, path: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${E2E_ORIGIN}/__control/requests`);
  const { data } = (await response.json()) as { data: LoggedRequest[] };
  return data.filter((r) => r.method === method && r.path === `/api/v1${path}`);
}

describe('the terms on registration', () => {
  it('names the terms and the privacy policy above "Create Account", each opening its page', async () => {
    const page = await newPage();
    await page.goto(E2E_ORIGIN);
    await button(page, 'Get Started').click();
    await button(page, 'Create an account').click();
    const notice = page
      .getByText('By creating an account you agree to the Terms of Service and the Privacy Policy.')
      .last();
    await notice.waitFor();
    expect(await topOf(notice)).toBeLessThan(await topOf(button(page, 'Create Account')));
    await expectAccessible(page, 'the registration page with its terms');

    const terms = notice.getByRole('link', { name: 'Terms of Service', exact: true });
    const privacy = notice.getByRole('link', { name: 'Privacy Policy', exact: true });
    expect(await followLink(page, terms)).toBe(TERMS);
    expect(await followLink(page, privacy)).toBe(PRIVACY);
    // Following them sent nothing: the member has agreed to nothing yet.
    expect(await loggedRequests('POST', '/auth/register')).toEqual([]);
    await page.getByText('Register', { exact: true }).first().waitFor();
    await page.context().close();
  });
});

describe('the policy pages from the settings', () => {
  it('lists the pages below the version line and files a deletion request that keeps the member signed in', async () => {
    const page = await newPage();
    await signInAsDemo(page, journey.standIn);
    await page.getByRole('tab', { name: 'Profile' }).or(button(page, 'Profile')).first().click();
    await button(page, 'Settings').click();

    const version = text(page, VERSION_LINE);
    await version.waitFor();
    const rows = [
      page.getByRole('link', { name: 'Privacy Policy', exact: true }).last(),
      page.getByRole('link', { name: 'Terms of Service', exact: true }).last(),
      button(page, 'Delete Account'),
    ];
    let above = await topOf(version);
    for (const row of rows) {
      const top = await topOf(row);
      expect(top).toBeGreaterThan(above);
      above = top;
    }
    await expectAccessible(page, 'the settings page with its policy rows');
    expect(await followLink(page, rows[0] as Locator)).toBe(PRIVACY);
    expect(await followLink(page, rows[1] as Locator)).toBe(TERMS);

    await button(page, 'Delete Account').click();
    await text(
      page,
      'The Orvanta team deletes your account and its data once they have confirmed the request ' +
        'with you, and contacts you about any balance left in your wallet.',
    ).waitFor();
    const webPage = page.getByRole('link', { name: DELETION, exact: true });
    expect(await followLink(page, webPage)).toBe(DELETION);
    await expectAccessible(page, 'the delete account page');

    await button(page, 'Request Deletion').click();
    await text(page, 'Ticket TCK-000123 created. Our team will reply soon.').waitFor();
    expect((await loggedRequests('POST', '/support')).map((r) => r.body)).toEqual([
      JSON.stringify({
        subject: 'Account deletion request',
        message:
          'Please delete my account and its data. Member ID: ORV-100001. ' +
          'E-mail: demo@orvanta.test.',
      }),
    ]);
    await expectAccessible(page, 'the delete account page with its reply');

    // Still signed in: back through the settings to the shell, where the ticket is listed.
    await button(page, 'Back').click();
    await version.waitFor();
    await button(page, 'Back').click();
    await page.getByRole('tab', { name: 'Home' }).or(button(page, 'Home')).first().click();
    await button(page, 'Support').click();
    await text(page, 'Account deletion request').waitFor();
    await text(page, 'TCK-000123 • open').waitFor();
    // The page reloaded the token from storage: the session outlived the request.
    await page.reload();
    await page.getByRole('button', { name: 'Notifications' }).waitFor();
    await page.context().close();
  });
});
