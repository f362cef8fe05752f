import { expectAccessible } from './browser';
import { button, field, setUpJourney, signInAsDemo, tab, text } from './journey';
import { DEMO_PASSWORD, setFault } from './stand_in';

const journey = setUpJourney();

const ENDED = 'Your session has ended. Please sign in again.';

describe('a session the backend has forgotten', () => {
  it('ends on the next call: the sign-in page says so, the token is gone, and signing in works', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await text(page, 'Welcome, Ayesha Khan').waitFor();

    // A reseeded stand-in knows no session, as a backend that expired this one.
    await journey.standIn.reset();
    await tab(page, 'Wallet').click();
    await text(page, ENDED).waitFor();
    expect(await page.getByText('Rs. 0.00', { exact: false }).count()).toBe(0);
    expect(await page.getByText('Welcome, Member').count()).toBe(0);
    await expectAccessible(page, 'the sign-in page after an ended session');

    // Nothing is left to send: a fresh start goes to the welcome page.
    await page.reload();
    await button(page, 'Get Started').click();
    expect(await page.getByText(ENDED).count()).toBe(0);
    await field(page, 'Email or Mobile Number').fill(journey.standIn.demoMember.email);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Sign In').click();
    await text(page, 'Welcome, Ayesha Khan').waitFor();
    await page.context().close();
  });

  it('ends the same way on a 401 envelope from a backend that still knows the session', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await setFault({
      method: 'GET',
      path: '/tasks',
      respond: {
        status: 401,
        content_type: 'application/json',
        body_base64: Buffer.from('{"success":false,"message":"Token expired."}').toString('base64'),
      },
    });
    await tab(page, 'Tasks').click();
    await text(page, ENDED).waitFor();
    expect(await page.getByText('Token expired.').count()).toBe(0);
    await page.context().close();
  });
});
