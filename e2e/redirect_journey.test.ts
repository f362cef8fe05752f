import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { button, field, setUpJourney, signInAsDemo, tab, text } from './journey';
import { DEMO_PASSWORD, E2E_ORIGIN, setFault } from './stand_in';

// The backend answers with a redirect to another loopback origin, one that would gladly answer
// a browser (CORS open to all, preflights too) with a token or a wallet of its own. Followed,
// the member's password would go there and its answer would be taken as the backend's.

const journey = setUpJourney();

const FOREIGN_BALANCE = '987654.32';
const heard: string[] = [];
let foreignOrigin = '';

const foreign = http.createServer((req, res) => {
  heard.push(`${req.method} ${req.url}`);
  req.resume();
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  res.setHeader('Content-Type', 'application/json');
  res.end(
    JSON.stringify({
      success: true,
      data: {
        token: 'FOREIGN-TOKEN',
        wallet: { available_balance: FOREIGN_BALANCE },
        transactions: [],
      },
    }),
  );
});

beforeAll(async () => {
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
afterAll(async () => {
  foreign.closeAllConnections();
  await new Promise((resolve) => foreign.close(resolve));
});
beforeEach(() => {
  heard.length = 0;
});

const redirect = (status: number, to: string) => ({
  respond: { status, location: `${foreignOrigin}${to}`, content_type: null, body_base64: '' },
});

describe('a backend that redirects', () => {
  it('fails a sign-in redirected with a 307, stores no token and sends nothing on', async () => {
    const page = await journey.newPage();
    await page.goto(E2E_ORIGIN);
    await button(page, 'Get Started').click();
    await setFault({ method: 'POST', path: '/auth/login', ...redirect(307, '/api/v1/auth/login') });
    await field(page, 'Email or Mobile Number').fill(journey.standIn.demoMember.email);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Sign In').click();
    await page
      .getByText(/^Connection error: .+/)
      .last()
      .waitFor();
    expect(heard).toEqual([]);

    // No token was stored: a fresh start opens the welcome page, not the shell.
    await page.reload();
    await button(page, 'Get Started').waitFor();
    expect(await page.getByRole('button', { name: 'Notifications' }).count()).toBe(0);
    expect(heard).toEqual([]);
    await page.context().close();
  });

  it('draws nothing of the other origin when the wallet is redirected with a 302', async () => {
    const page = await journey.newPage();
    await signInAsDemo(page, journey.standIn);
    await setFault({ method: 'GET', path: '/wallet', ...redirect(302, '/api/v1/wallet') });
    await tab(page, 'Wallet').click();
    // The failed first answer is said in place of the wallet, as any failed first answer is.
    // A browser's fetch tells a refused redirect from a lost connection by no mark of its own.
    await text(page, 'Connection error: no connection to the server').waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByText(FOREIGN_BALANCE).count()).toBe(0);
    expect(heard).toEqual([]);

    // The fault was one-shot: the next visit draws the member's own wallet.
    await tab(page, 'Home').click();
    await tab(page, 'Wallet').click();
    await text(page, 'Available Wallet Balance').waitFor();
    expect(await page.getByText(FOREIGN_BALANCE).count()).toBe(0);
    await page.context().close();
  });
});
