import type { Page } from 'playwright-core';

import { expectAccessible } from './browser';
import { button, field, setUpJourney, signInAsDemo, text } from './journey';
import { E2E_ORIGIN, setFault } from './stand_in';

const journey = setUpJourney();

/** The newest code the stand-in issued, as a member would read it from the message. */
async function issuedCode(): Promise<string> {
  const response = await fetch(`${E2E_ORIGIN}/__control/otp`);
  const body = (await response.json()) as { data: { code: string }[] };
  const newest = body.data[0];
  if (!newest) throw new Error('the stand-in issued no code');
  return newest.code;
}

async function chooseChannel(page: Page, name: string): Promise<void> {
  await button(page, 'Channel').click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

describe('profile and settings', () => {
  it('shows the member, verifies an email and a mobile code, shows the version and signs out', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);

    await page.getByRole('tab', { name: 'Profile' }).or(button(page, 'Profile')).first().click();
    await text(page, 'Ayesha Khan').waitFor();
    const subtitle = page.getByText(/KYC: /).last();
    expect(await subtitle.textContent()).toBe('demo@orvanta.test\nKYC: verified');
    await expectAccessible(page, 'the profile tab');

    await button(page, 'OTP Verification').click();
    await button(page, 'Channel').click();
    await page.getByRole('menuitem', { name: 'Mobile', exact: true }).waitFor();
    await expectAccessible(page, 'the OTP page with its menu open');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    // Each code is typed key by key straight after a choice of its channel.
    for (const [channel, sent, verified] of [
      ['Email', 'An OTP has been sent to your email.', 'Email verified successfully.'],
      [
        'Mobile',
        'An OTP has been sent to your mobile number.',
        'Mobile number verified successfully.',
      ],
    ] as const) {
      await chooseChannel(page, channel);
      await button(page, 'Request OTP').click();
      await text(page, sent).waitFor();
      const code = await issuedCode();
      await field(page, '6-digit OTP').clear();
      await chooseChannel(page, channel);
      await field(page, '6-digit OTP').click();
      await page.keyboard.type(code);
      await page.waitForTimeout(400);
      expect(await field(page, '6-digit OTP').inputValue()).toBe(code);
      await button(page, 'Verify OTP').click();
      await text(page, verified).waitFor();
    }
    await expectAccessible(page, 'the OTP page after verifying');
    await button(page, 'Back').click();

    await button(page, 'Settings').click();
    await text(page, 'App Version 1.0.0 • Connected to PHP REST API v1').waitFor();
    await expectAccessible(page, 'the settings page');
    await button(page, 'Back').click();
    await text(page, 'App Version 1.0.0 • Connected to PHP REST API v1').waitFor({
      state: 'detached',
    });

    await button(page, 'Logout').click();
    await button(page, 'Sign In').waitFor();
    // The whole stack was replaced: the shell is gone from the document, not just covered.
    expect(await page.getByText('Ayesha Khan').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Notifications' }).count()).toBe(0);

    // The token is gone: a new start goes to the welcome page, not the shell.
    await page.reload();
    await page.getByText('Transparent Solar Infrastructure').waitFor();
    expect(await page.getByRole('button', { name: 'Notifications' }).count()).toBe(0);
    await page.context().close();
  });
});

describe('modules from the home chips', () => {
  it('lists the bonus rules, then opens a support ticket and sees it listed', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);

    await button(page, 'Bonuses').click();
    await text(page, 'Bonus Center').waitFor();
    await text(page, 'Welcome Bonus').waitFor();
    expect(await page.getByText('Bonus: Rs. 500.00', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Active', { exact: true }).count()).toBe(2);
    expect(await page.getByText('Proposed', { exact: true }).count()).toBe(2);
    await expectAccessible(page, 'the bonus center');
    await button(page, 'Back').click();

    await button(page, 'Support').click();
    await text(page, 'Support Center').waitFor();
    await text(page, 'Deposit not credited').waitFor();
    await text(page, 'TCK-000121 • closed').waitFor();
    // A subject of blanks goes out empty, and the stand-in refuses it: what was typed stays.
    await field(page, 'Subject').pressSequentially('   ');
    await field(page, 'Message').pressSequentially('My card was charged twice.');
    await button(page, 'Create Ticket').click();
    await text(page, 'The subject field is required.').waitFor();
    expect(await field(page, 'Subject').inputValue()).toBe('   ');
    expect(await field(page, 'Message').inputValue()).toBe('My card was charged twice.');
    await expectAccessible(page, 'the support page with a refused ticket');

    await field(page, 'Subject').fill('  Card payment failed  ');
    await expectAccessible(page, 'the support page');
    await button(page, 'Create Ticket').click();

    await text(page, 'Card payment failed').waitFor();
    await text(page, 'TCK-000123 • open').waitFor();
    expect(await field(page, 'Subject').inputValue()).toBe('');
    expect(await field(page, 'Message').inputValue()).toBe('');
    await expectAccessible(page, 'the support page with the new ticket');
    await page.context().close();
  });

  it('reads the lucky draws, umrah and trip plans and loans, and the notifications', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);

    // Each catalogue as the seed holds it: its rows by title, one subtitle read in full.
    for (const [chip, title, rows, subtitle] of [
      [
        'Lucky Draw',
        'Lucky Draw',
        ['March Mega Draw', 'Spring Home Solar Draw', 'February Gadget Draw'],
        'Prize: Honda CD 70 Motorcycle \u2022 open',
      ],
      ['Umrah', 'Umrah Plans', ['Economy Umrah', 'Premium Umrah'], 'Rs. 285000.00 \u2022 14 Days'],
      [
        'Trips',
        'Trip Plans',
        ['Hunza Valley Getaway', 'Swat Family Trip', 'Dubai City Break'],
        'Hunza, Gilgit-Baltistan \u2022 Rs. 85000.00',
      ],
      [
        'Loans',
        'Loan Information',
        ['Home Solar Financing', 'Small Business Solar Loan', 'Emergency Cash Advance'],
        'Tenure: 12 months',
      ],
    ] as const) {
      await button(page, chip).click();
      await text(page, title).waitFor();
      for (const row of rows) await text(page, row).waitFor();
      await text(page, subtitle).waitFor();
      await expectAccessible(page, `the ${title} page`);
      await button(page, 'Back').click();
      await text(page, rows[0]).waitFor({ state: 'detached' });
    }

    // A backend error page says so in plain words, never the page's own HTML; the next visit
    // fetches anew.
    await setFault({
      method: 'GET',
      path: '/loans',
      respond: {
        status: 500,
        content_type: 'text/html',
        body_base64: Buffer.from('<h1>Internal Server Error</h1>').toString('base64'),
      },
    });
    await button(page, 'Loans').click();
    await text(page, 'Loan Information').waitFor();
    await page.waitForTimeout(500);
    await text(page, 'Connection error: the server answered with an error (HTTP 500)').waitFor();
    expect(await page.getByText('Home Solar Financing').count()).toBe(0);
    expect(await page.getByText('Internal Server Error').count()).toBe(0);
    await button(page, 'Back').click();
    await button(page, 'Loans').click();
    await text(page, 'Home Solar Financing').waitFor();
    await button(page, 'Back').click();

    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await text(page, 'Welcome to Orvanta').waitFor();
    await text(page, 'March Mega Draw is open').waitFor();
    await text(
      page,
      'Every active investor gets one entry. The draw closes on 31 March.',
    ).waitFor();
    await expectAccessible(page, 'the notifications page');
    await button(page, 'Back').click();
    await text(page, 'Welcome to Orvanta').waitFor({ state: 'detached' });
    await page.context().close();
  });
});
