// Makes the native Android project in android/ from the installed SDK's own template (see
// config/native_template.ts), for Gradle, Android Studio and `expo run:android`. It replaces an
// android/ folder that is already there; the folder is not kept in git.
//
//   npm run native:android
//
// Plain `npx expo prebuild` would take the template inside the expo package, which belongs to
// another SDK, and `expo run:android` does the same when android/ is missing: run this first.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packTemplate } from '../config/native_template';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const packed = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-template-'));
  try {
    const template = await packTemplate(packed);
    execFileSync(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/expo/bin/cli'),
        'prebuild',
        '--platform',
        'android',
        '--clean',
        '--no-install',
        '--template',
        template,
      ],
      { cwd: ROOT, stdio: 'inherit' },
    );
  } finally {
    fs.rmSync(packed, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
