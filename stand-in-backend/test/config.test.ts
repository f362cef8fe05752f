import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, readSettings } from '../src/config';

describe('settings from the environment', () => {
  it('default to a loopback address, port 8787, the documented password and no control', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      demoPasswordFromSetting: false,
      control: false,
      staticDir: undefined,
    });
  });

  it('take every variable when given', () => {
    expect(
      readSettings({
        STAND_IN_HOST: '0.0.0.0',
        STAND_IN_PORT: '0',
        STAND_IN_DEMO_PASSWORD: 'Local-Only-7',
        STAND_IN_CONTROL: '1',
        STAND_IN_STATIC_DIR: 'dist-web',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      demoPassword: 'Local-Only-7',
      demoPasswordFromSetting: true,
      control: true,
      staticDir: path.resolve('dist-web'),
    });
  });

  it('keep the default password when the setting is empty', () => {
    expect(readSettings({ STAND_IN_DEMO_PASSWORD: '' }).demoPassword).toBe(DEFAULT_DEMO_PASSWORD);
  });

  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['false', false],
    ['yes', false],
    ['', false],
  ])('read STAND_IN_CONTROL=%p as %p', (value, on) => {
    expect(readSettings({ STAND_IN_CONTROL: value }).control).toBe(on);
  });

  it.each([['80a'], ['-1'], ['65536'], ['8787.5']])('refuse the port %p', (port) => {
    expect(() => readSettings({ STAND_IN_PORT: port })).toThrow(/STAND_IN_PORT/);
  });
});
