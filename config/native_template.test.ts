import templateManifest from 'expo-template-bare-minimum/package.json';

import easJson from '../eas.json';
import packageJson from '../package.json';

import { installedVersion, TEMPLATE_PACKAGE, templateMismatch } from './native_template';

describe('the native project template', () => {
  it('is the installed SDK’s own: the same major version as expo', () => {
    const template = installedVersion(TEMPLATE_PACKAGE);
    const expo = installedVersion('expo');
    expect({ template, expo, problem: templateMismatch(template, expo) }).toEqual({
      template,
      expo,
      problem: undefined,
    });
  });

  it('was written for the installed React Native', () => {
    expect(templateManifest.dependencies['react-native']).toBe(installedVersion('react-native'));
  });

  it.each([
    { template: '56.0.37', expo: '56.0.23', fits: true },
    { template: '56.0.0', expo: '56.9.1', fits: true },
    // What expo 56.0.23 carries in its own template.tgz.
    { template: '57.0.9', expo: '56.0.23', fits: false },
    { template: '55.0.12', expo: '56.0.23', fits: false },
    { template: '5.0.1', expo: '56.0.23', fits: false },
    { template: 'sdk-56', expo: '56.0.23', fits: false },
  ] satisfies { template: string; expo: string; fits: boolean }[])(
    'template $template for expo $expo fits: $fits',
    ({ template, expo, fits }) => {
      const problem = templateMismatch(template, expo);
      if (fits) expect(problem).toBeUndefined();
      else expect(problem).toContain(`${TEMPLATE_PACKAGE} ${template} is not the template of expo`);
    },
  );

  it('is pinned to one exact version, the one installed', () => {
    expect(packageJson.devDependencies[TEMPLATE_PACKAGE]).toBe(installedVersion(TEMPLATE_PACKAGE));
  });

  // EAS fetches it from the registry by that version (prebuild takes a tarball, not a folder).
  it('is what every EAS profile generates its native project from', () => {
    const commands = Object.entries(easJson.build).map(([name, profile]) => ({
      name,
      command: profile.prebuildCommand,
    }));
    expect(commands).toEqual(
      Object.keys(easJson.build).map((name) => ({
        name,
        command: `prebuild --no-install --template ${TEMPLATE_PACKAGE}@${installedVersion(TEMPLATE_PACKAGE)}`,
      })),
    );
  });
});
