import type { Page } from 'playwright-core';

import { expectAccessible } from './browser';
import { button, field, setUpJourney, signInAsDemo, tab, text } from './journey';

const journey = setUpJourney();

async function openWalletTab(page: Page) {
  await tab(page, 'Wallet').click();
  await text(page, 'Available Wallet Balance').waitFor();
}

async function chooseMethod(page: Page, label: string, name: string) {
  await button(page, label).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

describe('the wallet', () => {
  it('shows the balance and recent rows, the whole history, and files a deposit and a withdrawal', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await openWalletTab(page);

    // The demo member's newest transactions, as the stand-in's ledger holds them.
    await text(page, 'Rs. 14730.00').waitFor();
    await text(page, 'Withdrawal to Easypaisa').waitFor();
    await text(page, 'TXN-000027 \u2022 2025-03-04 18:20:00').waitFor();
    await text(page, '-Rs. 1000.00').waitFor();
    // An older row without a caption is titled by its type here.
    await text(page, 'TXN-000026 \u2022 2025-03-03 12:00:00').waitFor();
    await text(page, 'profit').waitFor();
    await text(page, '+Rs. 620.00').waitFor();
    await text(page, 'Deposit via JazzCash').waitFor();
    // Ten rows at most: TXN-000018 is the tenth, TXN-000017 the first left out.
    await text(page, 'TXN-000018 \u2022 2025-02-12 12:00:00').waitFor();
    expect(await page.getByText('TXN-000017 \u2022', { exact: false }).count()).toBe(0);
    await expectAccessible(page, 'the wallet');

    await button(page, 'View All').click();
    await text(page, 'Transaction History').waitFor();
    await text(page, 'TXN-000017 \u2022 2025-02-10 13:50:00').waitFor();
    await text(page, 'Withdrawal to Meezan Bank Transfer').waitFor();
    // No sign on this page.
    await text(page, 'Rs. 1000.00').waitFor();
    await page.getByText('TXN-000001 \u2022', { exact: false }).last().scrollIntoViewIfNeeded();
    await text(page, 'Deposit via Meezan Bank Transfer').waitFor();
    await expectAccessible(page, 'the transaction history');
    await button(page, 'Back').click();
    await text(page, 'Transaction History').waitFor({ state: 'detached' });

    await button(page, 'Deposit').click();
    await text(page, 'Deposit Funds').waitFor();
    await button(page, 'Payment Method').waitFor();
    await chooseMethod(page, 'Payment Method', 'Easypaisa');
    await field(page, 'Amount').fill(' 1500 ');
    await field(page, 'Transaction Reference / TID').fill('EP-778899');
    await button(page, 'Submit Deposit').click();
    await text(
      page,
      'Deposit request submitted. Rs. 1500.00 will be credited after verification.',
    ).waitFor();
    await expectAccessible(page, 'the deposit form with its answer');
    await button(page, 'Back').click();
    await text(page, 'Deposit Funds').waitFor({ state: 'detached' });

    // The wallet below was not refetched; a new visit of the tab shows the pending deposit.
    // The new request is the ledger's 28th entry; its time is the stand-in's clock.
    const newRow = page.getByText(/^TXN-000028 \u2022 /);
    expect(await newRow.count()).toBe(0);
    await tab(page, 'Home').click();
    await openWalletTab(page);
    await newRow.waitFor();
    await text(page, '+Rs. 1500.00').waitFor();
    expect(await page.getByText('Deposit via Easypaisa', { exact: true }).count()).toBe(2);

    await button(page, 'Withdraw').click();
    await text(page, 'Request Withdrawal').waitFor();
    await button(page, 'Withdrawal Method').waitFor();
    await field(page, 'Amount').fill('500');
    await field(page, 'Account Title').fill('Ayesha Khan');
    await field(page, 'Account Number').fill('03001234567');
    await button(page, 'Confirm Withdrawal').click();
    await text(page, 'Withdrawal request submitted and is pending approval.').waitFor();
    await expectAccessible(page, 'the withdrawal form with its answer');

    await page.context().close();
  });

  it("shows the backend's refusal of a withdrawal beyond the balance", async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await openWalletTab(page);
    await button(page, 'Withdraw').click();
    await button(page, 'Withdrawal Method').waitFor();
    await field(page, 'Amount').fill('999999');
    await field(page, 'Account Title').fill('Ayesha Khan');
    await field(page, 'Account Number').fill('03001234567');
    await button(page, 'Confirm Withdrawal').click();
    await text(page, 'The amount exceeds your available balance of Rs. 14730.00.').waitFor();
    await page.context().close();
  });
});
