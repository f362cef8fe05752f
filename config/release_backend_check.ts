import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { API_BASE_URL_SETTING } from '../src/core/backend_address';

import { checkReleaseAddress } from './build_variant';

// Run by Gradle before a release variant's JS bundle is made (see
// with_release_backend_check.ts): `node --require tsx/cjs config/release_backend_check.ts
// <build type> <file>`. It refuses the backend address the bundle would inline unless it is
// https, and writes the address it checked to <file>, which the bundle task takes as an input.

const PROJECT_ROOT = path.resolve(__dirname, '..');

type Env = Record<string, string | undefined>;

interface ExpoEnv {
  loadProjectEnv(
    projectRoot: string,
    options: { mode: string; systemEnv: Env; silent: boolean },
  ): unknown;
}

// The bundle task runs `expo export:embed`, which loads .env files through the copy of
// @expo/env that its own CLI depends on; that copy is loaded here too, so the rules agree.
function expoEnvOf(projectRoot: string): ExpoEnv {
  const load = createRequire(path.join(projectRoot, 'package.json'));
  const expo = load.resolve('expo/package.json');
  const cli = load.resolve('@expo/cli/package.json', { paths: [path.dirname(expo)] });
  return load(load.resolve('@expo/env', { paths: [path.dirname(cli)] })) as ExpoEnv;
}

/**
 * The address `expo export:embed` inlines for a release: the process environment first, then
 * the project's .env files for NODE_ENV, which it sets to production when it is unset.
 */
export function bundledBackendAddress(projectRoot: string, env: Env): string | undefined {
  const mode = env.NODE_ENV || 'production';
  const systemEnv: Env = { ...env, NODE_ENV: mode };
  expoEnvOf(projectRoot).loadProjectEnv(projectRoot, {
    mode,
    systemEnv,
    silent: true,
  });
  return systemEnv[API_BASE_URL_SETTING];
}

function main([buildType, output]: string[]): void {
  if (!buildType || !output) {
    throw new Error('usage: release_backend_check.ts <build type> <output file>');
  }
  const address = checkReleaseAddress(bundledBackendAddress(PROJECT_ROOT, process.env), buildType);
  fs.mkdirSync(path.dirname(output), { recursive: true });
  fs.writeFileSync(output, `${address}\n`);
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(
      `Release build refused: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exitCode = 1;
  }
}
