import type { Page } from 'playwright-core';

import { button, field, setUpJourney, signInAsDemo, tab, text } from './journey';
import { releaseHeld, requestCount, setFault, waitForHeld } from './stand_in';

const journey = setUpJourney();

const ENDED = 'Your session has ended. Please sign in again.';
const WELCOME = 'Transparent Solar Infrastructure';

const htmlAnswer = (status: number) => ({
  status,
  content_type: 'text/html',
  body_base64: Buffer.from('<html><body>Bad gateway</body></html>').toString('base64'),
});

async function openProfile(page: Page) {
  await tab(page, 'Profile').click();
  await text(page, 'Ayesha Khan').waitFor();
}

/** The sign-in page alone, with nothing of the member left and no ended-session text. */
async function expectSignedOut(page: Page) {
  await button(page, 'Sign In').waitFor();
  expect(await page.getByRole('button', { name: 'Notifications' }).count()).toBe(0);
  expect(await page.getByText(ENDED).count()).toBe(0);
  // The token is gone: a new start goes to the welcome page, not the shell.
  await page.reload();
  await page.getByText(WELCOME).waitFor();
}

async function walletBalance(page: Page): Promise<string> {
  await tab(page, 'Wallet').click();
  const balance = page.getByText(/^Rs\. \d+\.\d\d$/).first();
  await balance.waitFor();
  return balance.innerText();
}

describe('signing out at the edges', () => {
  it('waits for the answer, then leaves from whichever tab the member moved to', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await openProfile(page);
    await setFault({ method: 'POST', path: '/auth/logout', hold: true });
    await button(page, 'Logout').click();
    await waitForHeld('POST', '/auth/logout');
    const walletCalls = await requestCount('GET', '/wallet');
    await tab(page, 'Wallet').click();
    // The token has left storage while the answer is awaited: nothing is asked or drawn for it.
    await page.waitForTimeout(500);
    expect(await requestCount('GET', '/wallet')).toBe(walletCalls);
    expect(await page.getByText(/^Rs\. /).count()).toBe(0);

    await releaseHeld('POST', '/auth/logout');
    await expectSignedOut(page);
    await page.context().close();
  });

  it.each([
    { what: 'a gateway page', fault: { respond: htmlAnswer(502) } },
    { what: 'a cut answer', fault: { close_mid_body: {} } },
  ])('signs out on this device when the sign-out call gets $what', async ({ fault }) => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await openProfile(page);
    await setFault({ method: 'POST', path: '/auth/logout', ...fault });
    await button(page, 'Logout').click();
    await expectSignedOut(page);
    await page.context().close();
  });

  it('takes two quick taps on "Logout" without telling the member their session ended', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await openProfile(page);
    await button(page, 'Logout').dblclick();
    await expectSignedOut(page);
    await page.context().close();
  });
});

describe('money requests at the edges', () => {
  it.each([
    {
      form: 'Withdraw',
      path: '/withdrawals',
      submit: 'Confirm Withdrawal',
      inputs: [
        ['Amount', '500'],
        ['Account Title', 'Ayesha Khan'],
        ['Account Number', '03001234567'],
      ],
      answer: 'Withdrawal request submitted and is pending approval.',
      balanceAfter: 'Rs. 14230.00',
    },
    {
      form: 'Deposit',
      path: '/deposits',
      submit: 'Submit Deposit',
      inputs: [
        ['Amount', '1500'],
        ['Transaction Reference / TID', 'EP-778899'],
      ],
      answer: 'Deposit request submitted. Rs. 1500.00 will be credited after verification.',
      balanceAfter: 'Rs. 14730.00',
    },
  ])('files one $form request for two quick taps', async (c) => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    expect(await walletBalance(page)).toBe('Rs. 14730.00');
    await button(page, c.form).click();
    await button(page, c.form === 'Deposit' ? 'Payment Method' : 'Withdrawal Method').waitFor();
    for (const [label, keys] of c.inputs) {
      await field(page, label as string).click();
      await page.keyboard.type(keys as string);
    }
    await setFault({ method: 'POST', path: c.path, delay_ms: 600 });
    // Two taps 120 ms apart, the second while the first request is still out.
    await button(page, c.submit).click();
    await page.waitForTimeout(120);
    await button(page, c.submit).click({ force: true });
    await text(page, c.answer).waitFor();
    await page.waitForTimeout(700);
    expect(await requestCount('POST', c.path)).toBe(1);
    expect(await page.getByText(c.answer, { exact: true }).count()).toBe(1);

    await button(page, 'Back').click();
    await tab(page, 'Home').click();
    expect(await walletBalance(page)).toBe(c.balanceAfter);
    await page.context().close();
  });

  it('says "Connection error: ..." for a cut answer, keeps what was typed and lets the member retry', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await tab(page, 'Wallet').click();
    await button(page, 'Deposit').click();
    await button(page, 'Payment Method').waitFor();
    await field(page, 'Amount').click();
    await page.keyboard.type('2500');
    await field(page, 'Transaction Reference / TID').click();
    await page.keyboard.type('JC-1');
    await setFault({ method: 'POST', path: '/deposits', close_mid_body: {} });
    await button(page, 'Submit Deposit').click();
    await page
      .getByRole('status')
      .getByText(/^Connection error: \S/)
      .waitFor();
    expect(await field(page, 'Amount').inputValue()).toBe('2500');
    expect(await field(page, 'Transaction Reference / TID').inputValue()).toBe('JC-1');

    await button(page, 'Submit Deposit').click();
    await text(
      page,
      'Deposit request submitted. Rs. 2500.00 will be credited after verification.',
    ).waitFor();
    expect(await page.getByText(/^Connection error:/).count()).toBe(0);
    await page.context().close();
  });
});
