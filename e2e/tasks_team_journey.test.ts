import type { Page } from 'playwright-core';

import { expectAccessible } from './browser';
import { button, setUpJourney, signInAsDemo, tab, text } from './journey';
import { releaseHeld, setFault, waitForHeld } from './stand_in';

const journey = setUpJourney();

/** Each navigation-bar tab's name with what it tells assistive technology about selection. */
function tabSelection(page: Page) {
  return page
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')]),
    );
}

// The seeded tour task: active for the demo member until completed.
const TOUR = 'Watch the solar park tour';
const TOUR_DESCRIPTION = 'Watch the five-minute video tour of the Bahawalpur solar park.';

describe('tasks', () => {
  it('completes an active task, shows the backend message and the new status', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await tab(page, 'Tasks').click();

    await text(page, TOUR).waitFor();
    await text(page, `${TOUR_DESCRIPTION} Status: active`).waitFor();
    // Only the two active tasks can be completed; the others carry a label, not a button.
    expect(await page.getByRole('button', { name: 'Complete', exact: true }).count()).toBe(2);
    expect(await page.getByText('Coming Soon', { exact: true }).count()).toBe(4);
    await text(page, 'Add your CNIC and a profile photo. Status: completed').waitFor();
    await text(page, 'Leave a rating in the store. Status: upcoming').waitFor();
    await expectAccessible(page, 'the task center');

    // The tour is the first task on the list, so its button is the first one.
    await page.getByRole('button', { name: 'Complete', exact: true }).first().click();
    await text(page, 'Task completed. Rs. 20.00 has been added to your wallet.').waitFor();
    await text(page, `${TOUR_DESCRIPTION} Status: completed`).waitFor();
    expect(await page.getByRole('button', { name: 'Complete', exact: true }).count()).toBe(1);
    await expectAccessible(page, 'the task center with its message');

    await page.context().close();
  });
});

describe('team', () => {
  it('shows the referral code and the three-level team, and opens the referral page', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    expect(await tabSelection(page)).toEqual([
      ['Home', 'true'],
      ['Tasks', 'false'],
      ['Wallet', 'false'],
      ['Team', 'false'],
      ['Profile', 'false'],
    ]);
    await setFault({ method: 'GET', path: '/referrals', hold: true });
    await tab(page, 'Team').click();
    expect(await tabSelection(page)).toEqual([
      ['Home', 'false'],
      ['Tasks', 'false'],
      ['Wallet', 'false'],
      ['Team', 'true'],
      ['Profile', 'false'],
    ]);

    // Before the answer the code is empty, yet its line keeps the height the code will take.
    const heading = text(page, '3-Level Team Members');
    await heading.waitFor();
    await waitForHeld('GET', '/referrals');
    const headingTopEmpty = (await heading.boundingBox())?.y;
    await releaseHeld('GET', '/referrals');
    await text(page, 'ORVDEMO1').waitFor();
    expect((await heading.boundingBox())?.y).toBe(headingTopEmpty);
    await text(page, 'Your Referral Code').waitFor();
    const team = [
      ['Bilal Ahmed', 'Level 1 • ORV-100002'],
      ['Sana Malik', 'Level 1 • ORV-100003'],
      ['Usman Tariq', 'Level 1 • ORV-100004'],
      ['Hira Siddiqui', 'Level 1 • ORV-100005'],
      ['Kamran Shah', 'Level 2 • ORV-100006'],
      ['Nida Farooq', 'Level 2 • ORV-100007'],
      ['Zain Abbas', 'Level 2 • ORV-100008'],
      ['Maryam Iqbal', 'Level 3 • ORV-100009'],
      ['Faisal Qureshi', 'Level 3 • ORV-100010'],
    ];
    for (const [name, subtitle] of team) {
      await text(page, name!).waitFor();
      await text(page, subtitle!).waitFor();
    }
    // In the order the backend sent them.
    const subtitles = await page.getByText(/^Level \d • ORV-\d+$/).allInnerTexts();
    expect(subtitles).toEqual(team.map(([, subtitle]) => subtitle));
    await expectAccessible(page, 'the team page');

    await button(page, 'Share referral code').click();
    await text(page, 'Referral Program').waitFor();
    await text(page, 'Share Referral Code: ORVDEMO1').waitFor();
    await expectAccessible(page, 'the referral page');

    await button(page, 'Back').click();
    await page.getByText('Share Referral Code: ORVDEMO1').waitFor({ state: 'detached' });
    await text(page, 'Bilal Ahmed').waitFor();
    await text(page, 'ORVDEMO1').waitFor();

    await page.context().close();
  });
});
