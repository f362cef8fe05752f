import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type HostInstance,
} from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageName } from '@/navigation/routes';

import { setUpTestBackend } from '../../test/backend';
import { settle } from '../../test/page_helpers';
import { renderApp } from '../../test/render';

import { FormPage, MainButton, type ListFrame } from './FormPage';
import { REVEAL_MARGIN, revealOffset } from './keyboard_reveal';
import { QueuedSnackbar } from './QueuedSnackbar';
import { AppTheme } from './theme';

const backend = setUpTestBackend();

// What React Native 0.85's ReactRootView sends on Android 11+, for a 412 × 915 window under a
// 24 status bar and a three-button navigation bar of 48 (the visible frame is 843 high). A show
// gives the keyboard above the bars as `height`; a hide gives the visible frame's height as
// `screenY`, which `KeyboardAvoidingView` subtracts from its bottom and keeps a 72 band.
const NAVIGATION_BAR = 48;
const shown = (height: number) => ({
  endCoordinates: { screenX: 0, screenY: 915 - NAVIGATION_BAR - height, width: 412, height },
  easing: 'keyboard',
  duration: 0,
});
const HIDDEN = {
  endCoordinates: { screenX: 0, screenY: 843, width: 412, height: 0 },
  easing: 'keyboard',
  duration: 0,
};

type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide' | 'keyboardDidChangeFrame';
const keyboard = (
  event: KeyboardEventName,
  payload: object = event === 'keyboardDidHide' ? HIDDEN : shown(300),
) =>
  act(() => {
    DeviceEventEmitter.emit(event, payload);
  });
afterEach(() => keyboard('keyboardDidHide'));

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

const paddingOf = (testID: string, prop = 'style') =>
  StyleSheet.flatten(screen.getByTestId(testID).props[prop]).paddingBottom;

type KeyboardCase = {
  readonly what: string;
  readonly events: readonly (readonly [KeyboardEventName, object])[];
  /** What the keyboard covers above the navigation bar at the end, 0 when it is down. */
  readonly covered: number | 'none';
};

const KEYBOARD_CASES: readonly KeyboardCase[] = [
  { what: 'a shown keyboard', events: [['keyboardDidShow', shown(300)]], covered: 300 },
  {
    what: 'the real hide payload, its screenY the visible frame',
    events: [
      ['keyboardDidShow', shown(300)],
      ['keyboardDidHide', HIDDEN],
    ],
    covered: 'none',
  },
  {
    // Android 10 and older report a taller keyboard (the emoji panel, text after digits) as a
    // new show.
    what: 'a height change sent as a new show',
    events: [
      ['keyboardDidShow', shown(260)],
      ['keyboardDidShow', shown(340)],
    ],
    covered: 340,
  },
  {
    what: 'a height change sent as a frame change',
    events: [
      ['keyboardDidShow', shown(300)],
      ['keyboardDidChangeFrame', shown(220)],
    ],
    covered: 220,
  },
  {
    what: 'a frame change after the hide',
    events: [
      ['keyboardDidShow', shown(300)],
      ['keyboardDidHide', HIDDEN],
      ['keyboardDidChangeFrame', shown(300)],
    ],
    covered: 'none',
  },
  {
    // A floating keyboard covers nothing of the bar's strip: the inset less the bars is negative.
    what: 'a keyboard lower than the navigation bar',
    events: [['keyboardDidShow', shown(-NAVIGATION_BAR)]],
    covered: 0,
  },
];

