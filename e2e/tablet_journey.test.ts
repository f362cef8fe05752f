import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { button, field, setUpJourney, signInAsDemo, tab, text } from './journey';
import { layoutFaults, layoutFaultsAtEnd } from './layout_checks';
import { keepStill } from './look';
import { E2E_ORIGIN } from './stand_in';

// Android 16 lets every app fill a screen 600 dp or wider, whatever its orientation lock: a
// tablet on its side, an unfolded foldable, a desktop window. The web build is the same layout
// in a wide window.
const journey = setUpJourney();
const SCREENS = [
  { width: 900, height: 600 },
  { width: 1280, height: 800 },
] as const;
/** The widest a column of text, fields or cards reads well. */
const COLUMN = 600;
// Git-ignored: what each page looked like, for a person to look over.
const PICTURES = path.resolve(__dirname, '..', 'test-results', 'wide');

// Runs in the page: every text, field and control the member sees, outside the app bar and the
// navigation bar (which span the window, as Material draws them), must lie in one centred column
// at most COLUMN wide.
const OUTSIDE_COLUMN = `((column) => {
  const left = (innerWidth - column) / 2 - 1;
  const right = (innerWidth + column) / 2 + 1;
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (r.bottom <= 0 || r.top >= innerHeight) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (el.contains(top) || top.contains(el));
  };
  const chrome = (el) => el.closest('[data-testid="app-bar"], [role="tablist"], [role="tab"]') !== null;
  const name = (el) => JSON.stringify((el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40));
  const faults = [];
  for (const el of document.querySelectorAll('[dir="auto"], input, textarea, button, [role="button"]')) {
    if (chrome(el) || !shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.left < left || r.right > right)
      faults.push('outside the column (' + Math.round(r.left) + '..' + Math.round(r.right) + '): ' + name(el));
  }
  return faults;
})`;

async function expectReadable(page: Page, where: string) {
  await page.waitForTimeout(300);
  const size = page.viewportSize();
  const label = `${where} at ${size?.width}x${size?.height}`;
  await page.screenshot({
    path: path.join(PICTURES, `${size?.width}x${size?.height}-${where.replace(/\W+/g, '-')}.png`),
  });
  const outside = await page.evaluate<string[]>(`${OUTSIDE_COLUMN}(${COLUMN})`);
  const faults = [...outside, ...(await layoutFaults(page)), ...(await layoutFaultsAtEnd(page))];
  await page.evaluate('for (const el of document.querySelectorAll("*")) el.scrollTop = 0');
  expect({ label, faults: [...new Set(faults)] }).toEqual({ label, faults: [] });
}

const back = (page: Page) => button(page, 'Back').click();

async function fromHome(page: Page, chip: string, title: string, where = title) {
  await tab(page, 'Home').click();
  await text(page, 'Quick Modules').waitFor();
  await button(page, chip).click();
  await text(page, title).waitFor();
  await expectReadable(page, where);
}

beforeAll(() => mkdirSync(PICTURES, { recursive: true }));

describe.each(SCREENS)('a screen of $width x $height', (viewport) => {
  async function widePage(): Promise<Page> {
    const page = await journey.newPage({ viewport, deviceScaleFactor: 1 });
    await keepStill(page);
    return page;
  }

  it('keeps the pages before sign-in in a readable centred column', async () => {
    const page = await widePage();
    await page.goto(E2E_ORIGIN);
    await button(page, 'Get Started').waitFor();
    await expectReadable(page, 'welcome');
    await button(page, 'Get Started').click();
    await field(page, 'Password').waitFor();
    await expectReadable(page, 'sign-in');
    await button(page, 'Create an account').click();
    await field(page, 'Full Name').waitFor();
    await expectReadable(page, 'registration');
    await page.context().close();
  });

  it('keeps every page after sign-in in a readable centred column', async () => {
    const page = await widePage();
    await signInAsDemo(page, journey.standIn);
    await text(page, 'Quick Modules').waitFor();
    await expectReadable(page, 'home');

    for (const [name, shown] of [
      ['Tasks', 'Status:'],
      ['Wallet', 'Recent Transactions'],
      ['Team', '3-Level Team Members'],
      ['Profile', 'OTP Verification'],
    ] as const) {
      await tab(page, name).click();
      await page.getByText(shown, { exact: false }).first().waitFor();
      await expectReadable(page, name);
    }

    await tab(page, 'Profile').click();
    await button(page, 'OTP Verification').click();
    await field(page, '6-digit OTP').waitFor();
    await expectReadable(page, 'otp');
    await back(page);
    await button(page, 'Settings').click();
    await text(page, 'App Version 1.0.0 • Connected to PHP REST API v1').waitFor();
    await expectReadable(page, 'settings');
    await back(page);

    await tab(page, 'Wallet').click();
    await button(page, 'View All').click();
    await text(page, 'Transaction History').waitFor();
    await expectReadable(page, 'transaction history');
    await back(page);

    await tab(page, 'Team').click();
    await button(page, 'Share referral code').click();
    await text(page, 'Referral Program').waitFor();
    await expectReadable(page, 'referral');
    await back(page);

    await button(page, 'Notifications').click();
    await text(page, 'Welcome to Orvanta').waitFor();
    await expectReadable(page, 'notifications');
    await back(page);

    await fromHome(page, 'Investments', 'Solar Investments');
    await page
      .getByRole('button', { name: /Gilgit/ })
      .first()
      .click();
    await page.getByText('Capacity:', { exact: false }).last().waitFor();
    await expectReadable(page, 'project details');
    await back(page);
    await back(page);

    for (const [chip, title] of [
      ['Deposit', 'Deposit Funds'],
      ['Withdraw', 'Request Withdrawal'],
      ['Support', 'Support Center'],
      ['Bonuses', 'Bonus Center'],
      ['Lucky Draw', 'Lucky Draw'],
      ['Umrah', 'Umrah Plans'],
      ['Trips', 'Trip Plans'],
      ['Loans', 'Loan Information'],
    ] as const) {
      await fromHome(page, chip, title);
      await back(page);
    }
    await page.context().close();
  });
});
