import path from 'node:path';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;

/**
 * The demo member's password when STAND_IN_DEMO_PASSWORD is unset or empty. This is the only
 * place it is written down in code; README.md documents it for whoever runs a demo, and any
 * stand-in reachable by others should get its own value through the setting.
 */
export const DEFAULT_DEMO_PASSWORD = 'Demo@12345';

/** How long a one-time code stays valid after it is issued. */
export const OTP_TTL_MS = 5 * 60_000;

export interface Settings {
  host: string;
  port: number;
  demoPassword: string;
  /** False when the default password is in use, so the banner can say which one applies. */
  demoPasswordFromSetting: boolean;
  control: boolean;
  staticDir: string | undefined;
}

/**
 * STAND_IN_HOST, STAND_IN_PORT, STAND_IN_DEMO_PASSWORD, STAND_IN_CONTROL ("1" or "true"
 * turns the /__control endpoints on) and STAND_IN_STATIC_DIR.
 */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const rawPort = env.STAND_IN_PORT?.trim() || String(DEFAULT_PORT);
  const port = Number(rawPort);
  if (!/^\d+$/.test(rawPort) || port > 65535) {
    throw new Error(`STAND_IN_PORT must be a port number from 0 to 65535, not "${rawPort}"`);
  }
  const password = env.STAND_IN_DEMO_PASSWORD ?? '';
  const control = (env.STAND_IN_CONTROL ?? '').trim().toLowerCase();
  const staticDir = env.STAND_IN_STATIC_DIR?.trim();
  return {
    host: env.STAND_IN_HOST?.trim() || DEFAULT_HOST,
    port,
    demoPassword: password === '' ? DEFAULT_DEMO_PASSWORD : password,
    demoPasswordFromSetting: password !== '',
    control: control === '1' || control === 'true',
    staticDir: staticDir ? path.resolve(staticDir) : undefined,
  };
}