describe('the keyboard inset', () => {
  beforeEach(() => {
    insets.mockReturnValue({ top: 24, bottom: NAVIGATION_BAR, left: 0, right: 0 });
  });

  it.each(KEYBOARD_CASES)('after $what', async ({ events, covered }) => {
    await open('DepositScreen');
    for (const [event, payload] of events) await keyboard(event, payload);
    // Under a raised keyboard the bar's strip is part of what the keyboard covers, once; with the
    // keyboard down the column itself ends above the bar.
    expect({
      page: paddingOf('keyboard-room'),
      column: paddingOf('form-column'),
    }).toEqual(
      covered === 'none'
        ? { page: 0, column: 20 + NAVIGATION_BAR }
        : { page: covered + NAVIGATION_BAR, column: 20 },
    );
  });

  it('ends a list form above the bar only while no keyboard covers it', async () => {
    await open('SupportScreen');
    expect(paddingOf('support-list', 'contentContainerStyle')).toBe(16 + NAVIGATION_BAR);
    await keyboard('keyboardDidShow', shown(300));
    expect(paddingOf('keyboard-room')).toBe(300 + NAVIGATION_BAR);
    expect(paddingOf('support-list', 'contentContainerStyle')).toBe(16);
  });

  it('takes the keyboard already up when a form opens', async () => {
    await keyboard('keyboardDidShow', shown(280));
    await open('WithdrawalScreen');
    expect(paddingOf('keyboard-room')).toBe(280 + NAVIGATION_BAR);
  });

  it("stands the support page's refusal on the keyboard", async () => {
    backend.answer('POST', '/support', { json: { success: false, message: 'Subject missing' } });
    await open('SupportScreen');
    await keyboard('keyboardDidShow', shown(300));
    fireEvent.press(screen.getByRole('button', { name: 'Create Ticket' }));
    await settle();
    const message = screen.getByText('Subject missing');
    let wrapper: typeof message | null = message;
    while (wrapper && StyleSheet.flatten(wrapper.props.style)?.position !== 'absolute') {
      wrapper = wrapper.parent;
    }
    // Paper pads the wrapper by the bar; lifted by the keyboard's height it ends at its top.
    const style = StyleSheet.flatten(wrapper?.props.style);
    expect({ bottom: style.bottom, paddingBottom: style.paddingBottom }).toEqual({
      bottom: 300,
      paddingBottom: NAVIGATION_BAR,
    });
    await keyboard('keyboardDidHide', HIDDEN);
    expect(StyleSheet.flatten(wrapper?.props.style).bottom).toBe(0);
  });

  it('stops following the keyboard once the page has gone', () => {
    const names = ['keyboardDidShow', 'keyboardDidChangeFrame', 'keyboardDidHide'] as const;
    const counts = () => names.map((name) => DeviceEventEmitter.listenerCount(name));
    const draw = () =>
      render(
        <FormPage appBar={null}>
          <Text>Field</Text>
        </FormPage>,
      );
    // React Native's Keyboard adds listeners of its own the first time it is used.
    draw().unmount();
    const before = counts();
    const page = draw();
    expect(counts()).not.toEqual(before);
    page.unmount();
    expect(counts()).toEqual(before);
  });

  it('stands a queued message (a failed refresh, a root message) on the keyboard', async () => {
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <QueuedSnackbar
          queue={{ messages: [{ key: 1, text: 'Queued' }], push: () => {}, dismiss: () => {} }}
        />
      </PaperProvider>,
    );
    await keyboard('keyboardDidShow', shown(300));
    let wrapper: ReturnType<typeof screen.getByText> | null = screen.getByText('Queued');
    while (wrapper && StyleSheet.flatten(wrapper.props.style)?.position !== 'absolute') {
      wrapper = wrapper.parent;
    }
    expect(StyleSheet.flatten(wrapper?.props.style).bottom).toBe(300);
  });

  it.each([
    { what: 'the top', scrolledTo: 0, measured: true, y: 448 + REVEAL_MARGIN - 200 },
    // Both already show from where the member scrolled: the column stays there.
    { what: 'where the member scrolled', scrolledTo: 280, measured: true, y: 280 },
    // A button that cannot be measured leaves the input to be revealed alone.
    {
      what: 'the top, the button unmeasured',
      scrolledTo: 0,
      measured: false,
      y: 356 + REVEAL_MARGIN - 200,
    },
  ])(
    'scrolls the focused input and the main button into the room left, from $what',
    async ({ scrolledTo, measured, y }) => {
      await open('DepositScreen');
      const input = { top: 300, bottom: 356 };
      const button = { top: 400, bottom: 448 };
      const focused = {
        measureLayout: (_to: unknown, done: (x: number, y: number, w: number, h: number) => void) =>
          done(0, input.top, 360, input.bottom - input.top),
      } as unknown as HostInstance;
      jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(focused);
      // Every other node measured is the main button's wrapper.
      jest
        .mocked(View.prototype.measureLayout)
        .mockImplementation((_to, done, fail) =>
          measured ? done(0, button.top, 360, button.bottom - button.top) : fail?.(),
        );
      const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
      scrollTo.mockClear();
      fireEvent(screen.getByTestId('form-scroll'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } },
      });
      fireEvent.scroll(screen.getByTestId('form-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y: scrolledTo } },
      });
      await keyboard('keyboardDidShow', shown(300));
      await settle();
      expect(scrollTo).toHaveBeenLastCalledWith({ y, animated: true });
    },
  );
});

