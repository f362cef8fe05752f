import type { Page } from 'playwright-core';

import { button, field, setUpJourney, signInAsDemo, text } from './journey';
import { layoutFaults, layoutFaultsAtEnd } from './layout_checks';
import { E2E_ORIGIN } from './stand_in';

const journey = setUpJourney();

/** A small phone at Android's largest font setting: the theme's type scale doubled. */
async function largeTextPhone(): Promise<Page> {
  const context = await journey.browser.newContext({
    viewport: { width: 360, height: 720 },
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.addInitScript('globalThis.__ORVANTA_FONT_SCALE__ = 2;');
  return page;
}

async function expectSound(page: Page, where: string) {
  const faults = [...(await layoutFaults(page)), ...(await layoutFaultsAtEnd(page))];
  expect({ where, faults: [...new Set(faults)] }).toEqual({ where, faults: [] });
}

const back = (page: Page) => button(page, 'Back').click();

describe('large text and touch targets', () => {
  it('no text is clipped or overlaps, and every control is big enough, on every page', async () => {
    const page = await largeTextPhone();
    await page.goto(E2E_ORIGIN);
    await button(page, 'Get Started').click();
    await field(page, 'Password').waitFor();
    await expectSound(page, 'sign-in');
    await button(page, 'Create an account').click();
    await field(page, 'Referral Code (Optional)').waitFor();
    await expectSound(page, 'registration');
    await back(page);

    await signInAsDemo(page, journey.standIn).catch(async () => {
      throw new Error('sign-in failed at large text');
    });
    await text(page, 'Quick Modules').waitFor();
    await expectSound(page, 'home');
    for (const [chip, title, ready] of [
      ['Deposit', 'Deposit Funds', 'Submit Deposit'],
      ['Withdraw', 'Request Withdrawal', 'Confirm Withdrawal'],
      ['Support', 'Support Center', 'Create Ticket'],
    ] as const) {
      await page.evaluate('for (const el of document.querySelectorAll("*")) el.scrollTop = 0');
      await button(page, chip).click();
      await text(page, title).waitFor();
      await button(page, ready).waitFor();
      await page.waitForTimeout(300);
      await expectSound(page, title);
      await back(page);
    }
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await page.waitForTimeout(500);
    await expectSound(page, 'tasks');
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await text(page, 'Recent Transactions').waitFor();
    await expectSound(page, 'wallet');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'OTP Verification').click();
    await field(page, '6-digit OTP').waitFor();
    await expectSound(page, 'OTP');
    await back(page);
    await button(page, 'Settings').click();
    await button(page, 'Delete Account').waitFor();
    await expectSound(page, 'settings');
    await button(page, 'Delete Account').click();
    await button(page, 'Request Deletion').waitFor();
    await expectSound(page, 'delete account');
  });
});

describe('autofill hints', () => {
  const hints = async (page: Page, labels: readonly string[]) =>
    Promise.all(
      labels.map(async (label) => [label, await field(page, label).getAttribute('autocomplete')]),
    );

  it('reach the browser as each input\u2019s autocomplete attribute', async () => {
    const page = await journey.newPage();
    await page.goto(E2E_ORIGIN);
    await button(page, 'Get Started').click();
    expect(await hints(page, ['Email or Mobile Number', 'Password'])).toEqual([
      ['Email or Mobile Number', 'username'],
      ['Password', 'current-password'],
    ]);
    await button(page, 'Create an account').click();
    const register = [
      'Full Name',
      'Email',
      'Mobile Number',
      'Password',
      'Referral Code (Optional)',
    ];
    await field(page, 'Full Name').waitFor();
    expect(await hints(page, register)).toEqual(
      register.map((label, i) => [label, ['name', 'email', 'tel', 'new-password', 'off'][i]]),
    );
    await back(page);
    await signInAsDemo(page, journey.standIn);
    await button(page, 'Deposit').click();
    await field(page, 'Transaction Reference / TID').waitFor();
    expect(await hints(page, ['Transaction Reference / TID'])).toEqual([
      ['Transaction Reference / TID', 'off'],
    ]);
    await back(page);
    await button(page, 'Withdraw').click();
    await field(page, 'Account Number').waitFor();
    expect(await hints(page, ['Account Title', 'Account Number'])).toEqual([
      ['Account Title', 'off'],
      ['Account Number', 'off'],
    ]);
    await back(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'OTP Verification').click();
    await field(page, '6-digit OTP').waitFor();
    expect(await hints(page, ['6-digit OTP'])).toEqual([['6-digit OTP', 'one-time-code']]);
  });
});
