import type { Page } from 'playwright-core';

import { button, field, setUpJourney, signInAsDemo, tab, text } from './journey';
import { enlargeText, keepStill, LOOK_PHONE, lookChecker } from './look';
import { DEMO_PASSWORD, E2E_ORIGIN, releaseHeld, setFault, waitForHeld } from './stand_in';

// Every page, and the states a member meets most, pictured on the stand-in's seed and compared
// with the committed baselines in docs/screenshots (`npm run screenshots -- --update` retakes
// them). The names are the README's.
const journey = setUpJourney();
const FIXED_TIME = new Date('2025-03-05T09:00:00Z');

/** A tablet on its side, or an unfolded foldable: Android 16 fills it whatever the app's lock. */
const LOOK_TABLET = { ...LOOK_PHONE, viewport: { width: 1280, height: 800 } };

async function stillPage(look = LOOK_PHONE): Promise<Page> {
  const page = await journey.newPage(look);
  await keepStill(page);
  // The app shows no time of its own; a fixed clock keeps it so should one appear.
  await page.clock.install({ time: FIXED_TIME });
  await page.clock.resume();
  return page;
}

async function toSignIn(page: Page) {
  await page.goto(E2E_ORIGIN);
  await button(page, 'Get Started').click();
  await field(page, 'Password').waitFor();
}

async function signedIn(look = LOOK_PHONE): Promise<Page> {
  const page = await stillPage(look);
  await signInAsDemo(page, journey.standIn);
  await text(page, 'Quick Modules').waitFor();
  return page;
}

/** Opens a page from the dashboard's chips, pictures it and closes it again. */
async function chip(page: Page, name: string, title: string) {
  await tab(page, 'Home').click();
  await text(page, 'Quick Modules').waitFor();
  await button(page, name).click();
  await text(page, title).waitFor();
}

const back = (page: Page) => button(page, 'Back').click();