describe('what the frame leaves unscrolled', () => {
  function focusInput(answer: (done: () => void) => void) {
    const focused = {
      measureLayout: (_to: unknown, done: (x: number, y: number, w: number, h: number) => void) =>
        answer(() => done(0, 300, 360, 56)),
    } as unknown as HostInstance;
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(focused);
    jest
      .mocked(View.prototype.measureLayout)
      .mockImplementation((_to, done) => done(0, 400, 360, 48));
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    scrollTo.mockClear();
    return scrollTo;
  }
  const layOut = () =>
    fireEvent(screen.getByTestId('form-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } },
    });

  it('moves nothing for a keyboard shown before the column is laid out', async () => {
    await open('DepositScreen');
    const scrollTo = focusInput((done) => done());
    await keyboard('keyboardDidShow', shown(300));
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('moves nothing once the keyboard has gone before the input was measured', async () => {
    await open('DepositScreen');
    let answer = () => {};
    const scrollTo = focusInput((done) => (answer = done));
    layOut();
    await keyboard('keyboardDidShow', shown(300));
    await keyboard('keyboardDidHide', HIDDEN);
    await act(async () => answer());
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('a form that is a list', () => {
  it('lets a tap on the list press what it lands on while the keyboard is up', () => {
    const frames: ListFrame[] = [];
    render(
      <FormPage
        appBar={null}
        list={(frame) => {
          frames.push(frame);
          return null;
        }}
      />,
    );
    expect(frames.at(-1)?.keyboardShouldPersistTaps).toBe('handled');
  });
});

describe('the main button', () => {
  it('keeps its wrapper a view of its own, which Android would otherwise fold away unmeasurable', () => {
    render(
      <MainButton>
        <Text>Go</Text>
      </MainButton>,
    );
    let wrapper = screen.getByText('Go').parent;
    while (wrapper && wrapper.props.collapsable === undefined) wrapper = wrapper.parent;
    expect(wrapper?.props.collapsable).toBe(false);
  });

  it('keeps the form’s column a view of its own too: the reveal measures the focused input in it', () => {
    render(
      <FormPage appBar={null}>
        <Text>Field</Text>
      </FormPage>,
    );
    let column = screen.getByText('Field').parent;
    while (column && column.props.collapsable === undefined) column = column.parent;
    expect(column?.props.collapsable).toBe(false);
  });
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
      what: 'when both do not fit, an input scrolled past shows whole at the top',
      input,
      button,
      viewport: 100,
      current: 400,
      y: 300 - REVEAL_MARGIN,
    },
    {
      what: 'input and button that just fit are both shown',
      input,
      button,
      viewport: 448 - 300 + 2 * REVEAL_MARGIN,
      current: 100,
      y: 300 - REVEAL_MARGIN,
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
