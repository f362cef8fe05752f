import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessible } from './browser';
import { contrastAgainstBackground, spinnerColour } from './contrast';
import { button, field, setUpJourney, text } from './journey';
import {
  DEMO_PASSWORD,
  E2E_ORIGIN,
  releaseHeld,
  requestCount,
  setFault,
  waitForHeld,
} from './stand_in';

const journey = setUpJourney();

async function openWelcome(page: Page) {
  await page.goto(E2E_ORIGIN);
  await page.getByText('Orvanta', { exact: true }).first().waitFor();
  await page.getByText('Clean Solar Asset Governance').waitFor();
  await page.getByText('Transparent Solar Infrastructure').waitFor();
}

async function expectSignedInFrame(page: Page) {
  await page.getByRole('button', { name: 'Notifications' }).waitFor();
  for (const tab of ['Home', 'Tasks', 'Wallet', 'Team', 'Profile']) {
    await page.getByRole('tab', { name: tab }).or(button(page, tab)).first().waitFor();
  }
}

describe('the browser tab', () => {
  it('shows the launcher icon’s sun: the page links the generated favicon', async () => {
    const page = await journey.newPage();
    await openWelcome(page);
    const href = await page
      .locator('head link[rel="icon"]')
      .getAttribute('href', { timeout: 1000 });
    const answer = await page.request.get(new URL(href ?? '', E2E_ORIGIN).href);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^image\/png/);
    const generated = readFileSync(path.join(__dirname, '../public/favicon.png'));
    expect(Buffer.compare(await answer.body(), generated)).toBe(0);
    await page.context().close();
  });
});

describe('signing in', () => {
  it('goes from the splash to the welcome page, is refused, then lands in the shell', async () => {
    const page = await journey.newPage();
    await openWelcome(page);
    await expectAccessible(page, 'the welcome page');

    await button(page, 'Get Started').click();
    await page.getByText('Sign In', { exact: true }).first().waitFor();
    await expectAccessible(page, 'the sign-in page');

    await field(page, 'Email or Mobile Number').fill(journey.standIn.demoMember.email);
    await field(page, 'Password').fill('not-the-password');
    await button(page, 'Sign In').click();
    await page.getByText('Invalid credentials', { exact: true }).waitFor();
    await expectAccessible(page, 'the sign-in page with its error');

    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Sign In').click();
    await expectSignedInFrame(page);
    expect(await page.getByText('Invalid credentials').count()).toBe(0);
    await expectAccessible(page, 'the signed-in frame');

    // The token is stored: a reload opens the shell straight from the splash.
    await page.reload();
    await page.getByText('Clean Solar Asset Governance').waitFor();
    await expectSignedInFrame(page);
    expect(await page.getByText('Transparent Solar Infrastructure').count()).toBe(0);

    await page.context().close();
  });

  it('signs in by mobile number', async () => {
    const page = await journey.newPage();
    await openWelcome(page);
    await button(page, 'Get Started').click();
    await field(page, 'Email or Mobile Number').fill(`  ${journey.standIn.demoMember.mobile}  `);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Sign In').click();
    await expectSignedInFrame(page);
    await page.context().close();
  });
});

describe('signing in from the keyboard, with a slow answer', () => {
  it('sends on Enter, shows a readable spinner and sends nothing more while busy', async () => {
    const page = await journey.newPage();
    await openWelcome(page);
    await button(page, 'Get Started').click();
    await setFault({ method: 'POST', path: '/auth/login', hold: true });
    await field(page, 'Email or Mobile Number').fill(journey.standIn.demoMember.email);
    await field(page, 'Password').pressSequentially(DEMO_PASSWORD);
    const idleBox = await button(page, 'Sign In').boundingBox();
    const belowBox = await button(page, 'Create an account').boundingBox();
    await field(page, 'Password').press('Enter');
    await waitForHeld('POST', '/auth/login');

    const spinner = page.getByRole('progressbar', { name: 'Loading' }).last();
    await spinner.waitFor();
    const ratio = await contrastAgainstBackground(spinner, await spinnerColour(spinner));
    expect(ratio).toBeGreaterThanOrEqual(3);
    await expectAccessible(page, 'the sign-in page while busy');

    // Neither the locked button nor a second Enter sends another request.
    const signIn = button(page, 'Sign In');
    expect(await signIn.getAttribute('aria-disabled')).toBe('true');
    expect(await signIn.getAttribute('aria-busy')).toBe('true');
    // Busy, the button keeps its size and nothing under it moves.
    expect(await signIn.boundingBox()).toEqual(idleBox);
    expect(await button(page, 'Create an account').boundingBox()).toEqual(belowBox);
    await signIn.click({ force: true });
    await field(page, 'Password').press('Enter');
    await page.waitForTimeout(300);
    expect(await requestCount('POST', '/auth/login')).toBe(1);

    await releaseHeld('POST', '/auth/login');
    await expectSignedInFrame(page);
    expect(await requestCount('POST', '/auth/login')).toBe(1);
    await page.context().close();
  });
});

describe('signing in against a failing backend', () => {
  const html = Buffer.from('<html><body>502 Bad Gateway</body></html>').toString('base64');

  it.each([
    {
      fault: { respond: { status: 502, content_type: 'text/html', body_base64: html } },
      shown: 'Connection error: the server answered with an error (HTTP 502)',
    },
    {
      fault: { close_mid_body: {} },
      shown: "Connection error: the server's answer broke off",
    },
  ])('shows "$shown" and lets the member try again', async ({ fault, shown }) => {
    const page = await journey.newPage();
    await openWelcome(page);
    await button(page, 'Get Started').click();
    await setFault({ method: 'POST', path: '/auth/login', ...fault });
    await field(page, 'Email or Mobile Number').fill(journey.standIn.demoMember.email);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Sign In').click();
    await text(page, shown).waitFor();
    // The fault was one-shot: the same button signs in now.
    await button(page, 'Sign In').click();
    await expectSignedInFrame(page);
    await page.context().close();
  });
});

describe('registering', () => {
  it('creates an account from the sign-in page and lands in the shell', async () => {
    const page = await journey.newPage();
    await openWelcome(page);
    await button(page, 'Get Started').click();
    await button(page, 'Create an account').click();
    await page.getByText('Register', { exact: true }).first().waitFor();
    await expectAccessible(page, 'the registration page');

    // A taken email is refused with the backend's words.
    await field(page, 'Full Name').fill('Ayesha Khan');
    await field(page, 'Email').fill(journey.standIn.demoMember.email);
    await field(page, 'Mobile Number').fill('03219876543');
    await field(page, 'Password').fill('S3cure-pass');
    await button(page, 'Create Account').click();
    await page.getByText('The email has already been taken.', { exact: true }).waitFor();
    await expectAccessible(page, 'the registration page with its error');

    // The keyboard's submit key on the last field sends the form as well.
    await field(page, 'Email').fill('ayesha@example.test');
    await field(page, 'Referral Code (Optional)').press('Enter');
    await expectSignedInFrame(page);
    await page.context().close();
  });
});
