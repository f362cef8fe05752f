import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessible } from './browser';
import { button, setUpJourney, signInAsDemo, text } from './journey';
import { setFault } from './stand_in';

type Transaction = { type: string; amount: string; status: string };
type Seed = {
  members: {
    demo?: boolean;
    full_name: string;
    user_uid: string;
    kyc_status: string;
    task_statuses: { status: string }[];
    transactions: Transaction[];
  }[];
  projects: {
    title: string;
    location: string;
    capacity_kw: number;
    verified_revenue_total: string;
    short_description: string;
  }[];
  investment_products: {
    name: string;
    min_amount: string;
    max_amount: string;
    duration_days: number;
  }[];
};

const seed = JSON.parse(
  readFileSync(path.resolve(__dirname, '..', 'stand-in-backend', 'fixtures', 'seed.json'), 'utf8'),
) as Seed;
const demo = seed.members.find((m) => m.demo === true)!;

// The seed's amounts all carry two decimals, so a sum in paisa reads back exactly.
function moneySum(type: string, status: string): string {
  const paisa = demo.transactions
    .filter((tx) => tx.type === type && tx.status === status)
    .reduce((sum, tx) => sum + Math.round(Number(tx.amount) * 100), 0);
  return `${Math.floor(paisa / 100)}.${String(paisa % 100).padStart(2, '0')}`;
}

const journey = setUpJourney();

/** The value drawn under a tile's label. */
async function tileValue(page: Page, label: string): Promise<string> {
  const tile = text(page, label).locator('xpath=..');
  return (await tile.locator(':scope > *').nth(1).textContent()) ?? '';
}

describe('the dashboard and the investment catalogue', () => {
  it('shows the member, opens Investments from its chip, a project from the list, and comes back', async () => {
    const page = await journey.newPage();
    // A slow first answer: only the spinner shows until it lands.
    await setFault({ method: 'GET', path: '/dashboard', delay_ms: 1500 });
    await signInAsDemo(page, journey.standIn);
    await page.getByRole('progressbar').first().waitFor();
    expect(await page.getByText('Welcome, Member').count()).toBe(0);

    await text(page, `Welcome, ${demo.full_name}`).waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await text(page, `ID: ${demo.user_uid} | KYC: ${demo.kyc_status}`).waitFor();
    expect(await tileValue(page, 'Total Investment')).toBe(
      `Rs. ${moneySum('investment', 'completed')}`,
    );
    expect(await tileValue(page, 'Pending Deposits')).toBe(`Rs. ${moneySum('deposit', 'pending')}`);
    expect(await tileValue(page, 'Tasks Completed')).toBe(
      String(demo.task_statuses.filter((t) => t.status === 'completed').length),
    );
    await expectAccessible(page, 'the home dashboard');

    await button(page, 'Investments').click();
    await text(page, 'Solar Investments').waitFor();
    const [project] = seed.projects;
    const [product] = seed.investment_products;
    await text(page, project!.title).waitFor();
    await text(page, `${project!.location} • ${project!.capacity_kw} kW`).waitFor();
    await text(page, product!.name).waitFor();
    await text(
      page,
      `Range: Rs. ${product!.min_amount} - ${product!.max_amount} • ${product!.duration_days} days`,
    ).waitFor();
    for (const other of seed.projects) await text(page, other.title).waitFor();
    await expectAccessible(page, 'the investment catalogue');

    await text(page, project!.title).click();
    await text(page, `Capacity: ${project!.capacity_kw} kW`).waitFor();
    await text(page, `Location: ${project!.location}`).waitFor();
    await text(page, `Verified Revenue: Rs. ${project!.verified_revenue_total}`).waitFor();
    await text(page, project!.short_description).waitFor();
    await expectAccessible(page, 'the project details');

    await button(page, 'Back').click();
    await page.getByText(`Capacity: ${project!.capacity_kw} kW`).waitFor({ state: 'detached' });
    await text(page, product!.name).waitFor();
    await button(page, 'Back').click();
    await page.getByText('Solar Investments').waitFor({ state: 'detached' });
    await text(page, `Welcome, ${demo.full_name}`).waitFor();
    await text(page, 'Quick Modules').waitFor();
    await expectAccessible(page, 'the home dashboard after coming back');

    await page.context().close();
  });
});
