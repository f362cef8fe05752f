import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { packTemplate } from './native_template';

// Generates the native Android project the way a release build starts (expo prebuild), in a
// copy of the project so the tree kept in git is never written. No Android SDK is needed: the
// config tests read what Gradle would build from, they do not run Gradle.

export const ROOT = path.resolve(__dirname, '..');
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'docs']);

export interface PrebuiltProject {
  /** The copy of the project, with android/ generated in it. */
  root: string;
  /** Its android/app folder. */
  app: string;
  /** What prebuild printed, its warnings included. */
  log: string;
  remove(): void;
}

export async function prebuildAndroid(): Promise<PrebuiltProject> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-prebuild-'));
  fs.cpSync(ROOT, root, {
    recursive: true,
    filter: (source) => {
      const top = path.relative(ROOT, source).split(path.sep)[0] ?? '';
      return !NOT_COPIED.has(top) && !top.startsWith('dist');
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const packed = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-template-'));
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.EAS_BUILD_PROFILE;
  let log: string;
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/expo/bin/cli'),
        'prebuild',
        '--platform',
        'android',
        '--no-install',
        // The installed SDK's own template, packed from node_modules: nothing is downloaded.
        '--template',
        await packTemplate(packed),
      ],
      {
        cwd: root,
        env: {
          ...env,
          APP_VARIANT: 'production',
          EXPO_PUBLIC_API_BASE_URL: 'https://api.orvanta.example',
          EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://orvanta.example/privacy',
          EXPO_PUBLIC_TERMS_URL: 'https://orvanta.example/terms',
          EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://orvanta.example/delete-account',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
        },
      },
    );
    log = stdout + stderr;
  } finally {
    fs.rmSync(packed, { recursive: true, force: true });
  }
  return {
    root,
    app: path.join(root, 'android/app'),
    log,
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

// The body of a Gradle block: from its opening line to the brace at the same indentation.
export function gradleBlock(gradle: string, opening: RegExp): string {
  const start = opening.exec(gradle);
  if (!start) throw new Error(`no block ${opening} in build.gradle`);
  const indent = /^ */.exec(start[0].replace(/^\n/, ''))?.[0] ?? '';
  const end = gradle.indexOf(`\n${indent}}`, start.index + start[0].length);
  return gradle.slice(start.index + start[0].length, end);
}
