// The web build as the demo makes it (policy in its index.html, and whatever else the build
// writes beside the bundle), served by the stand-in backend on one loopback port, for the benches
// that load the app the way a member's browser does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { buildWeb } from '../scripts/web_build_core';
import { createStandIn, type StandIn } from '../stand-in-backend/src/server';

export const DEMO_PASSWORD = 'bench-Demo-pass-1';

export type ServedApp = {
  readonly origin: string;
  readonly standIn: StandIn;
  close(): Promise<void>;
};

export async function serveApp(port: number): Promise<ServedApp> {
  const origin = `http://127.0.0.1:${port}`;
  const scratch = mkdtempSync(join(tmpdir(), 'orvanta-served-'));
  try {
    const dir = join(scratch, 'web');
    buildWeb(dir, origin);
    const standIn = await createStandIn({
      host: '127.0.0.1',
      port,
      control: false,
      staticDir: dir,
      demoPassword: DEMO_PASSWORD,
      log: () => {},
    });
    return {
      origin,
      standIn,
      close: async () => {
        await standIn.close();
        rmSync(scratch, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Opens the app's sign-in page and fills in the demo member, short of the tap on "Sign In". */
export async function openSignInFilled(page: Page, app: ServedApp): Promise<void> {
  await page.goto(app.origin);
  await page.getByRole('button', { name: 'Get Started', exact: true }).last().click();
  await page
    .getByLabel('Email or Mobile Number', { exact: true })
    .last()
    .fill(app.standIn.demoMember.email);
  await page.getByLabel('Password', { exact: true }).last().fill(DEMO_PASSWORD);
}
