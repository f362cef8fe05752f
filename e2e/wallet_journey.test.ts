import type { Page } from 'playwright-core';

import { expectAccessible } from './browser';
import { button, field, setUpJourney, signInAsDemo, tab, text } from './journey';
import { requestCount, setFault } from './stand_in';

const journey = setUpJourney();

async function openWalletTab(page: Page) {
  await tab(page, 'Wallet').click();
  await text(page, 'Available Wallet Balance').waitFor();
}

// No wait for the menu to close: a member types at once, and so do these journeys.
async function chooseMethod(page: Page, label: string, name: string) {
  await button(page, label).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

/** Clicks a field and types into it key by key, as a member does. */
async function typeInto(page: Page, label: string, keys: string) {
  await field(page, label).click();
  await page.keyboard.type(keys);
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
    await button(page, 'Payment Method').click();
    // The menu hangs under the field, as wide as it.
    const fieldBox = await button(page, 'Payment Method').boundingBox();
    const menuItem = page.getByRole('menuitem', { name: 'JazzCash', exact: true });
    await page.waitForTimeout(400); // the menu grows into place
    await expect(menuItem.boundingBox()).resolves.toMatchObject({ width: fieldBox?.width });
    await expectAccessible(page, 'the deposit form with its menu open');
    await page.keyboard.press('Escape');
    await menuItem.waitFor({ state: 'detached' });
    await chooseMethod(page, 'Payment Method', 'Easypaisa');
    await typeInto(page, 'Amount', ' 1500 ');
    await typeInto(page, 'Transaction Reference / TID', 'EP-778899');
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
    await button(page, 'Withdrawal Method').click();
    await page.getByRole('menuitem', { name: 'JazzCash', exact: true }).waitFor();
    await expectAccessible(page, 'the withdrawal form with its menu open');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await field(page, 'Amount').fill('500');
    await field(page, 'Account Title').fill('Ayesha Khan');
    await field(page, 'Account Number').fill('03001234567');
    await button(page, 'Confirm Withdrawal').click();
    await text(page, 'Withdrawal request submitted and is pending approval.').waitFor();
    await expectAccessible(page, 'the withdrawal form with its answer');

    await page.context().close();
  });

  it('keeps every key typed straight after a choice, visit after visit', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await openWalletTab(page);
    // The menu's closing once took focus back from the field typed into a moment later.
    for (const [method, amount, reference] of [
      ['Easypaisa', '1500', 'T-9'],
      ['Meezan Bank Transfer', '2750', 'MZ-41'],
      ['JazzCash', '900', 'JC-7'],
    ] as const) {
      await button(page, 'Deposit').click();
      await chooseMethod(page, 'Payment Method', method);
      await typeInto(page, 'Amount', amount);
      await typeInto(page, 'Transaction Reference / TID', reference);
      // Longer than the menu's closing fade, after which the theft happened.
      await page.waitForTimeout(400);
      expect(await field(page, 'Amount').inputValue()).toBe(amount);
      expect(await field(page, 'Transaction Reference / TID').inputValue()).toBe(reference);
      await button(page, 'Submit Deposit').click();
      await text(
        page,
        `Deposit request submitted. Rs. ${amount}.00 will be credited after verification.`,
      ).waitFor();
      await button(page, 'Back').click();
      await text(page, 'Deposit Funds').waitFor({ state: 'detached' });
    }

    await button(page, 'Withdraw').click();
    await chooseMethod(page, 'Withdrawal Method', 'JazzCash');
    await typeInto(page, 'Amount', '500');
    await typeInto(page, 'Account Title', 'Ayesha Khan');
    await typeInto(page, 'Account Number', '03001234567');
    await page.waitForTimeout(400);
    expect(await field(page, 'Amount').inputValue()).toBe('500');
    expect(await field(page, 'Account Title').inputValue()).toBe('Ayesha Khan');
    await button(page, 'Confirm Withdrawal').click();
    await text(page, 'Withdrawal request submitted and is pending approval.').waitFor();
    await page.context().close();
  });

  it('says why the deposit methods did not come, sends nothing, and files once "Try again" brings them', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await openWalletTab(page);
    await setFault({
      method: 'GET',
      path: '/deposits',
      respond: {
        status: 500,
        content_type: 'text/html',
        body_base64: Buffer.from('<html><body>Server Error</body></html>').toString('base64'),
      },
    });
    await button(page, 'Deposit').click();
    await text(page, 'Connection error: the server answered with an error (HTTP 500)').waitFor();
    expect(await page.getByRole('button', { name: 'Payment Method' }).count()).toBe(0);
    await expectAccessible(page, 'the deposit form without its methods');

    // The member fills the form all the same; with no method there is nothing to file.
    await typeInto(page, 'Amount', '1500');
    await typeInto(page, 'Transaction Reference / TID', 'JC-42');
    const filed = await requestCount('POST', '/deposits');
    await button(page, 'Submit Deposit').click();
    await page.waitForTimeout(500);
    expect(await requestCount('POST', '/deposits')).toBe(filed);

    await button(page, 'Try again').click();
    await button(page, 'Payment Method').waitFor();
    expect(await page.getByText(/^Connection error:/).count()).toBe(0);
    expect(await field(page, 'Amount').inputValue()).toBe('1500');
    expect(await field(page, 'Transaction Reference / TID').inputValue()).toBe('JC-42');
    await button(page, 'Submit Deposit').click();
    await text(
      page,
      'Deposit request submitted. Rs. 1500.00 will be credited after verification.',
    ).waitFor();
    expect(await requestCount('POST', '/deposits')).toBe(filed + 1);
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
    // An answer cut off on the way says so and keeps the form; pressing again sends anew.
    await setFault({ method: 'POST', path: '/withdrawals', close_mid_body: {} });
    await button(page, 'Confirm Withdrawal').click();
    await page
      .getByRole('status')
      .getByText(/^Connection error: \S/)
      .waitFor();
    expect(await field(page, 'Amount').inputValue()).toBe('999999');
    await button(page, 'Confirm Withdrawal').click();
    await text(page, 'The amount exceeds your available balance of Rs. 14730.00.').waitFor();
    await page.context().close();
  });
});
