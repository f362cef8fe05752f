// `npm run screenshots`: phone-sized pictures of the main pages, taken on the web build
// beside the stand-in, into docs/screenshots/. Run after `npm run build:web`.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from './browser';
import { DEMO_PASSWORD, E2E_ORIGIN, startStandIn } from './stand_in';

const outDir = path.resolve(__dirname, '..', 'docs', 'screenshots');

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const standIn = await startStandIn();
  const browser = await launchBrowser();
  try {
    const page = await newPhonePage(browser);
    await page.goto(E2E_ORIGIN);
    await page.getByText('Clean Solar Asset Governance').waitFor();
    await shot(page, '1-splash');
    await page.getByText('Transparent Solar Infrastructure').waitFor();
    await shot(page, '2-welcome');
    await page.getByRole('button', { name: 'Get Started' }).click();
    const field = (label: string) => page.getByLabel(label, { exact: true }).last();
    await field('Email or Mobile Number').fill(standIn.demoMember.email);
    await field('Password').fill('wrong password');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText('Invalid credentials').waitFor();
    await shot(page, '3-sign-in-refused');
    await page.getByRole('button', { name: 'Create an account' }).click();
    await field('Full Name').waitFor();
    await shot(page, '4-register');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await field('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: 'Notifications' }).waitFor();
    await page.getByText('Quick Modules').waitFor();
    await shot(page, '5-home');
    const tab = (name: string) =>
      page
        .getByRole('tab', { name })
        .or(page.getByRole('button', { name, exact: true }))
        .first();
    await tab('Tasks').click();
    await page.getByText('Status:', { exact: false }).first().waitFor();
    await shot(page, '6-tasks');
    await tab('Wallet').click();
    await page.getByText('Recent Transactions').waitFor();
    await shot(page, '7-wallet');
    await tab('Team').click();
    await page.getByText('3-Level Team Members').waitFor();
    await shot(page, '8-team');
    await tab('Profile').click();
    await page.getByText('OTP Verification').waitFor();
    await shot(page, '9-profile');
    await tab('Home').click();
    await page.getByText('Quick Modules').waitFor();
    await page.getByRole('button', { name: 'Deposit', exact: true }).last().click();
    await page.getByText('Submit Deposit').last().waitFor();
    await shot(page, '10-deposit');
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
