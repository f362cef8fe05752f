import 'fake-indexeddb/auto';
import nodeCrypto from 'node:crypto';

import { act } from 'react';
import { Platform } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { registeredTokenStore, registerTokenStore } from '@/core/token_store/token_store';
import * as webTokenStore from '@/core/token_store/web_token_store';
import { registerPlugins } from '@/start_up';
import { AppTheme } from '@/ui/theme';

import { domRootPerTest } from '../../test/dom_root';

import { Dropdown } from './Dropdown';
import { FilledButton } from './FilledButton';
import { headingProps } from './heading_props';
import { glyphs } from './icons/glyphs';
import { Icon } from './icons/Icon';
import { PageLandmark } from './PageLandmark';
import { TextButton } from './TextButton';

// The web build (react-native-web in a DOM) for the pieces that draw differently per platform;
// the Android side is in platform_props.test.tsx.

// The keystore module has no place in the web build: loading it would fail the test.
jest.mock('expo-secure-store', () => {
  throw new Error('the web build loaded expo-secure-store');
});

const dom = domRootPerTest();

// Async, so that what the first layout starts (Paper's menu settles its state) lands inside act.
async function draw(element: React.ReactElement) {
  await act(async () =>
    dom.root.render(<PaperProvider theme={AppTheme.lightTheme}>{element}</PaperProvider>),
  );
}

describe('on the web', () => {
  it('runs these tests as the web', () => {
    expect(Platform.OS).toBe('web');
  });

  it('hides an icon with aria-hidden and passes no native accessibility props to the DOM', async () => {
    await draw(<Icon name="home" />);
    const svg = dom.host.querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    const names = svg?.getAttributeNames() ?? [];
    expect(names.filter((name) => /importantforaccessibility|elementshidden/i.test(name))).toEqual(
      [],
    );
  });

  it('draws an icon as its glyph’s paths, at its size, without shrinking in a tight row', async () => {
    await draw(<Icon name="home" size={20} color="#112233" />);
    const svg = dom.host.querySelector('svg')!;
    expect([...svg.querySelectorAll('path')].map((path) => path.getAttribute('d'))).toEqual(
      glyphs.home.map((glyph) => glyph.d),
    );
    expect([svg.getAttribute('width'), svg.getAttribute('fill')]).toEqual(['20', '#112233']);
    expect(svg.style.flexShrink).toBe('0');
  });

  it('describes a drop-down button by the chosen entry, since browsers ignore its value', async () => {
    await draw(
      <Dropdown
        label="Channel"
        items={[
          { label: 'Email', value: 'email' },
          { label: 'Mobile', value: 'mobile' },
        ]}
        value="mobile"
        onChange={() => {}}
      />,
    );
    const button = dom.host.querySelector('button[aria-label="Channel"]');
    const describedBy = button?.getAttribute('aria-describedby');
    expect(describedBy).toBeTruthy();
    expect(document.getElementById(describedBy!)?.textContent).toBe('Mobile');
  });

  it('hands focus back to the drop-down field once an entry is chosen', async () => {
    const chosen: string[] = [];
    await draw(
      <Dropdown
        label="Channel"
        items={[
          { label: 'Email', value: 'email' },
          { label: 'Mobile', value: 'mobile' },
        ]}
        value={undefined}
        onChange={(value) => chosen.push(value)}
      />,
    );
    const button = dom.host.querySelector<HTMLElement>('button[aria-label="Channel"]')!;
    await act(async () => button.click());
    const entry = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
      (item) => item.textContent === 'Email',
    );
    entry!.focus();
    await act(async () => entry!.click());
    expect(chosen).toEqual(['email']);
    expect(document.activeElement).toBe(button);
  });

  it.each([
    {
      kind: 'filled',
      button: (busy: boolean) => (
        <FilledButton label="Submit" onPress={() => {}} busy={busy} spinnerWhileBusy />
      ),
    },
    {
      kind: 'text',
      button: (busy: boolean) => <TextButton label="Submit" onPress={() => {}} busy={busy} />,
    },
  ])(
    'marks a busy $kind button aria-busy on the element with the button role',
    async ({ button }) => {
      await draw(button(false));
      const idle = dom.host.querySelectorAll('[role="button"], button');
      expect(idle).toHaveLength(1);
      expect(idle[0]?.getAttribute('aria-busy')).not.toBe('true');
      await draw(button(true));
      const busy = dom.host.querySelectorAll('[role="button"], button');
      expect(busy).toHaveLength(1);
      expect(busy[0]?.getAttribute('aria-busy')).toBe('true');
      expect(busy[0]?.getAttribute('aria-disabled')).toBe('true');
      expect(busy[0]?.getAttribute('aria-label')).toBe('Submit');
    },
  );

  it('gives a page its main landmark and headings their level', async () => {
    await draw(
      <PageLandmark>
        <Text {...headingProps(1)}>Title</Text>
        <Text {...headingProps(2)}>Section</Text>
      </PageLandmark>,
    );
    expect(dom.host.querySelectorAll('main')).toHaveLength(1);
    expect(dom.host.querySelector('main h1')?.textContent).toBe('Title');
    expect(dom.host.querySelector('main h2')?.textContent).toBe('Section');
    expect(dom.host.querySelectorAll('h1')).toHaveLength(1);
  });

  it('registers the browser token store at start-up, never the keystore', () => {
    // jsdom has no Web Crypto; a secure page in a browser has, and the store asks for it.
    Object.defineProperty(globalThis, 'crypto', {
      value: nodeCrypto.webcrypto,
      configurable: true,
    });
    registerTokenStore(undefined);
    const created = jest.spyOn(webTokenStore, 'createWebTokenStore');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    registerPlugins();
    expect(log).not.toHaveBeenCalled();
    expect(created).toHaveBeenCalledTimes(1);
    expect(registeredTokenStore()).toBe(created.mock.results[0]?.value);
  });
});