describe('how every page looks', () => {
  it('before sign-in: the splash, the welcome page, sign-in and registration', async () => {
    const look = lookChecker();
    // The splash leaves after its wait; a paused clock keeps it on the screen.
    const splash = await journey.newPage(LOOK_PHONE);
    await keepStill(splash);
    await splash.clock.install({ time: FIXED_TIME });
    await splash.goto(E2E_ORIGIN);
    await text(splash, 'Clean Solar Asset Governance').waitFor();
    await look.expectLook(splash, '01-splash');
    await splash.context().close();

    const page = await stillPage();
    await page.goto(E2E_ORIGIN);
    await button(page, 'Get Started').waitFor();
    await look.expectLook(page, '02-welcome');
    await button(page, 'Get Started').click();
    await field(page, 'Password').waitFor();
    await look.expectLook(page, '03-sign-in');

    await field(page, 'Email or Mobile Number').fill(journey.standIn.demoMember.email);
    await field(page, 'Password').fill('not the password');
    await button(page, 'Sign In').click();
    await text(page, 'Invalid credentials').waitFor();
    await look.expectLook(page, '04-sign-in-refused');

    await setFault({ method: 'POST', path: '/auth/login', hold: true });
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Sign In').click();
    await waitForHeld('POST', '/auth/login');
    try {
      await look.expectLook(page, '05-sign-in-busy', { callsUnderWay: 1 });
    } finally {
      await releaseHeld('POST', '/auth/login');
    }
    await text(page, 'Quick Modules').waitFor();
    await page.context().close();

    const register = await stillPage();
    await toSignIn(register);
    await button(register, 'Create an account').click();
    await field(register, 'Full Name').waitFor();
    await look.expectLook(register, '06-register');
    await register.context().close();
    look.verify();
  });

  it('the shell’s five tabs, an empty wallet and large text on home', async () => {
    const look = lookChecker();
    const page = await signedIn();
    await look.expectLook(page, '07-home');
    await enlargeText(page);
    await look.expectLook(page, '08-home-large-text');
    await page.reload();
    await text(page, 'Quick Modules').waitFor();

    for (const [name, shown, picture] of [
      ['Tasks', 'Status:', '09-tasks'],
      ['Wallet', 'Recent Transactions', '10-wallet'],
      ['Team', '3-Level Team Members', '12-team'],
      ['Profile', 'OTP Verification', '13-profile'],
    ] as const) {
      await tab(page, name).click();
      await page.getByText(shown, { exact: false }).first().waitFor();
      await look.expectLook(page, picture);
    }

    await setFault({
      method: 'GET',
      path: '/wallet',
      respond: {
        status: 200,
        content_type: 'application/json',
        body_base64: Buffer.from(
          JSON.stringify({
            success: true,
            data: { wallet: { balance: '0.00' }, transactions: [] },
          }),
        ).toString('base64'),
      },
    });
    await tab(page, 'Wallet').click();
    await text(page, 'Recent Transactions').waitFor();
    await look.expectLook(page, '11-wallet-empty');
    await page.context().close();
    look.verify();
  });

  it('the pages pushed from the shell, the dashboard and the wallet', async () => {
    const look = lookChecker();
    const page = await signedIn();
    await button(page, 'Notifications').click();
    await text(page, 'Welcome to Orvanta').waitFor();
    await look.expectLook(page, '14-notifications');
    await back(page);

    await chip(page, 'Investments', 'Solar Investments');
    await page
      .getByRole('button', { name: /Gilgit/ })
      .first()
      .waitFor();
    await look.expectLook(page, '15-investments');
    await page
      .getByRole('button', { name: /Gilgit/ })
      .first()
      .click();
    await page.getByText('Capacity:', { exact: false }).last().waitFor();
    await look.expectLook(page, '16-project-details');
    await back(page);
    await back(page);

    await tab(page, 'Wallet').click();
    await button(page, 'View All').click();
    await text(page, 'Transaction History').waitFor();
    await look.expectLook(page, '17-transaction-history');
    await back(page);

    await chip(page, 'Deposit', 'Deposit Funds');
    await look.expectLook(page, '18-deposit');
    await button(page, 'Payment Method').click();
    await page.getByRole('menuitem').first().waitFor();
    await look.expectLook(page, '19-deposit-method-menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await enlargeText(page);
    await look.expectLook(page, '20-deposit-large-text');
    await page.context().close();

    const more = await signedIn();
    await chip(more, 'Withdraw', 'Request Withdrawal');
    await look.expectLook(more, '21-withdrawal');
    await back(more);

    await tab(more, 'Team').click();
    await button(more, 'Share referral code').click();
    await text(more, 'Referral Program').waitFor();
    await look.expectLook(more, '22-referral');
    await back(more);

    for (const [name, title, picture] of [
      ['Bonuses', 'Bonus Center', '23-bonus-center'],
      ['Lucky Draw', 'Lucky Draw', '24-lucky-draw'],
      ['Umrah', 'Umrah Plans', '25-umrah'],
      ['Trips', 'Trip Plans', '26-trips'],
      ['Loans', 'Loan Information', '27-loans'],
    ] as const) {
      await chip(more, name, title);
      await look.expectLook(more, picture);
      await back(more);
    }

    await chip(more, 'Support', 'Support Center');
    await look.expectLook(more, '28-support');
    await button(more, 'Create Ticket').click();
    await text(more, 'The subject field is required.').waitFor();
    await look.expectLook(more, '29-support-ticket-refused');
    await back(more);

    await tab(more, 'Profile').click();
    await button(more, 'OTP Verification').click();
    await field(more, '6-digit OTP').waitFor();
    await look.expectLook(more, '30-otp-verification');
    await back(more);
    await button(more, 'Settings').click();
    await text(more, 'App Version 1.0.0 • Connected to PHP REST API v1').waitFor();
    await look.expectLook(more, '31-settings');
    await more.context().close();
    look.verify();
  });

  it('home, the wallet and a deposit on a wide screen', async () => {
    const look = lookChecker();
    const page = await signedIn(LOOK_TABLET);
    await look.expectLook(page, '33-home-wide');
    await tab(page, 'Wallet').click();
    await text(page, 'Recent Transactions').waitFor();
    await look.expectLook(page, '34-wallet-wide');
    await chip(page, 'Deposit', 'Deposit Funds');
    await look.expectLook(page, '35-deposit-wide');
    await page.context().close();
    look.verify();
  });

  it('a form answered: an accepted deposit and a refused withdrawal', async () => {
    const look = lookChecker();
    const page = await signedIn();
    await chip(page, 'Deposit', 'Deposit Funds');
    await button(page, 'Payment Method').waitFor();
    await field(page, 'Amount').fill('1500');
    await field(page, 'Transaction Reference / TID').fill('EP-778899');
    await button(page, 'Submit Deposit').click();
    await text(
      page,
      'Deposit request submitted. Rs. 1500.00 will be credited after verification.',
    ).waitFor();
    await look.expectLook(page, '36-deposit-accepted');
    await back(page);

    await chip(page, 'Withdraw', 'Request Withdrawal');
    await button(page, 'Withdrawal Method').waitFor();
    await field(page, 'Amount').fill('999999');
    await field(page, 'Account Title').fill('Ayesha Khan');
    await field(page, 'Account Number').fill('03001234567');
    await button(page, 'Confirm Withdrawal').click();
    await text(page, 'The amount exceeds your available balance of Rs. 14730.00.').waitFor();
    await look.expectLook(page, '37-withdrawal-refused');
    await page.context().close();
    look.verify();
  });

  it('a page whose load failed: Home and a list page', async () => {
    const look = lookChecker();
    const page = await signedIn();
    const serverError = {
      respond: {
        status: 500,
        content_type: 'text/html',
        body_base64: Buffer.from('<html><body>Server Error</body></html>').toString('base64'),
      },
    };
    const said = 'Connection error: the server answered with an error (HTTP 500)';
    await tab(page, 'Tasks').click();
    await page.getByText('Status:', { exact: false }).first().waitFor();
    await setFault({ method: 'GET', path: '/dashboard', ...serverError });
    await tab(page, 'Home').click();
    await text(page, said).waitFor();
    await look.expectLook(page, '38-home-load-failed');

    await setFault({ method: 'GET', path: '/bonuses', ...serverError });
    await tab(page, 'Tasks').click();
    await tab(page, 'Home').click();
    await chip(page, 'Bonuses', 'Bonus Center');
    await text(page, said).waitFor();
    await look.expectLook(page, '39-bonus-center-load-failed');
    await page.context().close();
    look.verify();
  });

  it('the sign-in page after the backend ended the session', async () => {
    const look = lookChecker();
    const page = await signedIn();
    await journey.standIn.reset();
    await tab(page, 'Wallet').click();
    await text(page, 'Your session has ended. Please sign in again.').waitFor();
    await look.expectLook(page, '32-session-ended');
    await page.context().close();
    look.verify();
  });
});
