import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import type { StandIn } from '../stand-in-backend/src/server';
import {
  createContractLog,
  expectNoContractProblems,
  reportContractCounts,
} from '../test/contract/openapi_contract';

import { launchBrowser, newPhonePage } from './browser';
import { watchContentSecurityPolicy } from './csp_watch';
import { DEMO_PASSWORD, E2E_ORIGIN, startStandIn } from './stand_in';

export type Journey = {
  readonly standIn: StandIn;
  readonly browser: Browser;
  /**
   * A fresh phone-sized page in its own context (no stored token). Any Content-Security-Policy
   * violation it meets fails the journey. `options` change the phone.
   */
  newPage(options?: BrowserContextOptions): Promise<Page>;
};

/**
 * Starts the stand-in (serving the web build) and Chromium for a journey file, and reseeds the
 * stand-in before each journey so none sees another's changes.
 */
export function setUpJourney(): Journey {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  let violations: string[][] = [];
  // Every request the app sends and every answer the stand-in gives, checked against the
  // document; a journey that breaks the contract fails.
  const contract = createContractLog();
  jest.setTimeout(120_000);
  beforeAll(async () => {
    standIn = await startStandIn({ contract });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
    reportContractCounts(expect.getState().testPath ?? 'journeys', contract);
    expectNoContractProblems(contract);
  });
  beforeEach(() => standIn?.reset());
  afterEach(() => {
    const met = violations.flat();
    violations = [];
    if (met.length > 0) {
      throw new Error(`the page broke its Content-Security-Policy:\n  ${met.join('\n  ')}`);
    }
  });
  afterEach(() => expectNoContractProblems(contract));
  return {
    get standIn() {
      if (!standIn) throw new Error('the stand-in has not started');
      return standIn;
    },
    get browser() {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
    async newPage(options?: BrowserContextOptions) {
      const page = await newPhonePage(this.browser, options);
      violations.push(await watchContentSecurityPolicy(page));
      return page;
    },
  };
}

// Pages below the top one stay in the document; the top page comes last.
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).last();
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();
export const text = (page: Page, words: string) => page.getByText(words, { exact: true }).last();
/** A navigation-bar destination: a tab on Android and the web, a button on iOS. */
export const tab = (page: Page, name: string) =>
  page
    .getByRole('tab', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .first();

/** From a fresh start through the welcome page into the shell, as the demo member. */
export async function signInAsDemo(page: Page, standIn: StandIn): Promise<void> {
  await page.goto(E2E_ORIGIN);
  await button(page, 'Get Started').click();
  await field(page, 'Email or Mobile Number').fill(standIn.demoMember.email);
  await field(page, 'Password').fill(DEMO_PASSWORD);
  await button(page, 'Sign In').click();
  await page.getByRole('button', { name: 'Notifications' }).waitFor();
}
