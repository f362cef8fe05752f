import type { Page } from 'playwright-core';

import { button, field, setUpJourney, signInAsDemo } from './journey';
import { DEMO_PASSWORD, setFault } from './stand_in';

const journey = setUpJourney();

// Runs in the page: changes the web token store's records the way a cleared site-data entry
// or a damaged profile would.
async function damageStoredToken(page: Page, damage: 'lose the key' | 'change a byte') {
  await page.evaluate(
    (what) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orvanta');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('secrets', 'readwrite');
          const store = tx.objectStore('secrets');
          if (what === 'lose the key') {
            store.delete('auth_token_key');
          } else {
            const read = store.get('auth_token');
            read.onsuccess = () => {
              const record = read.result as { iv: Uint8Array; ciphertext: Uint8Array };
              const ciphertext = record.ciphertext.slice();
              ciphertext[0] = ciphertext[0]! ^ 0xff;
              store.put({ ...record, ciphertext }, 'auth_token');
            };
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    damage,
  );
}

describe('a stored token that can no longer be opened', () => {
  it.each(['lose the key', 'change a byte'] as const)(
    'after we %s, the member is asked to sign in and can',
    async (damage) => {
      const page = await journey.newPage();
      await signInAsDemo(page, journey.standIn);
      await damageStoredToken(page, damage);

      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('could not be decrypted')) warnings.push(message.text());
      });
      await page.reload();
      await button(page, 'Get Started').click();
      await field(page, 'Email or Mobile Number').fill(journey.standIn.demoMember.email);
      await field(page, 'Password').fill(DEMO_PASSWORD);
      // The first try is cut off on the way: a connection error, not a locked-out store.
      await setFault({ method: 'POST', path: '/auth/login', close_mid_body: {} });
      await button(page, 'Sign In').click();
      await page.getByText(/^Connection error: /).waitFor();
      expect(await page.getByText('session token could not be read').count()).toBe(0);
      await button(page, 'Sign In').click();
      await page.getByRole('button', { name: 'Notifications' }).waitFor();
      expect(warnings).toHaveLength(1);

      // The new token is stored and opens after a reload.
      await page.reload();
      await page.getByRole('button', { name: 'Notifications' }).waitFor();
      expect(warnings).toHaveLength(1);
      await page.context().close();
    },
  );
});
