import type { Page } from 'playwright-core';

import { button, field, setUpJourney, signInAsDemo, tab, text } from './journey';
import { releaseHeld, requestCount, setFault, waitForHeld } from './stand_in';

const journey = setUpJourney();

const FILED = 'Deposit request submitted. Rs. 2345.00 will be credited after verification.';
const ADVICE = ' The request may have been received: check your wallet before you try again.';

async function openDeposit(page: Page) {
  await tab(page, 'Wallet').click();
  await button(page, 'Deposit').click();
  await button(page, 'Payment Method').waitFor();
}

async function fillDeposit(page: Page) {
  await field(page, 'Amount').click();
  await page.keyboard.type('2345');
  await field(page, 'Transaction Reference / TID').click();
  await page.keyboard.type('JC-2345');
}

/** The deposits of 2345.00 the wallet lists, read afresh from the backend. */
async function depositsFiled(page: Page): Promise<number> {
  await page.reload();
  await tab(page, 'Wallet').click();
  await text(page, 'Available Wallet Balance').waitFor();
  await text(page, 'Rs. 14730.00').waitFor();
  return page.getByText('+Rs. 2345.00', { exact: true }).count();
}

describe('a deposit request', () => {
  it('stays locked on a form opened again while it runs, and its answer is told over the page shown', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await openDeposit(page);
    await fillDeposit(page);
    await setFault({ method: 'POST', path: '/deposits', hold: true });
    await button(page, 'Submit Deposit').click();
    await waitForHeld('POST', '/deposits');

    await button(page, 'Back').click();
    await text(page, 'Deposit Funds').waitFor({ state: 'detached' });
    await button(page, 'Deposit').click();
    await button(page, 'Payment Method').waitFor();
    expect(await field(page, 'Amount').inputValue()).toBe('');
    await fillDeposit(page);
    const submit = button(page, 'Submit Deposit');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await submit.click({ force: true });
    await page.keyboard.press('Enter');

    await releaseHeld('POST', '/deposits');
    await text(page, `Deposit request: ${FILED}`).waitFor();
    // Told once, over the new form, which shows nothing of it in place.
    expect(await page.getByText(FILED, { exact: true }).count()).toBe(0);
    expect(await submit.getAttribute('aria-disabled')).not.toBe('true');
    expect(await requestCount('POST', '/deposits')).toBe(1);
    expect(await depositsFiled(page)).toBe(1);
    await page.context().close();
  });

  it('after a cut answer says to check the wallet, and a retry of the same content files nothing new', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await openDeposit(page);
    await fillDeposit(page);
    // The stand-in files the deposit and breaks its answer off halfway.
    await setFault({ method: 'POST', path: '/deposits', close_mid_body: {} });
    await button(page, 'Submit Deposit').click();
    const said = page.getByRole('status').getByText(/^Connection error: \S/);
    await said.waitFor();
    expect((await said.innerText()).endsWith(ADVICE)).toBe(true);

    await button(page, 'Submit Deposit').click();
    // The backend knew the key: the first reply again.
    await text(page, FILED).waitFor();
    expect(await requestCount('POST', '/deposits')).toBe(2);
    expect(await depositsFiled(page)).toBe(1);
    await page.context().close();
  });
});
