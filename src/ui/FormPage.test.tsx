import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageName } from '@/navigation/routes';

import { setUpTestBackend } from '../../test/backend';
import { settle } from '../../test/page_helpers';
import { renderApp } from '../../test/render';

import { REVEAL_MARGIN, revealOffset } from './keyboard_reveal';

const backend = setUpTestBackend();

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 340, width: 360, height: 300 },
    });
  });

type FormPageCase = { readonly page: PageName; readonly scrolls: 'always' | 'whenCovered' };

const PAGES: readonly FormPageCase[] = [
  { page: 'LoginScreen', scrolls: 'whenCovered' },
  { page: 'RegisterScreen', scrolls: 'always' },
  { page: 'OtpVerificationScreen', scrolls: 'whenCovered' },
  { page: 'DepositScreen', scrolls: 'whenCovered' },
  { page: 'WithdrawalScreen', scrolls: 'whenCovered' },
  { page: 'SupportScreen', scrolls: 'always' },
];

async function open(page: PageName) {
  backend.answer('GET', '/deposits', { json: { data: { methods: [] } } });
  backend.answer('GET', '/withdrawals', { json: { data: { methods: [] } } });
  backend.answer('GET', '/support', { json: { data: [] } });
  renderApp(page, { token: 't' });
  await settle();
}

/** Whether the page's scrolled column can be moved now; a self-scrolling list always can. */
const canScroll = () => screen.queryByTestId('form-scroll')?.props.scrollEnabled ?? true;

const insets = jest.mocked(useSafeAreaInsets);
const realInsets = insets.getMockImplementation();
afterEach(() => void insets.mockImplementation(realInsets));

describe('the form frame', () => {
  it.each(PAGES)(
    '$page pads its bottom by the keyboard and scrolls $scrolls',
    async ({ page, scrolls }) => {
      await open(page);
      expect(screen.UNSAFE_getAllByType(KeyboardAvoidingView).map((v) => v.props.behavior)).toEqual(
        ['padding'],
      );
      // The app bar stays inside the padded frame: its top is the window's top.
      expect(screen.getByTestId('keyboard-room')).toContainElement(
        screen.getAllByRole('header')[0] ?? null,
      );
      const scrollsNow = () => canScroll();
      expect(scrollsNow()).toBe(scrolls === 'always');
      await keyboard('keyboardDidShow');
      expect(scrollsNow()).toBe(true);
      await keyboard('keyboardDidHide');
      expect(scrollsNow()).toBe(scrolls === 'always');
    },
  );

  it('scrolls a column that fits no more, as under a large font, keyboard or not', async () => {
    await open('DepositScreen');
    const column = screen.getByTestId('form-scroll');
    fireEvent(column, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } },
    });
    fireEvent(column, 'contentSizeChange', 360, 280);
    expect(canScroll()).toBe(false);
    fireEvent(column, 'contentSizeChange', 360, 520);
    expect(canScroll()).toBe(true);
  });

  it.each([
    { page: 'RegisterScreen' as const, testID: 'form-column', prop: 'style', base: 20 },
    {
      page: 'SupportScreen' as const,
      testID: 'support-list',
      prop: 'contentContainerStyle',
      base: 16,
    },
    {
      page: 'NotificationsScreen' as const,
      testID: undefined,
      prop: 'contentContainerStyle',
      base: 10,
    },
  ])(
    '$page ends its scrolled content above the navigation bar',
    async ({ page, testID, prop, base }) => {
      insets.mockReturnValue({ top: 24, bottom: 48, left: 0, right: 0 });
      backend.answer('GET', '/notifications', { json: { data: [] } });
      await open(page);
      const padded = testID
        ? screen.getByTestId(testID)
        : screen.UNSAFE_root.findAll(
            (node: { props: Record<string, unknown> }) =>
              node.props.contentContainerStyle !== undefined,
          )[0]!;
      expect(StyleSheet.flatten(padded.props[prop]).paddingBottom).toBe(base + 48);
    },
  );
});

describe('where the frame scrolls with the keyboard up', () => {
  const input = { top: 300, bottom: 356 };
  const button = { top: 400, bottom: 448 };
  it.each([
    {
      what: 'input and button already in view stay put',
      input,
      button,
      viewport: 400,
      current: 100,
      y: 100,
    },
    {
      what: 'a button below the view is brought up with the input',
      input,
      button,
      viewport: 200,
      current: 0,
      y: 448 + REVEAL_MARGIN - 200,
    },
    {
      what: 'an input above the view is brought down',
      input,
      button,
      viewport: 400,
      current: 350,
      y: 300 - REVEAL_MARGIN,
    },
    {
      what: 'when both do not fit, the input shows whole at the bottom',
      input,
      button,
      viewport: 100,
      current: 0,
      y: 356 + REVEAL_MARGIN - 100,
    },
    {
      what: 'a button above the input counts too',
      input,
      button: { top: 100, bottom: 148 },
      viewport: 300,
      current: 250,
      y: 100 - REVEAL_MARGIN,
    },
    {
      what: 'without a button, the input alone',
      input,
      button: undefined,
      viewport: 200,
      current: 0,
      y: 356 + REVEAL_MARGIN - 200,
    },
    {
      what: 'never above the content',
      input: { top: 0, bottom: 56 },
      button: { top: 70, bottom: 118 },
      viewport: 300,
      current: 0,
      y: 0,
    },
  ])('$what', ({ input: focused, button: main, viewport, current, y }) => {
    expect(revealOffset(focused, main, viewport, current)).toBe(y);
  });
});
