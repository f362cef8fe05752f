import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

// The native project is generated from the template published for the installed SDK,
// expo-template-bare-minimum, pinned in devDependencies. Left to itself, prebuild takes the
// template.tgz inside the expo package, and expo 56.0.23 ships the next SDK's there (57.0.9,
// written for react-native 0.86): prebuild then warns about every version it finds installed.

export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

const ROOT = path.resolve(__dirname, '..');

function packageDir(name: string): string {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
}

export function installedVersion(name: string): string {
  const manifest = fs.readFileSync(path.join(packageDir(name), 'package.json'), 'utf8');
  return (JSON.parse(manifest) as { version: string }).version;
}

const major = (version: string) => /^(\d+)\./.exec(version)?.[1];

/** Why this template cannot make the native project of this SDK; undefined when it can. */
export function templateMismatch(template: string, expo: string): string | undefined {
  if (major(template) !== undefined && major(template) === major(expo)) return undefined;
  return (
    `${TEMPLATE_PACKAGE} ${template} is not the template of expo ${expo}: ` +
    `pin the ${TEMPLATE_PACKAGE} release of SDK ${major(expo) ?? expo} in devDependencies.`
  );
}

/**
 * Packs the installed template into `destination` as the tarball prebuild takes (it accepts no
 * folder), after checking that it belongs to the installed SDK. Offline: npm packs the folder.
 */
export async function packTemplate(destination: string): Promise<string> {
  const problem = templateMismatch(installedVersion(TEMPLATE_PACKAGE), installedVersion('expo'));
  if (problem) throw new Error(problem);
  const { stdout } = await promisify(execFile)(
    'npm',
    ['pack', packageDir(TEMPLATE_PACKAGE), '--pack-destination', destination, '--json'],
    { cwd: destination },
  );
  const [packed] = JSON.parse(stdout) as { filename: string }[];
  if (!packed) throw new Error(`npm pack wrote no tarball of ${TEMPLATE_PACKAGE}`);
  return path.join(destination, packed.filename);
}
